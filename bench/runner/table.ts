// The one table of the run: every figure is a row (figure | app | floor | ratio | target), printed
// at the end and written to the results file.
import { formatRatio, formatValue, ratio, type Unit } from '../lib/stats';

export interface Row {
  readonly section: string;
  readonly figure: string;
  readonly unit: Unit;
  readonly app?: number;
  readonly floor?: number;
  /** Shown when the ratio is not app / floor (or there is no floor). */
  readonly ratio?: number;
  /** The goal, as text, and whether the run meets it (undefined: no goal or not measured). */
  readonly target?: string;
  readonly met?: boolean;
  /** Why a figure is missing, or what it means beyond its name. */
  readonly note?: string;
}

const rows: Row[] = [];

export function addRow(row: Row): void {
  rows.push(row);
}

export function notMeasured(section: string, figure: string, why: string, target?: string): void {
  addRow({ section, figure, unit: 'count', target, note: `not measured: ${why}` });
}

/** The rows as the results file keeps them, each with its ratio worked out. */
export function resultRows(): Row[] {
  return rows.map((row) => ({ ...row, ratio: row.ratio ?? ratio(row.app, row.floor) }));
}

export function printTable(): void {
  const header = ['figure', 'app', 'floor', 'ratio', 'target'];
  const lines = rows.map((row) => {
    const shownRatio = row.ratio ?? ratio(row.app, row.floor);
    const target =
      row.target === undefined
        ? ''
        : `${row.target}${row.met === undefined ? '' : row.met ? ' ✓' : ' ✗'}`;
    return [
      row.figure,
      row.note?.startsWith('not measured') ? row.note : formatValue(row.app, row.unit),
      row.floor === undefined ? '' : formatValue(row.floor, row.unit),
      formatRatio(shownRatio),
      target,
    ];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((l) => l[i].length)));
  const format = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log('');
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
  const notes = rows.filter(
    (row) => row.note !== undefined && !row.note.startsWith('not measured'),
  );
  if (notes.length > 0) {
    console.log('');
    for (const row of notes) console.log(`  ${row.figure}: ${row.note}`);
  }
}
