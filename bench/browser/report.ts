/** Medians, percentiles and the tables the browser benchmarks print. */
import { percentile } from '../full-text/measure';

export { percentile };

/**
 * An empty list gives NaN, which ms, us, mb and ratio print as "-", so a table with no samples for
 * a cell still prints.
 */
export function median(samples: readonly number[]): number {
  return samples.length === 0 ? Number.NaN : percentile(samples, 50);
}

/**
 * One decimal below 100 and none from there on: 12.34 prints as "12.3 ms", 123.4 as "123 ms".
 */
export const ms = (value: number) => (Number.isFinite(value) ? `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ms` : '-');
export const us = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} us` : '-');
/**
 * Counts in units of 1,048,576 bytes, so 5,242,880 prints as "5.0 MB". Zero prints as "-", like a
 * missing figure.
 */
export const mb = (bytes: number) => (Number.isFinite(bytes) && bytes > 0 ? `${(bytes / 2 ** 20).toFixed(1)} MB` : '-');
/**
 * 30 against 20 prints as "1.50x"; a zero reference gives "-".
 */
export const ratio = (value: number, reference: number) =>
  Number.isFinite(value / reference) && reference > 0 ? `${(value / reference).toFixed(2)}x` : '-';
export const runs = (samples: readonly number[]) => samples.map((s) => s.toFixed(0)).join(' / ');

/** Prints a table with right-aligned columns after the first. */
export function printTable(title: string, header: string[], rows: string[][], notes: string[] = []): void {
  // Each column is as wide as its longest cell, header included; a cell missing from a row counts
  // as empty.
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ').trimEnd();
  console.log('');
  console.log(title);
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));
  for (const note of notes) console.log(`  ${note}`);
}

export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
