// Shared steps of the page benchmarks: fresh pages with a slowed CPU, medians, one printed table.
import type { Page } from 'playwright-core';

/** How much slower than this machine a mid-range phone runs, for every page benchmark. */
export const CPU_SLOWDOWN = 4;
/** Fresh pages per figure; the median of them is printed. */
export const RUNS = 7;

/** Slows the page's CPU through the DevTools protocol, as a mid-range phone runs. */
export async function slowDown(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of `runs` calls of `measure`, each on whatever fresh page it opens. */
export async function medianOf(measure: () => Promise<number>, runs = RUNS): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < runs; run++) values.push(await measure());
  return median(values);
}

/** Resolves after the page painted the frame that follows whatever ran before. */
export function nextPaint(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))));
}

export interface Row {
  figure: string;
  ours: number;
  peer?: number;
  unit?: string;
  goal?: string;
}

const format = (value: number | undefined, unit: string) =>
  value === undefined || Number.isNaN(value) ? '-' : `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ${unit}`;

/** Prints a table of our figures beside the peer's, with the ratio and the goal. */
export function printTable(title: string, rows: Row[]): void {
  const lines = [['figure', 'ours', 'peer', 'ratio', 'goal']];
  for (const row of rows) {
    const unit = row.unit ?? 'ms';
    const ratio = row.peer ? `${(row.ours / row.peer).toFixed(2)}x` : '-';
    lines.push([row.figure, format(row.ours, unit), format(row.peer, unit), ratio, row.goal ?? '']);
  }
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  console.log(`\n${title}`);
  for (const line of lines)
    console.log(line.map((cell, column) => (column ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  '));
}
