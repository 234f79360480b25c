// The figures of a bench run, how runs are interleaved and repeated, and the table they are printed as.
import { lighthouseRuns, runs, scrollRuns } from './setup';

/**
 * Both bounds are inclusive and apply to the median of the app's values, in the unit those values
 * are held in. A ratio is the app's median over the baseline's, so it needs a baseline to be
 * judged.
 */
export type Target = { ratio: number } | { max: number } | { min: number };

export interface Figure {
  name: string;
  /**
   * KB values are held in bytes and divided by 1024 when printed; values of the other units are
   * held as they are printed, so an MB figure must be converted before it is pushed.
   */
  unit: 'KB' | 'MB' | 'ms' | 's' | 'µs' | 'score' | 'count' | '%';
  app: number[];
  /** Absent: the figure is held against its target's absolute reference. */
  baseline?: number[];
  target?: Target;
}

/** The figures and notes the parts of the bench add as they run, printed as one table at the end. */
export const figures: Figure[] = [];
export const notes: string[] = [];

/**
 * Sorts a copy, so the caller's values keep the order of their runs. An even count averages the
 * two middle values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN, so the length has to be
 * checked first.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs `warmUp` pairs that are thrown away, then `count` pairs, app first
 * in each; every call answers named figures.
 */
export async function interleave(
  count: number,
  warmUp: number,
  app: () => Promise<Record<string, number>>,
  baseline: () => Promise<Record<string, number>>,
): Promise<{ app: Record<string, number[]>; baseline: Record<string, number[]> }> {
  const out = { app: {} as Record<string, number[]>, baseline: {} as Record<string, number[]> };
  for (let i = 0; i < warmUp + count; i++) {
    for (const [side, run] of [
      ['app', app],
      ['baseline', baseline],
    ] as const) {
      const result = await run();
      // A warm-up call is still awaited in full and only its figures are dropped: with `warmUp` 1
      // and `count` 7 each side is called 8 times, and a name answered every time collects 7
      // values.
      if (i < warmUp) continue;
      for (const [name, value] of Object.entries(result)) {
        out[side][name] ??= [];
        out[side][name].push(value);
      }
    }
  }
  return out;
}

/** Runs `run` `times` times and gathers its named figures. */
export async function repeat(
  times: number,
  run: () => Promise<Record<string, number>>,
): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  for (let i = 0; i < times; i++) {
    for (const [name, value] of Object.entries(await run())) {
      out[name] ??= [];
      out[name].push(value);
    }
  }
  return out;
}

export function format(value: number, unit: Figure['unit']): string {
  switch (unit) {
    case 'KB':
      return (value / 1024).toFixed(1);
    case 's':
      return value.toFixed(2);
    case 'score':
    case 'count':
      return value.toFixed(0);
    case 'µs':
    case 'MB':
    case '%':
      return value.toFixed(1);
    // Of the listed units only ms gets here: 12.34 prints as 12.3 and 250.4 as 250.
    default:
      return value < 100 ? value.toFixed(1) : value.toFixed(0);
  }
}

export function targetText(target: Target | undefined, unit: Figure['unit']): string {
  if (!target) return '';
  if ('ratio' in target) return `ratio ≤ ${target.ratio}`;
  if ('min' in target) return `≥ ${format(target.min, unit)} ${unit}`;
  if (target.max === 0) return `0 ${unit === 'count' || unit === 'score' ? '' : unit}`.trim();
  // For whole counts the two forms are the same bound: a max of 799 prints as < 800.
  return unit === 'count' ? `< ${target.max + 1}` : `≤ ${format(target.max, unit)} ${unit}`;
}

/** Whether the medians meet the figure's target: "yes", "NO", or nothing without a target. */
export function met(figure: Figure): string {
  const target = figure.target;
  if (!target || figure.app.length === 0) return '';
  const value = median(figure.app);
  let ok: boolean;
  if ('ratio' in target) {
    // Without baseline values there is nothing to divide by, so the figure gets no verdict instead
    // of a NO from a comparison with NaN.
    if (!figure.baseline?.length) return '';
    // The unrounded ratio is compared: 1.604 against a target of 1.6 is a NO, though the table
    // shows 1.60.
    ok = value / median(figure.baseline) <= target.ratio;
  } else if ('min' in target) ok = value >= target.min;
  else ok = value <= target.max;
  return ok ? 'yes' : 'NO';
}

/** Prints the figures, the notes and the first load's modules (largest first) with their gzip sizes. */
export function printTable(firstLoad: [string, number][]): void {
  const span = (values: number[] | undefined, unit: Figure['unit']) => {
    if (!values) return '—';
    if (values.length === 0) return 'n/a';
    const [low, mid, high] = [Math.min(...values), median(values), Math.max(...values)].map((v) => format(v, unit));
    // Compared as printed text, so runs that differ by less than the shown precision collapse into
    // one value: 12.31 and 12.34 ms print as 12.3 ms.
    return low === high ? `${mid} ${unit}` : `${low} / ${mid} / ${high} ${unit}`;
  };
  const header = ['figure', 'app (min / median / max)', 'baseline (min / median / max)', 'ratio', 'target', 'met'];
  const lines = figures.map((figure) => {
    // n/a marks a figure that has a baseline array but no values on one of the sides; the dash is
    // for figures without a baseline.
    const ratio =
      figure.app.length && figure.baseline?.length
        ? (median(figure.app) / median(figure.baseline)).toFixed(2)
        : figure.baseline
          ? 'n/a'
          : '—';
    return [
      figure.name,
      span(figure.app, figure.unit),
      span(figure.baseline, figure.unit),
      ratio,
      targetText(figure.target, figure.unit),
      met(figure),
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const row = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log(
    `\nbench: ${runs} interleaved runs of each after one warm-up (Lighthouse: ${lighthouseRuns}; scrolling: ${scrollRuns}, goods detail: ${Math.max(scrollRuns, 5)}, without a baseline); baseline = bare Ionic tabs page, raw idb, bare Web Crypto; — = held against the target's absolute reference`,
  );
  console.log(row(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(row(line));
  for (const note of notes) console.log(`note: ${note}`);
  if (firstLoad.length) {
    const total = firstLoad.reduce((sum, [, size]) => sum + size, 0);
    console.log(
      `\nfirst load, module by module (gzip-9 of each module's minified code on its own; ${(total / 1024).toFixed(1)} KB together, more than the files, which are compressed whole):`,
    );
    // The split is at 200 bytes. Filtering keeps the caller's order, so the largest-first listing
    // depends on how `firstLoad` was sorted.
    const small = firstLoad.filter(([, size]) => size < 200);
    for (const [name, size] of firstLoad.filter(([, size]) => size >= 200))
      console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
    if (small.length)
      console.log(
        `${(small.reduce((sum, [, size]) => sum + size, 0) / 1024).toFixed(1).padStart(7)} KB  ${small.length} modules under 0.2 KB: ${small.map(([name]) => name).join(', ')}`,
      );
  }
}
