import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { later } from '@/lazy-screens';
import { deferred } from '@/test/deferred';
import { ErrorBoundary } from '@/widgets/error-boundary';
import { Text } from '@/widgets/text';

type Props = { plate: string };
const Drawn: ComponentType<Props> = ({ plate }) => <Text>{`Vehicle ${plate}`}</Text>;

// React holds a Suspense boundary that has shown its placeholder back on a
// timer (a few hundred milliseconds); the helper's screen needs only a couple
// of turns of the event loop, whatever the machine's speed, and no timer.
const turns = async (count: number) => {
  for (let turn = 0; turn < count; turn += 1) await new Promise((next) => setImmediate(next));
};

async function asOnAPhone(run: () => Promise<void>) {
  const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = global.IS_REACT_ACT_ENVIRONMENT;
  global.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await run();
  } finally {
    global.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

describe('a screen loaded when first opened', () => {
  it('is drawn as soon as its script arrives, with its props, waiting on no timer', async () => {
    const script = deferred<ComponentType<Props>>();
    const Later = later(() => script.promise);
    await render(<Later plate="SAB 1234C" />);
    expect(screen.queryByText('Vehicle SAB 1234C')).toBeNull();

    // Outside a test's act, as on a phone: act draws a screen React holds back
    // behind a placeholder at once, and so would hide the hold.
    await asOnAPhone(async () => {
      script.resolve(Drawn);
      await turns(5);
    });
    expect(screen.getByText('Vehicle SAB 1234C')).toBeTruthy();
  });

  it('fetches its script once, however often it is fetched ahead and opened', async () => {
    const load = jest.fn(() => Promise.resolve(Drawn));
    const Later = later(load);
    await Promise.all([Later.preload(), Later.preload()]);
    const first = await render(<Later plate="SAB 1234C" />);
    await first.unmount();
    await render(<Later plate="SAB 1234C" />);
    expect(screen.getByText('Vehicle SAB 1234C')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails to the start-again page when its script cannot be fetched, and fetches it afresh next time', async () => {
    const load = jest
      .fn<Promise<ComponentType<Props>>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(Drawn);
    const Later = later(load);
    await render(
      <ErrorBoundary>
        <Later plate="SAB 1234C" />
      </ErrorBoundary>,
    );
    await act(async () => {});
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    await act(async () => {});
    expect(screen.getByText('Vehicle SAB 1234C')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
