import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation';
import { ErrorBoundary } from '@/widgets/error-boundary';

import { whenAnswered } from './answered';
import { hostileAnswers, type HostileRow } from './hostile';
import { answer } from './http';

// Each screen is opened once per hostile answer to each request it sends, in
// its own test file so that jest spreads the screens over its workers.

type Endpoint = { method: 'get' | 'post'; path: string; good: unknown };
// When the screen's own message must show: for any status but 200, or for
// every answer that is not an accepted request.
type Message = { text: string; when: 'not-200' | 'not-succeeded' };
type Tried = Endpoint & {
  message?: Message;
  // Routes the screen may move to on a 200 answer, as its sound behaviour.
  leavesTo?: RouteName[];
  // What the user typed before the request, which a refusal must leave in place.
  typed?: { label: string; text: string };
  // The user's action that sends this request (absent: sent on mount).
  run?: () => Promise<void>;
};

export type ScreenCase = {
  name: string;
  open: () => Promise<unknown>;
  // A query for something the screen always shows while it is up.
  marker: () => unknown;
  // Answered soundly whatever is tried.
  steady?: Endpoint[];
  tried: Tried[];
};

export const get = (path: string, good: unknown) => ({ method: 'get' as const, path, good });
export const post = (path: string, good: unknown) => ({ method: 'post' as const, path, good });

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// A switch is flipped as a user flips it: the platform's switch by its value,
// a switch drawn inside a larger target (the washer's check-in) by a tap.
export const flip = (name: string) => {
  const control = screen.getByRole('switch', { name });
  return 'onChange' in control.props ? fireEvent(control, 'valueChange', true) : fireEvent.press(control);
};

// A fault escaping the screen shows the root's fallback page; a screen under
// test sits inside the same boundary the app has.
export function guarded(Screen: ComponentType<any>) {
  return function Guarded(props: object) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  };
}

type Case = [
  screenName: string,
  row: string,
  screenCase: ScreenCase,
  tried: Tried | undefined,
  hostile: HostileRow | undefined,
];

function cases(screens: ScreenCase[]): Case[] {
  return screens.flatMap((screenCase): Case[] =>
    screenCase.tried.length === 0
      ? [[screenCase.name, 'no request of its own', screenCase, undefined, undefined]]
      : screenCase.tried.flatMap((tried) =>
          hostileAnswers(tried.good).map((row): Case => [
            screenCase.name,
            `${tried.path} ${row.name}`,
            screenCase,
            tried,
            row,
          ]),
        ),
  );
}

function messageDue(message: Message | undefined, row: HostileRow): boolean {
  if (!message || row.status === undefined) return false;
  return message.when === 'not-200' ? row.status !== 200 : !row.succeeds;
}

export function describeHostileAnswers(screens: ScreenCase[]): void {
  describe('Hostile answers', () => {
    it.each(cases(screens))(
      '%s keeps running on %s',
      async (_name, _row, screenCase, tried, row) => {
        // Everything the screen calls answers soundly except the endpoint being tried.
        for (const endpoint of [...(screenCase.steady ?? []), ...screenCase.tried]) {
          if (endpoint !== tried) answer(endpoint.method, endpoint.path, { body: endpoint.good });
        }
        if (tried && row) answer(tried.method, tried.path, row.reply);
        // The screen has read the tried answer once this settles: then nothing more may happen.
        let answered = tried && !tried.run ? whenAnswered(tried.path) : undefined;
        await screenCase.open();
        if (tried?.run) {
          await waitFor(() => expect(screenCase.marker()).toBeTruthy());
          answered = whenAnswered(tried.path);
          await tried.run();
        }
        await answered;

        expect(screen.queryByRole('button', { name: 'Start again' })).toBeNull();
        expect(screen.queryByText(/could not be shown/)).toBeNull();
        if (!tried || !row) {
          expect(screenCase.marker()).toBeTruthy();
          return;
        }
        const left = (tried.leavesTo ?? []).find((route) => screen.queryByText(`Route ${route}`));
        // Only an answer with status 200 may move the screen on.
        if (row.status !== 200) expect(left).toBeUndefined();
        if (!left) {
          expect(screenCase.marker()).toBeTruthy();
          if (tried.typed && !row.succeeds) {
            expect(screen.getByLabelText(tried.typed.label).props.value).toBe(tried.typed.text);
          }
        }
        if (messageDue(tried.message, row)) expect(await screen.findByText(tried.message!.text)).toBeTruthy();
      },
      30_000,
    );
  });
}
