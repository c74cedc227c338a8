// Reading a Chromium trace of one list sample: where the time between the
// list's answer and its first rows went on the page's main thread.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string } };
}

/** What the trace needs: the page's timeline, its collector and its user-timing marks. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing'];

/** The marks the sample puts into the page, at the answer's last byte and at the first rows. */
export const ANSWER_MARK = 'bench-answer';
export const ROWS_MARK = 'bench-rows';

export interface AnswerWindow {
  /** The answer's last byte → the first rows. */
  ms: number;
  /**
   * The answer's last byte → its load event: the browser finishing the body and
   * handing it over once the page is done with what it was busy with (a short
   * answer may come while the screen is still being built).
   */
  delivery: number;
  /** The page's JSON.parse of texts the size of an answer. */
  parse: number;
  /** The collector's pauses after the load event, outside the parse. */
  collector: number;
  /** How many pauses those were. */
  pauses: number;
  /** Everything else: the app's handling and drawing, style and layout, other tasks. */
  rest: number;
}

/**
 * Splits one traced sample's answer → first rows. `requestPath` names the
 * list's request; `parses` are the page's parses in that window, as
 * [start, length] in milliseconds from the answer's last byte.
 */
export function splitAnswerWindow(
  events: TraceEvent[],
  requestPath: string,
  parses: [number, number][],
): AnswerWindow {
  const answer = events.find((e) => e.name === ANSWER_MARK);
  const rows = events.find((e) => e.name === ROWS_MARK);
  if (!answer || !rows) throw new Error('The trace holds no marks of the answer and the rows');
  const ms = (rows.ts - answer.ts) / 1000;
  // The marks are made on the page's main thread, where all of this runs.
  const onMain = events.filter((e) => e.pid === answer.pid && e.tid === answer.tid && e.ph === 'X');
  const load = onMain.find(
    (e) => e.name === 'XHRLoad' && e.ts >= answer.ts && (e.args?.data?.url ?? '').includes(requestPath),
  );
  if (!load) throw new Error(`The trace holds no load event of ${requestPath} after its answer`);
  const delivery = Math.min(load.ts - answer.ts, rows.ts - answer.ts) / 1000;
  const parse = parses.reduce((sum, [, length]) => sum + length, 0);
  // A pause inside a parse is already counted with it.
  const inParse = parses.map(([start, length]) => [start, start + length]);
  const outsideParses = (from: number, to: number) =>
    inParse.reduce(
      (left, [start, end]) => left - Math.max(0, Math.min(to, end) - Math.max(from, start)),
      to - from,
    );
  // A pause while the answer waited for its load event is counted with the wait.
  let collector = 0;
  let pauses = 0;
  for (const e of onMain) {
    if (e.name !== 'MinorGC' && e.name !== 'MajorGC') continue;
    const start = (e.ts - answer.ts) / 1000;
    const from = Math.max(start, delivery);
    const to = Math.min(start + (e.dur ?? 0) / 1000, ms);
    if (to <= from) continue;
    const outside = outsideParses(from, to);
    if (outside <= 0) continue;
    collector += outside;
    pauses++;
  }
  return { ms, delivery, parse, collector, pauses, rest: ms - delivery - parse - collector };
}
