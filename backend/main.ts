// Development entry: `node --import tsx backend/main.ts` (or `npx tsx backend/main.ts`).
// API_PORT / CHAT_PORT choose the ports (default 8787 / 8788), HOST the address (default 127.0.0.1),
// TEST_CONTROL=1 turns on the "/__control/" surface, BACKEND_QUIET=1 stops the per-request lines.
import { startBackend } from './server';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return value;
}

const testControl = process.env.TEST_CONTROL === '1' || process.env.TEST_CONTROL === 'true';
const backend = await startBackend({
  host: process.env.HOST || undefined,
  apiPort: port('API_PORT', 8787),
  chatPort: port('CHAT_PORT', 8788),
  testControl,
  log: process.env.BACKEND_QUIET !== '1',
});

console.log(`stand-in backend: API  ${backend.apiUrl}`);
console.log(`stand-in backend: chat ${backend.chatUrl} (websocket ${backend.chatUrl.replace(/^http/, 'ws')}/ws)`);
if (backend.control) console.log(`stand-in backend: test control ${backend.control.url}/`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void backend.close().then(() => process.exit(0));
  });
}
