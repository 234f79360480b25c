/**
 * The figures of the chat soaks (over loopback and in the browser): what
 * one side's open room lists against what the chat server stored, and the
 * times the sockets took to come back. Both runs write their part of
 * test-output/chat-soak.json.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const SOAK_FIGURES_FILE = resolve(import.meta.dirname, '../../test-output/chat-soak.json');

export interface Listed {
  id: string;
  ticks: number;
}

export interface ScreenFigures {
  /** Stored messages from the oldest one the screen lists on: what it should show. */
  stored: number;
  shown: number;
  /** Stored, not shown. */
  hidden: string[];
  /** Shown more than once. */
  duplicated: string[];
  /** Shown, never stored (a send that never went through). */
  notStored: string[];
  /**
   * Neighbouring rows (of stored messages) that stand the other way round than the server keeps them. Two
   * messages of the same ticks (sent in the same millisecond) have no order of their own: the server keeps
   * them as they arrived, which no client can know, so they count in either order.
   */
  outOfOrder: number;
  /** Those rows, upper first, with their ticks: what to look at when the count is not 0. */
  outOfOrderPairs: [upper: Listed, lower: Listed][];
}

/** One side's list (newest first) against the room as stored (newest first). */
export function screenAgainstStore(shown: readonly Listed[], stored: readonly Listed[]): ScreenFigures {
  const oldestShown = shown.length > 0 ? Math.min(...shown.map((m) => m.ticks)) : Number.POSITIVE_INFINITY;
  const inView = stored.filter((m) => m.ticks >= oldestShown);
  const place = new Map(stored.map((m, index) => [m.id, index]));
  const shownIds = shown.map((m) => m.id);
  const seen = new Set<string>();
  const duplicated = shownIds.filter((id) => {
    if (seen.has(id)) return true;
    seen.add(id);
    return false;
  });
  const order = shownIds.filter((id) => place.has(id)).map((id) => place.get(id) as number);
  const outOfOrderPairs: [Listed, Listed][] = [];
  for (let i = 1; i < order.length; i++) {
    const [upper, lower] = [stored[order[i - 1]], stored[order[i]]];
    if (order[i] < order[i - 1] && upper.ticks !== lower.ticks) {
      outOfOrderPairs.push([
        { id: upper.id, ticks: upper.ticks },
        { id: lower.id, ticks: lower.ticks },
      ]);
    }
  }
  return {
    stored: inView.length,
    shown: seen.size,
    hidden: inView.filter((m) => !seen.has(m.id)).map((m) => m.id),
    duplicated,
    notStored: shownIds.filter((id) => !place.has(id)),
    outOfOrder: outOfOrderPairs.length,
    outOfOrderPairs,
  };
}

/** Each connect's delay after the chat server's latest return before it. */
export function reconnectDelays(connects: readonly number[], returns: readonly number[]): number[] {
  return connects
    .map((at) => {
      const before = returns.filter((r) => r <= at);
      return before.length > 0 ? at - Math.max(...before) : null;
    })
    .filter((ms): ms is number => ms !== null);
}

export function summary(delays: readonly number[]): {
  count: number;
  medianMs: number | null;
  slowestMs: number | null;
} {
  if (delays.length === 0) return { count: 0, medianMs: null, slowestMs: null };
  const sorted = [...delays].sort((a, b) => a - b);
  return { count: sorted.length, medianMs: sorted[Math.floor(sorted.length / 2)], slowestMs: sorted.at(-1) ?? null };
}

export type SoakPart = 'loopback' | 'browser';
const PARTS: readonly string[] = ['loopback', 'browser'] satisfies SoakPart[];

/** Writes one run's part of the figures file, keeping the other's. */
export function writeSoakFigures(part: SoakPart, figures: unknown): void {
  let all: Record<string, unknown> = {};
  if (existsSync(SOAK_FIGURES_FILE)) {
    try {
      const read = JSON.parse(readFileSync(SOAK_FIGURES_FILE, 'utf8')) as unknown;
      if (typeof read === 'object' && read !== null && !Array.isArray(read)) {
        all = Object.fromEntries(Object.entries(read).filter(([key]) => PARTS.includes(key)));
      }
    } catch {
      // a file from an older run that does not read is replaced
    }
  }
  all[part] = { ...(figures as object), at: new Date().toISOString() };
  mkdirSync(dirname(SOAK_FIGURES_FILE), { recursive: true });
  writeFileSync(SOAK_FIGURES_FILE, `${JSON.stringify(all, null, 2)}\n`);
}

/** The outage count of a soak: CHAT_SOAK_OUTAGES when set, else the run's own default. */
export function soakOutages(fallback: number): number {
  const value = Number(process.env.CHAT_SOAK_OUTAGES);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
