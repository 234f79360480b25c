import { readFileSync } from 'node:fs';

/** The development record at the repository root; it carries the signing app id and key the client is built with. */
export const DEVELOPMENT_ENV_FILE = new URL('../.env.development', import.meta.url);

/**
 * Reads a dotenv-style file: `KEY=VALUE` lines, `#` comments and blank lines ignored, the value taken
 * after the first "=" (Base64 keys end in "="), optional surrounding quotes removed.
 * A missing file gives an empty record.
 */
export function readEnvFile(file: URL | string = DEVELOPMENT_ENV_FILE): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  return parseEnvText(text);
}

export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}
