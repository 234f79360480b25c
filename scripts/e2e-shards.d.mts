/** The files dealt to `count` shards, longest first onto the one with the least time so far. */
export function dealFiles(files: string[], durations: Record<string, number>, count: number): string[][];

export interface FailedTest {
  file: string;
  test: string;
  message: string;
}

/** The failed tests of one shard's JSON report, each with the start of its first error. */
export function failedTests(report: unknown, root?: string, linesEach?: number): FailedTest[];
