import { resolve } from 'node:path';
import { build, loadEnv } from 'vite';

/**
 * Builds the production bundle with the development record's settings
 * pointed at `apiUrl`/`chatUrl`, and the test hooks switched on.
 *
 * The build runs inside the test runner, whose NODE_ENV is "test"; Vite
 * would keep it, and React would then ship its development build, in which
 * StrictMode runs every new component's effects twice. The browser tests
 * run the bundle a release ships, so NODE_ENV is "production" for the build.
 * Answers what the build wrote (the bench lists the first load from it).
 */
export async function buildApp(options: {
  outDir: string;
  apiUrl: string;
  chatUrl: string;
  appUrl: string;
  testHooks: boolean;
}): Promise<Awaited<ReturnType<typeof build>>> {
  const root = resolve(import.meta.dirname, '../..');
  const env = loadEnv('development', root, 'VITE_');
  const settings: Record<string, string> = {
    ...env,
    VITE_API_BASE_URL: options.apiUrl,
    VITE_CHAT_API_BASE_URL: options.chatUrl,
    VITE_CHAT_SOCKET_URL: `${options.chatUrl.replace(/^http/, 'ws')}/ws`,
    VITE_PUSH_CHANNEL_URL: `${options.apiUrl.replace(/^http/, 'ws')}/push`,
    VITE_WEB_BASE_URL: options.appUrl,
    VITE_STREAM_BASE_URL: `${options.apiUrl}/stream/`,
    // the component gallery's record fixtures name pictures on two hosts that never resolve
    VITE_FILE_ORIGINS: [options.apiUrl, 'https://cdn.zavotrel.test', 'https://files.invalid'].join(','),
    VITE_TEST_HOOKS: options.testHooks ? '1' : '0',
    NODE_ENV: 'production',
  };
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    return await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: options.outDir, emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(settings)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}
