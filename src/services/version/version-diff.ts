import { VersionDiffResult } from '@/models/version/app-version';

/** A dotted part as a decimal integer; anything else counts as 0. */
function partOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * Compares the installed version with the published one, part by part;
 * a part one of them lacks counts as 0, so 2.0 is older than 2.0.1. An
 * older first or second part makes the update required.
 */
export function versionDiff(installed: string, published: string): VersionDiffResult {
  const mine = installed.split('.').map(partOf);
  const theirs = published.split('.').map(partOf);
  const result = new VersionDiffResult();
  const length = Math.max(mine.length, theirs.length);
  for (let position = 0; position < length; position++) {
    const a = mine[position] ?? 0;
    const b = theirs[position] ?? 0;
    if (a === b) continue;
    if (a < b) {
      result.needUpdate = true;
      result.forceUpdate = position <= 1;
    }
    return result;
  }
  return result;
}
