// Lighthouse mobile (its default emulation) on the home feed against the bare page, with the pinned
// Lighthouse driving Debian's Chromium: the performance figures over interleaved runs, then the
// accessibility, best-practices and SEO scores of one run each side.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { type Figure, figures, interleave, median, notes, type Target } from './report';
import { appUrl, baselineUrl, CHROMIUM, lighthouseRuns, root } from './setup';

/**
 * Only the parts of the report read here. A score may be null and a category may be absent, which
 * scoreOf turns into NaN.
 */
interface LighthouseReport {
  categories: Record<string, { score: number | null; auditRefs?: { id: string; weight: number }[] } | undefined>;
  audits: Record<string, { numericValue: number; score?: number | null }>;
}

/** One Lighthouse run of `url` over `categories`, its JSON report. */
function runLighthouse(url: string, categories: readonly string[]): Promise<LighthouseReport> {
  const args = [
    join(root, 'node_modules/lighthouse/cli/index.js'),
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    `--only-categories=${categories.join(',')}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: CHROMIUM },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes are read as they fill; a child whose pipe is left full would stall. The error
    // text is kept for the failure message, which shows its last 500 characters.
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    // Covers a process that could not be started. If `close` follows, its call changes nothing,
    // since a promise settles once.
    child.on('error', fail);
    // `close` comes after the output streams have ended, so `out` is complete, which `exit` would
    // not guarantee. A child killed by a signal has a null code and is rejected as well.
    child.on('close', (code) => {
      if (code !== 0) return fail(new Error(`lighthouse exited with ${code}: ${err.slice(-500)}`));
      // An exception thrown in this event handler would not reject the promise by itself, so a
      // parse failure is passed on by hand.
      try {
        done(JSON.parse(out) as LighthouseReport);
      } catch (error) {
        fail(error);
      }
    });
  });
}

/** A category's score, 0–100. */
const scoreOf = (report: LighthouseReport, category: string) =>
  Math.round((report.categories[category]?.score ?? Number.NaN) * 100);

async function performanceFigures(url: string): Promise<Record<string, number>> {
  const report = await runLighthouse(url, ['performance']);
  // An audit absent from the report throws here and fails the run, unlike a missing category
  // score. Paint times come in milliseconds and are divided below, 1830 becoming 1.83 s; blocking
  // time stays in milliseconds and layout shift has no unit.
  const audit = (id: string) => report.audits[id].numericValue;
  return {
    score: scoreOf(report, 'performance'),
    fcp: audit('first-contentful-paint') / 1000,
    lcp: audit('largest-contentful-paint') / 1000,
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

export async function measureLighthouse(): Promise<void> {
  const result = await interleave(
    lighthouseRuns,
    0,
    () => performanceFigures(appUrl),
    () => performanceFigures(baselineUrl),
  );
  // The first item of each row must be a key that performanceFigures returns. It is typed as a
  // plain string, so the compiler does not catch a misspelt one.
  const rows: [string, string, Figure['unit'], Target?][] = [
    ['score', 'Lighthouse mobile: performance score', 'score', { min: 85 }],
    ['fcp', 'Lighthouse mobile: first contentful paint', 's'],
    ['lcp', 'Lighthouse mobile: largest contentful paint', 's', { max: 3 }],
    ['tbt', 'Lighthouse mobile: total blocking time', 'ms', { max: 200 }],
    ['cls', 'Lighthouse mobile: cumulative layout shift', 'score', { max: 0 }],
  ];
  for (const [key, name, unit, target] of rows)
    figures.push({ name, unit, app: result.app[key], baseline: result.baseline[key], target });
  const lcp = median(result.app.lcp);
  // The second number is signed: a median of 3.10 s gives 0.60, and one of 2.10 s gives -0.40.
  notes.push(`Lighthouse largest contentful paint: ${lcp.toFixed(2)} s, ${(lcp - 2.5).toFixed(2)} s from 2.5 s`);
}

/**
 * The same list selects what Lighthouse runs and what is read from its report, so an entry added
 * here is both measured and reported.
 */
const CATEGORIES = ['accessibility', 'best-practices', 'seo'] as const;

/** The home feed's accessibility, best-practices and SEO scores (one run each side). */
export async function measureLighthouseCategories(): Promise<void> {
  // The two runs follow each other, so they do not compete for the processor. Each yields one
  // score, wrapped in an array below because a figure takes a series.
  const app = await runLighthouse(appUrl, CATEGORIES);
  const baseline = await runLighthouse(baselineUrl, CATEGORIES);
  for (const category of CATEGORIES)
    figures.push({
      name: `Lighthouse mobile: ${category} score of the home feed`,
      unit: 'score',
      app: [scoreOf(app, category)],
      baseline: [scoreOf(baseline, category)],
    });
  const failed = CATEGORIES.flatMap((category) => failedAudits(app, category).map((id) => `${category}: ${id}`));
  if (failed.length > 0) notes.push(`Lighthouse audits the home feed fails: ${failed.join(', ')}`);
}

/** The audits of `category` that count towards its score and did not pass. */
function failedAudits(report: LighthouseReport, category: string): string[] {
  // An absent category gives an empty list. Audits of weight 0 are left out, and a null or missing
  // score counts as 1, so it is not listed; a weighted audit at 0.9 is.
  return (report.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
}
