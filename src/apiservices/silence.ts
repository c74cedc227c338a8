// A request whose connection falls silent ends as "no answer": for a minute
// none of its body has gone out and no headers of an answer have come. Under
// ground a phone can keep a dead connection open for good, and the screen that
// sent the request would stay busy for ever. A transfer that keeps moving has
// no limit: a large photo on a slow link still goes up, and an answer whose
// headers have come may take as long as its body needs. Beyond this the
// client sets no time limit on connecting, sending or receiving; this one is
// the app's own addition, a timer beside the confirmation's countdown.
export const silence = { limitMs: 60_000 };

export type SilenceWatch = {
  // Aborted when the request has been silent for the whole limit.
  signal: AbortSignal;
  // Part of the body went out: the wait starts again.
  moved: () => void;
  // The request has ended one way or another.
  stop: () => void;
};

// Watches one request from the moment it is sent. `answerBegun` says whether
// the answer's headers have come; it is asked only when the wait is up, so no
// transport needs to listen for them.
export function watchSilence(answerBegun: () => boolean): SilenceWatch {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expire = () => {
    timer = undefined;
    if (!answerBegun()) controller.abort();
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(expire, silence.limitMs);
  };
  arm();
  return {
    signal: controller.signal,
    moved: () => {
      if (timer !== undefined) arm();
    },
    stop: () => {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
