/** Fixed ports of the browser-test run (the built app embeds the backend's address). */
export const E2E_PORTS = { app: 18780, api: 18787, chat: 18788 } as const;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_PORTS.app}`;
export const E2E_API_URL = `http://127.0.0.1:${E2E_PORTS.api}`;
export const E2E_CHAT_URL = `http://127.0.0.1:${E2E_PORTS.chat}`;
