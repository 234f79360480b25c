import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

const appVersion = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // the development record (.env.development): the stand-in backend's settings
    env: loadEnv('development', fileURLToPath(new URL('.', import.meta.url)), 'VITE_'),
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20000,
    // a suite that loads every route's page module transforms most of the app first
    hookTimeout: 60000,
  },
});
