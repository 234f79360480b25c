/*
 * Prepares one browser-test run: it builds the app with the run's addresses baked in, starts the
 * backend and a static server for the bundle, and hands both URLs to the tests.
 */
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../../backend/server';
import { buildApp } from './build-app';
import { E2E_API_URL, E2E_APP_URL, E2E_CHAT_URL, E2E_PORTS } from './ports';
import { serveStatic } from './static-server';

export default async function setup(project: TestProject) {
  // a run on other ports builds apart too
  const outDir = resolve(import.meta.dirname, `../../dist-e2e${process.env.E2E_PORT_BASE ? `-${E2E_PORTS.app}` : ''}`);
  await buildApp({ outDir, apiUrl: E2E_API_URL, chatUrl: E2E_CHAT_URL, appUrl: E2E_APP_URL, testHooks: true });
  const backend = await startBackend({ apiPort: E2E_PORTS.api, chatPort: E2E_PORTS.chat, testControl: true });
  const server: Server = await serveStatic(outDir, E2E_PORTS.app);
  project.provide('appUrl', E2E_APP_URL);
  project.provide('apiUrl', backend.apiUrl);
  // Vitest runs the returned function after the tests; the static server finishes closing before
  // the backend is told to.
  return async () => {
    await new Promise((done) => server.close(done));
    await backend.close();
  };
}

declare module 'vitest' {
  // Types the keys for `provide` here and `inject` in the tests.
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}
