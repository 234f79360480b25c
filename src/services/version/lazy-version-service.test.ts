/*
 * Checks that a version check waits for the dialog's host, that later checks reuse one service,
 * and that the wait ends by itself. Both tests share the host registry of the update-dialog
 * module, so a host registered in one must be gone before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyVersionService } from './lazy-version-service';
import { HOST_WAIT_MS, UpdateDialogHost } from './update-dialog';
import { VersionService } from './version-service';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the version check of the home', () => {
  it("checks once the dialog's host is on screen, on one service for every check", async () => {
    // Spied on the prototype because the service is created inside lazyVersionService, out of the
    // test's reach.
    const checks = vi.spyOn(VersionService.prototype, 'checkVersionAndShowDialog').mockResolvedValue(undefined);
    const service = lazyVersionService();
    const first = service.checkVersionAndShowDialog();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(checks).not.toHaveBeenCalled();
    const unregister = UpdateDialogHost.register({ show: async () => 0 });
    await first;
    await service.checkVersionAndShowDialog();
    expect(checks).toHaveBeenCalledTimes(2);
    expect(new Set(checks.mock.contexts).size).toBe(1);
    // A host left registered would make whenPresent settle at once in the next test.
    unregister();
  });

  it('checks without a host that has not come after a while', async () => {
    vi.useFakeTimers();
    const waiting = UpdateDialogHost.whenPresent();
    let done = false;
    void waiting.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(HOST_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
