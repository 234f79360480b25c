// The test control's rules: the next matching requests are failed with a given answer, delayed, or
// dropped without one. A request takes at most one delay and one fail-or-drop.
import { matchesFilter, type ServerTarget } from './request-journal';
import { HttpError } from './router';
import { isObject } from './validate';

/** Which requests a rule applies to. */
export interface RuleMatch {
  /** Any method when absent. */
  method?: string;
  /** Case-insensitive, without the query string; a prefix unless `exact`. */
  path: string;
  exact?: boolean;
  /** Default 'api'. */
  target?: ServerTarget;
  /** How many matching requests the rule affects; default 1, 0 = until the rules are cleared. */
  times?: number;
  /** Only requests whose body text holds this (e.g. '"index":2' for a list's second page). */
  bodyIncludes?: string;
}

/** Answer the matching request with this instead of handling it. */
export interface FailRule extends RuleMatch {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is (text/plain unless `headers` say otherwise), in place of `body`. */
  text?: string;
  headers?: Record<string, string>;
}

/** Hold the matching request this long, then handle it (or apply a fail/drop rule that also matches). */
export interface DelayRule extends RuleMatch {
  delayMs: number;
}

/** Destroy the socket of the matching request without answering: the client sees a network failure. */
export type DropRule = RuleMatch;

export type RuleKind = 'fail' | 'delay' | 'drop';

interface Rule {
  id: string;
  kind: RuleKind;
  definition: FailRule | DelayRule | DropRule;
  remaining: number;
}

export interface RuleOutcome {
  delayMs: number;
  action: { kind: 'fail'; rule: FailRule } | { kind: 'drop' } | null;
}

/** The pending fail/delay/drop rules. A request takes at most one delay and one fail-or-drop. */
export class RuleBook {
  private rules: Rule[] = [];
  private nextId = 1;

  add(kind: RuleKind, definition: FailRule | DelayRule | DropRule): string {
    validateRule(kind, definition);
    const id = `${kind}-${this.nextId++}`;
    const times = definition.times ?? 1;
    this.rules.push({
      id,
      kind,
      definition: { ...definition },
      remaining: times === 0 ? Number.POSITIVE_INFINITY : times,
    });
    return id;
  }

  take(target: ServerTarget, method: string, path: string, bodyText = ''): RuleOutcome {
    const matches = (rule: Rule) =>
      matchesFilter({ target, method, path }, { ...rule.definition, target: rule.definition.target ?? 'api' }) &&
      (rule.definition.bodyIncludes === undefined || bodyText.includes(rule.definition.bodyIncludes));
    const outcome: RuleOutcome = { delayMs: 0, action: null };
    const delay = this.rules.find((r) => r.kind === 'delay' && matches(r));
    if (delay) {
      outcome.delayMs = (delay.definition as DelayRule).delayMs;
      this.consume(delay);
    }
    const action = this.rules.find((r) => r.kind !== 'delay' && matches(r));
    if (action) {
      outcome.action =
        action.kind === 'drop' ? { kind: 'drop' } : { kind: 'fail', rule: action.definition as FailRule };
      this.consume(action);
    }
    return outcome;
  }

  list(): { id: string; kind: RuleKind; remaining: number | null; definition: RuleMatch }[] {
    return this.rules.map((r) => ({
      id: r.id,
      kind: r.kind,
      remaining: Number.isFinite(r.remaining) ? r.remaining : null,
      definition: r.definition,
    }));
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  private consume(rule: Rule): void {
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.remove(rule.id);
  }
}

function validateRule(kind: RuleKind, definition: FailRule | DelayRule | DropRule): void {
  const bad = (message: string) => new HttpError(400, 'InvalidRule', message);
  if (!isObject(definition)) throw bad('A rule must be an object');
  if (typeof definition.path !== 'string' || !definition.path.startsWith('/'))
    throw bad('"path" must be a path beginning with "/"');
  if (definition.method !== undefined && typeof definition.method !== 'string') throw bad('"method" must be a string');
  if (definition.target !== undefined && definition.target !== 'api' && definition.target !== 'chat') {
    throw bad('"target" must be "api" or "chat"');
  }
  if (definition.times !== undefined && !(Number.isInteger(definition.times) && definition.times >= 0)) {
    throw bad('"times" must be a whole number, 0 for unlimited');
  }
  if (definition.bodyIncludes !== undefined && typeof definition.bodyIncludes !== 'string') {
    throw bad('"bodyIncludes" must be a string');
  }
  if (kind === 'fail') {
    const { status, text, headers } = definition as FailRule;
    if (!Number.isInteger(status) || status < 100 || status > 599) throw bad('"status" must be an HTTP status');
    if (text !== undefined && typeof text !== 'string') throw bad('"text" must be a string');
    if (headers !== undefined && !isObject(headers)) throw bad('"headers" must be an object');
  }
  if (kind === 'delay') {
    const { delayMs } = definition as DelayRule;
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) throw bad('"delayMs" must be a number of milliseconds');
  }
}
