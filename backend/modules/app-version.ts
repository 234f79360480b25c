// The published client versions, one entry per platform.
import { readFileSync } from 'node:fs';
import { defineModule } from '../module';
import { ok } from '../router';
import { defineSlice } from '../state';

// "@appVersion" in the fixture is the client's own package version, so that development and browser
// tests are offered no update; tests of the update dialog answer the list with other versions.
const packageVersion = (): string =>
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version as string;

const appVersions = defineSlice('app-versions', (fx) => {
  const version = packageVersion();
  return fx
    .read<Record<string, unknown>[]>('app-versions')
    .map((entry) => (entry.version === '@appVersion' ? { ...entry, version } : entry));
});

export const appVersionModule = defineModule('app-version', ({ api }) => {
  api.get('/api/Public/mobileapp', (ctx) => ok(appVersions.get(ctx.state)), { signed: true, auth: 'optional' });
});
