/**
 * Ports of the browser-test run (the built app embeds the backend's address):
 * fixed, from `E2E_PORT_BASE` (default 18780) on, so that two runs on one
 * machine can keep apart.
 */
const base = Number(process.env.E2E_PORT_BASE ?? 18780);
export const E2E_PORTS = { app: base, api: base + 7, chat: base + 8 } as const;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_PORTS.app}`;
export const E2E_API_URL = `http://127.0.0.1:${E2E_PORTS.api}`;
export const E2E_CHAT_URL = `http://127.0.0.1:${E2E_PORTS.chat}`;
