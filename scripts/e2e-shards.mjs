// How the browser test files are dealt to shards that run side by side.

/** The files dealt to `count` shards, longest first onto the one with the least time so far. */
export function dealFiles(files, durations, count) {
  const known = files.map((file) => durations[file]).filter((value) => typeof value === 'number');
  const sorted = [...known].sort((a, b) => a - b);
  const median = sorted.length ? sorted[Math.floor(sorted.length / 2)] : 1;
  const weight = (file) => (typeof durations[file] === 'number' ? durations[file] : median);
  const shardsOf = Array.from({ length: count }, () => ({ files: [], total: 0 }));
  for (const file of [...files].sort((a, b) => weight(b) - weight(a) || a.localeCompare(b))) {
    const lightest = shardsOf.reduce((best, shard) => (shard.total < best.total ? shard : best));
    lightest.files.push(file);
    lightest.total += weight(file);
  }
  return shardsOf.map((shard) => shard.files);
}

/**
 * The failed tests of one shard's JSON report, each with the start of its first error: a
 * whole run's log ends with these, so that a log cut to its last lines still tells what failed.
 */
export function failedTests(report, root, linesEach = 40) {
  const failed = [];
  for (const file of report?.testResults ?? []) {
    const name = root && file.name?.startsWith(root) ? file.name.slice(root.length + 1) : file.name;
    const tests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of tests) {
      const message = String(test.failureMessages?.[0] ?? 'failed').split('\n');
      const shown = message.slice(0, linesEach);
      if (message.length > linesEach) shown.push(`… ${message.length - linesEach} more lines in the shard's output`);
      failed.push({ file: name, test: test.fullName ?? test.title, message: shown.join('\n') });
    }
    // a file that failed before any of its tests ran (its set-up, an import) has none marked failed
    if (file.status === 'failed' && tests.length === 0) {
      failed.push({ file: name, test: '(the file itself)', message: String(file.message ?? 'failed') });
    }
  }
  return failed;
}
