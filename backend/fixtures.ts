import { readFileSync } from 'node:fs';

const FIXTURE_DIR = new URL('./fixtures/', import.meta.url);
const texts = new Map<string, string>();

/**
 * The seed data of the fixture files. Every read returns a fresh copy, with "{{apiUrl}}" and
 * "{{chatUrl}}" in string values replaced by the addresses this backend listens on (so file URLs in
 * fixtures point at the right port also when tests run on ephemeral ports).
 */
export interface FixtureSource {
  readonly apiUrl: string;
  readonly chatUrl: string;
  read<T = unknown>(name: string): T;
}

export function createFixtureSource(urls: { apiUrl: string; chatUrl: string }): FixtureSource {
  const substitute = (value: unknown): unknown => {
    if (typeof value === 'string') {
      return value.replaceAll('{{apiUrl}}', urls.apiUrl).replaceAll('{{chatUrl}}', urls.chatUrl);
    }
    if (Array.isArray(value)) return value.map(substitute);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, substitute(v)]));
    }
    return value;
  };
  return {
    apiUrl: urls.apiUrl,
    chatUrl: urls.chatUrl,
    read<T>(name: string): T {
      return substitute(JSON.parse(fixtureText(name))) as T;
    },
  };
}

function fixtureText(name: string): string {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) throw new Error(`bad fixture name "${name}"`);
  let text = texts.get(name);
  if (text === undefined) {
    text = readFileSync(new URL(`${name}.json`, FIXTURE_DIR), 'utf8');
    texts.set(name, text);
  }
  return text;
}
