import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

// What became of one request a screen sent.
// - `answer`: the screen is still open and the backend answered.
// - `no-answer`: the screen is still open and nothing came back (no connection).
// - `closed`: the screen was closed before the request ended. Whatever came
//   back is handed over so that a success can still be recorded in a holder,
//   but the screen must not redraw, toast or navigate.
// - `refused`: a request of this action was already running; nothing was sent.
export type Sent<T> =
  | { kind: 'answer'; response: NonNullable<T> }
  | { kind: 'no-answer' }
  | { kind: 'closed'; response: T | undefined }
  | { kind: 'refused' };

type ScreenRequest = {
  // Sends one request and says what became of it.
  run: <T>(send: () => Promise<T>) => Promise<Sent<T>>;
  // True while a request of this action runs.
  busy: boolean;
};

// One hook per action of a screen (a load, a deletion, a check-in). With
// `single`, a second run while the first is still out is refused: a
// confirmation tapped twice sends once. With `quiet`, the action keeps no busy
// state (always false), for actions whose busy state no screen draws: picking a
// photo then redraws nothing, and the upload after it goes out before the
// screen's next redraw.
export function useScreenRequest({
  single = false,
  quiet = false,
}: { single?: boolean; quiet?: boolean } = {}): ScreenRequest {
  const mounted = useRef(false);
  const running = useRef(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(send: () => Promise<T>): Promise<Sent<T>> => {
      if (single && running.current > 0) return { kind: 'refused' };
      running.current += 1;
      if (running.current === 1 && !quiet) setBusy(true);
      let response: T | undefined;
      try {
        response = await send();
      } finally {
        running.current -= 1;
        if (running.current === 0 && mounted.current && !quiet) setBusy(false);
      }
      if (!mounted.current) return { kind: 'closed', response };
      if (response === undefined || response === null) return { kind: 'no-answer' };
      return { kind: 'answer', response: response as NonNullable<T> };
    },
    [single, quiet],
  );

  return useMemo(() => ({ run, busy }), [run, busy]);
}
