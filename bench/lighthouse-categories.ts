// Lighthouse's accessibility, best-practices and SEO scores of a page, from
// one run of the pinned Lighthouse against Debian's Chromium (mobile
// emulation, as Lighthouse runs by default). The bench reports them beside
// its timings; they are figures, not gates.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const LIGHTHOUSE_CATEGORIES = ['accessibility', 'best-practices', 'seo'] as const;

export type CategoryScores = Record<(typeof LIGHTHOUSE_CATEGORIES)[number], number>;

/** The three category scores (0–100) of `url`. */
export function lighthouseCategoryScores(
  root: string,
  url: string,
  chromium: string | undefined,
): Promise<CategoryScores> {
  const args = [
    join(root, 'node_modules/lighthouse/cli/index.js'),
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    `--only-categories=${LIGHTHOUSE_CATEGORIES.join(',')}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromium },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) return fail(new Error(`lighthouse exited with ${code}: ${err.slice(-500)}`));
      try {
        const categories = JSON.parse(out).categories as Record<string, { score: number | null }>;
        const score = (id: string) => Math.round((categories[id]?.score ?? Number.NaN) * 100);
        done({ accessibility: score('accessibility'), 'best-practices': score('best-practices'), seo: score('seo') });
      } catch (error) {
        fail(error);
      }
    });
  });
}
