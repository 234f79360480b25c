import { describe, expect, it } from 'vitest';
import { dealFiles } from './e2e-shards.mjs';

describe('dealing browser test files to shards', () => {
  it('puts the long files apart and fills the shards up to about the same time', () => {
    const durations = { 'a.e2e.ts': 300, 'b.e2e.ts': 200, 'c.e2e.ts': 100, 'd.e2e.ts': 100, 'e.e2e.ts': 90 };
    const shards = dealFiles(Object.keys(durations), durations, 2);
    const totals = shards.map((files) =>
      files.reduce((sum, file) => sum + durations[file as keyof typeof durations], 0),
    );
    expect(shards[0]).toContain('a.e2e.ts');
    expect(shards[1]).toContain('b.e2e.ts');
    expect(Math.max(...totals) - Math.min(...totals)).toBeLessThanOrEqual(100);
    expect(shards.flat().sort()).toEqual(Object.keys(durations));
  });

  it('counts a file without a recorded time as the median, and deals every file once', () => {
    const shards = dealFiles(
      ['new.e2e.ts', 'x.e2e.ts', 'y.e2e.ts', 'z.e2e.ts'],
      { 'x.e2e.ts': 10, 'y.e2e.ts': 20, 'z.e2e.ts': 30 },
      3,
    );
    expect(shards.map((files) => files.length).sort()).toEqual([1, 1, 2]);
    expect(shards[0]).toEqual(['z.e2e.ts']);
    expect(shards.flat().sort()).toEqual(['new.e2e.ts', 'x.e2e.ts', 'y.e2e.ts', 'z.e2e.ts']);
  });

  it('runs without any record', () => {
    expect(dealFiles(['a', 'b', 'c'], {}, 2)).toEqual([['a', 'c'], ['b']]);
  });
});
