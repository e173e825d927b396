// One report for `npm run bench`: every figure with its floor, the ratio and the target.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface Figure {
  /** What was measured, e.g. "web export JavaScript". */
  name: string;
  value: number;
  unit: string;
  /** The same thing measured on the floor in the same run; absent where the target is absolute. */
  floor?: number;
  /** Upper bound: on the ratio when there is a floor, else on the value itself; a lower bound with `atLeast`. */
  target?: number;
  /** The target is a floor the value must reach (a score), not a ceiling. */
  atLeast?: boolean;
  /** A short word on how it was measured (median of 9, p95, ...). */
  note?: string;
}

export interface Row extends Figure {
  section: string;
  ratio?: number;
  verdict: 'ok' | 'OVER' | 'UNDER' | 'info';
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export function toRow(section: string, figure: Figure): Row {
  const ratio = figure.floor === undefined ? undefined : figure.value / figure.floor;
  const judged = ratio ?? figure.value;
  const met = figure.target !== undefined && (figure.atLeast ? judged >= figure.target : judged <= figure.target);
  const verdict = figure.target === undefined ? 'info' : met ? 'ok' : figure.atLeast ? 'UNDER' : 'OVER';
  return { section, ...figure, ratio, verdict };
}

const number = (value: number | undefined, unit = '') =>
  value === undefined || Number.isNaN(value) ? '—' : `${value >= 100 ? value.toFixed(0) : value.toFixed(2)}${unit ? ` ${unit}` : ''}`;

export function formatTable(rows: readonly Row[]): string {
  const header = ['section', 'figure', 'value', 'floor', 'ratio', 'target', 'verdict'];
  const cells = rows.map((r) => [
    r.section,
    r.note ? `${r.name} (${r.note})` : r.name,
    number(r.value, r.unit),
    number(r.floor, r.unit),
    number(r.ratio),
    r.target === undefined
      ? '—'
      : `${r.atLeast ? '≥' : '≤'} ${Number(r.target.toFixed(2))}${r.floor === undefined ? (r.unit ? ` ${r.unit}` : '') : '×'}`,
    r.verdict,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) =>
    c
      .map((text, i) => text.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

export function writeResults(rows: readonly Row[]): string {
  const path = resolve(__dirname, '..', 'results.json');
  writeFileSync(path, `${JSON.stringify({ at: new Date().toISOString(), rows }, null, 2)}\n`);
  return path;
}
