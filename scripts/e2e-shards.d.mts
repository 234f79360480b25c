/** The files dealt to `count` shards, longest first onto the one with the least time so far. */
export function dealFiles(files: string[], durations: Record<string, number>, count: number): string[][];
