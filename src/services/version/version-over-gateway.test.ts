/*
 * Runs VersionService against a test backend over real requests, with the platform, the dialog and
 * the installed version supplied by each test. The backend is started once and reset before each
 * test, and the token storage is put in place before any request goes out.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import { UpdateConfirmController } from '@/widgets/update-confirm/update-confirm-controller';
import type { ControlledBackend } from '../../../backend/server';
import type { VersionPlatform } from './version-platform';
import { MOBILE_APP_PATH, VersionService } from './version-service';

/**
 * The package's own version serves as the installed one, so the first test holds only while the
 * backend publishes nothing newer than it.
 */
const packageVersion = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')).version;
let backend: ControlledBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
  TokenService.use(new MemorySecureStorage());
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

const platform = (name: string): VersionPlatform => ({
  platform: async () => name,
  openUrl: async () => true,
  exitApp: async () => true,
});

describe('version check against the stand-in backend', () => {
  it.each(['android', 'ios'])(
    'on %s reads the published list and offers nothing to the current version',
    async (name) => {
      const dialog = new UpdateConfirmController();
      const service = new VersionService({
        platform: platform(name),
        presenter: () => dialog,
        installedVersion: () => packageVersion,
      });
      await service.checkVersionAndShowDialog();
      expect(service.versions?.map((version) => version.typeName)).toEqual(['Android', 'IOS']);
      expect(service.appVersion?.typeName).toBe(name === 'android' ? 'Android' : 'IOS');
      expect(dialog.open).toBeNull();
      // Looks at the latest request for the list and expects the backend to have accepted its
      // signature.
      expect(backend.control.requests({ path: MOBILE_APP_PATH, exact: true }).at(-1)?.signature.ok).toBe(true);
    },
  );

  it('offers the update to an older installed version', async () => {
    const dialog = new UpdateConfirmController();
    const service = new VersionService({
      platform: platform('android'),
      presenter: () => dialog,
      installedVersion: () => '0.0.1',
    });
    // Not awaited yet: the dialog has to be answered while the check is still running.
    const check = service.checkVersionAndShowDialog();
    // By versionDiff, an update is forced only when the first differing part is the first or
    // second: 0.0.1 against 0.1.0 differs at position 1 and is forced, against 0.0.2 at position 2
    // and is not.
    await vi.waitFor(() => expect(dialog.open?.force).toBe(true));
    dialog.updateNow();
    await check;
  });
});
