import { UpdateDialogHost } from './update-dialog';
import type { VersionService } from './version-service';

/** What a caller uses of a version service. */
export type VersionCheck = Pick<VersionService, 'checkVersionAndShowDialog'>;

/**
 * A version service whose code (the check, the version records, the store
 * links) comes in when its first check starts, which is after the first
 * frame, and which checks once the dialog's host (which comes after the
 * first frame too) is on screen; every check of it runs on the one service
 * it then creates. A chunk that did not load fails that check, and the next
 * check asks again.
 */
export function lazyVersionService(): VersionCheck {
  let service: Promise<VersionService> | null = null;
  return {
    checkVersionAndShowDialog() {
      service ??= Promise.all([import('./version-service'), UpdateDialogHost.whenPresent()]).then(
        ([module]) => new module.VersionService(),
        (error: unknown) => {
          service = null;
          throw error;
        },
      );
      return service.then((created) => created.checkVersionAndShowDialog());
    },
  };
}
