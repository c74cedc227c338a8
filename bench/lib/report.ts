import { writeFileSync } from 'node:fs';

export type Status = 'ok' | 'MISSED' | 'report' | 'NOT RUN';

export interface Figure {
  figure: string;
  baseline: string;
  /** subject ÷ baseline (for a rate: the app's rate ÷ the baseline's). */
  ratio: number | null;
  /** Shown instead of the ratio when the figure is judged by an amount (heap growth, a score). */
  shown?: string;
  budget: string;
  status: Status;
  note?: string;
  /** Medians and samples, for reading the figure; the table shows ratios only. */
  detail?: Record<string, unknown>;
}

type Extra = Pick<Figure, 'shown' | 'note' | 'detail'>;

/** Judges a value against an upper (≤) or a lower (≥) bound. */
export function judged(value: number, bound: '≤' | '≥', limit: number): Status {
  if (!Number.isFinite(value)) return 'NOT RUN';
  return (bound === '≤' ? value <= limit : value >= limit) ? 'ok' : 'MISSED';
}

/** A ratio with a budget. */
export function budgeted(
  figure: string,
  baseline: string,
  ratio: number,
  bound: '≤' | '≥',
  limit: number,
  extra: Extra = {},
): Figure {
  return {
    figure,
    baseline,
    ratio,
    budget: `${bound} ${limit}×`,
    status: judged(ratio, bound, limit),
    ...extra,
  };
}

/** A ratio shown for reading beside the budgets, judged by nothing. */
export function reported(figure: string, baseline: string, ratio: number, extra: Extra = {}): Figure {
  return { figure, baseline, ratio, budget: 'report', status: 'report', ...extra };
}

/** A figure the bench could not measure, with the first line of the reason. */
export function notRun(figure: string, baseline: string, budget: string, error: unknown): Figure {
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return { figure, baseline, ratio: null, budget, status: 'NOT RUN', note: message };
}

function cell(text: string, width: number): string {
  return text.length > width ? text : text + ' '.repeat(width - text.length);
}

export function table(headers: string[], rows: string[][]): string {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => cell(c, widths[i])).join(' | ')} |`;
  return [line(headers), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

export function figureTable(figures: Figure[]): string {
  return table(
    ['Figure', 'Baseline in the same run', 'Ratio', 'Budget', 'Status'],
    figures.map((f) => [
      f.figure,
      f.baseline,
      f.shown ?? (f.ratio === null ? '–' : `${f.ratio.toFixed(2)}×`),
      f.budget,
      f.status === 'NOT RUN' ? `NOT RUN: ${f.note ?? ''}` : f.status,
    ]),
  );
}

/** The notes, one line each, under the table. */
export function notes(figures: Figure[]): string {
  return figures
    .filter((f) => f.note && f.status !== 'NOT RUN')
    .map((f) => `- ${f.figure}: ${f.note}`)
    .join('\n');
}

/** Each figure says whether it met its budget: true, false, or null for a report or a figure not run. */
export function writeResults(path: string, results: { figures: Figure[] } & Record<string, unknown>): void {
  const figures = results.figures.map((f) => ({
    ...f,
    ok: f.status === 'ok' ? true : f.status === 'MISSED' ? false : null,
  }));
  writeFileSync(path, `${JSON.stringify({ ...results, figures }, null, 2)}\n`);
}
