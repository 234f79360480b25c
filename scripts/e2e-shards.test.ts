/*
 * Tests how browser test files are dealt to shards and how failures are gathered from a shard's
 * report, using plain objects and no browser. The dealing tests depend on its fixed order: longest
 * file first, equal times by name, and the earlier shard on a tie.
 */
import { describe, expect, it } from 'vitest';
import { dealFiles, failedTests } from './e2e-shards.mjs';

describe('dealing browser test files to shards', () => {
  it('puts the long files apart and fills the shards up to about the same time', () => {
    // a (300) opens the first shard, b (200) and c (100) fill the second to 300. The tie sends d
    // to the first, making 400, and e brings the second to 390.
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
    // The median of 10, 20 and 30 gives the new file 20. After z, new and y have taken a shard
    // each, x joins new, the first of the two shards at 20.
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
    // With no times at all each file weighs 1, so the files still spread out; at weight 0 they
    // would all land on the first shard.
    expect(dealFiles(['a', 'b', 'c'], {}, 2)).toEqual([['a', 'c'], ['b']]);
  });
});

describe('the failed tests of a shard report', () => {
  const report = {
    testResults: [
      {
        name: '/repo/e2e/home.e2e.ts',
        status: 'failed',
        assertionResults: [
          { fullName: 'home shows the feed', status: 'passed', failureMessages: [] },
          { fullName: 'home refreshes', status: 'failed', failureMessages: ['AssertionError: no\nline 2\nline 3'] },
        ],
      },
      { name: '/repo/e2e/chat.e2e.ts', status: 'failed', message: 'Error: cannot import', assertionResults: [] },
      { name: '/repo/e2e/ok.e2e.ts', status: 'passed', assertionResults: [{ fullName: 'ok', status: 'passed' }] },
    ],
  };

  it('names each failed test and a file that failed before its tests, with the start of the error', () => {
    // A limit of 2 keeps two of the three error lines and adds a count of the rest. The home file
    // is marked failed too, but gets no entry of its own because one of its tests already accounts
    // for it.
    expect(failedTests(report, '/repo', 2)).toEqual([
      {
        file: 'e2e/home.e2e.ts',
        test: 'home refreshes',
        message: "AssertionError: no\nline 2\n… 1 more lines in the shard's output",
      },
      { file: 'e2e/chat.e2e.ts', test: '(the file itself)', message: 'Error: cannot import' },
    ]);
  });

  it('takes a missing or empty report as no failure', () => {
    expect(failedTests(undefined)).toEqual([]);
    expect(failedTests({})).toEqual([]);
  });
});
