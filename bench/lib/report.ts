import { writeFileSync } from 'node:fs';

import { round } from './stats';

export type Status = 'ok' | 'MISSED' | 'report' | 'NOT RUN';

export interface Figure {
  figure: string;
  baseline: string;
  /** subject ÷ baseline (for throughput: the app's rate ÷ the baseline's rate). */
  ratio: number | null;
  /** Shown when the figure is judged by an absolute amount against its baseline (heap growth). */
  shown?: string;
  budget: string;
  status: Status;
  note?: string;
  /** Medians and samples, for reading the figure; the table shows ratios only. */
  detail?: Record<string, unknown>;
}

/** Judges a ratio against an upper (≤) or lower (≥) bound. */
export function judged(ratio: number, limit: number, kind: 'max' | 'min'): Status {
  if (!Number.isFinite(ratio)) return 'NOT RUN';
  return (kind === 'max' ? ratio <= limit : ratio >= limit) ? 'ok' : 'MISSED';
}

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
      f.shown ?? (f.ratio === null ? '–' : `${round(f.ratio)}×`),
      f.budget,
      f.status === 'NOT RUN' ? `NOT RUN: ${f.note ?? ''}` : f.status,
    ]),
  );
}

/** Each figure says whether it met its budget: true, false, or null for a report or a figure not run. */
export function writeResults(path: string, results: { figures: Figure[] } & Record<string, unknown>): void {
  const figures = results.figures.map((f) => ({
    ...f,
    ok: f.status === 'ok' ? true : f.status === 'MISSED' ? false : null,
  }));
  writeFileSync(path, `${JSON.stringify({ ...results, figures }, null, 2)}\n`);
}
