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
