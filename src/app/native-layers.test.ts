// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { claimSystemBack, handleSystemBack, type SystemBackPorts } from '@/core/navigation/system-back';

/**
 * vi.mock factories are moved above the imports, so the state they share with the cases has to be
 * created by vi.hoisted, or it would not exist yet when they run.
 */
const native = vi.hoisted(() => ({
  keychain: new Map<string, string>(),
  backListeners: [] as (() => void)[],
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // A key that was not stored reads as null, not as the undefined of a Map.
    getItem: async (key: string) => native.keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void native.keychain.set(key, value),
    removeItem: async (key: string) => void native.keychain.delete(key),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      // Only back button listeners are kept, so the length of the list tells how often the shell
      // took the back action.
      if (event === 'backButton') native.backListeners.push(listener);
      return { remove: async () => {} };
    },
    exitApp: native.exitApp,
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { requestPermissions: async () => ({ receive: 'denied' }) },
}));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: { set: async () => {} } }));
// The shell module imports these names when it loads, so they must exist even though no case here
// takes a picture.
vi.mock('@capacitor/camera', () => ({
  Camera: {},
  CameraSource: { Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
}));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: {} }));

afterEach(() => {
  native.keychain.clear();
  // Empties the shared array in place; the next case then counts its listeners from zero.
  native.backListeners.length = 0;
});

// each case loads the layers' modules on first use (a shell's: its plugins, its secure storage and back action):
// a second on its own, over the usual 20 s inside a unit run on a machine busy with browser runs; slow, not stuck
describe('the platform layers per platform', { timeout: 120_000 }, () => {
  it('the browser keeps its own layers and loads no plugin', async () => {
    const { installNativeLayers } = await import('./native-layers');
    const { TokenService } = await import('@/services/token/token-service');
    // Read before the call and compared by identity afterwards, so the check holds whichever
    // service is in place at that point.
    const before = TokenService.instance;
    expect(await installNativeLayers(() => false)).toBe(false);
    expect(TokenService.instance).toBe(before);
    expect(native.backListeners).toHaveLength(0);
  });

  it('a shell keeps the tokens in the keychain and takes the back action', async () => {
    const { installNativeLayers } = await import('./native-layers');
    const { TokenService } = await import('@/services/token/token-service');
    expect(await installNativeLayers(() => true)).toBe(true);
    // Goes through the service, not the mock, so the case proves that the installed storage really
    // writes to the keychain map.
    await TokenService.instance.setAccessToken('access-1');
    expect(native.keychain.get('Qarto_ZAVO_Access_Token')).toBe('access-1');
    expect(native.backListeners).toHaveLength(1);
  });
});

describe('the system back action', () => {
  // Builds fake ports over a fixed state and logs each call that acts. Closing or popping does not
  // change that state: a dialog given as open stays open for the next call.
  function ports(open: { dialog: boolean; routes: number }) {
    const calls: string[] = [];
    const port: SystemBackPorts = {
      closeDialog: () => {
        if (open.dialog) calls.push('closeDialog');
        return open.dialog;
      },
      // Mirrors the shell's rule that the last route is not popped: 2 routes can pop, 1 leaves the
      // app.
      canPop: () => open.routes > 1,
      pop: () => calls.push('pop'),
      leaveApp: () => calls.push('leaveApp'),
    };
    return { port, calls };
  }

  // Each row takes away the taker that won in the row before, which fixes the order: claim,
  // dialog, route, leaving the app. The list of calls also proves that nothing after the winner is
  // touched.
  it.each([
    ['a claim, a dialog and routes', true, { dialog: true, routes: 3 }, 'claimed', ['claim']],
    ['a dialog over routes', false, { dialog: true, routes: 3 }, 'dialog', ['closeDialog']],
    ['routes above "/"', false, { dialog: false, routes: 2 }, 'route', ['pop']],
    ['only "/"', false, { dialog: false, routes: 1 }, 'leave', ['leaveApp']],
  ])('with %s it goes to the first that takes it', (_what, claimed, open, outcome, calls) => {
    const { port, calls: made } = ports(open);
    // The claim writes to the same list as the ports, so one comparison covers both.
    const release = claimed ? claimSystemBack(() => made.push('claim')) : () => undefined;
    expect(handleSystemBack(port)).toBe(outcome);
    expect(made).toEqual(calls);
    // Claims outlive the case, since they are held outside the ports; one left in place would take
    // the back action in the next row too.
    release();
  });

  it('the newest claim wins and a released claim no longer takes it', () => {
    const made: string[] = [];
    const releaseOuter = claimSystemBack(() => made.push('outer'));
    const releaseInner = claimSystemBack(() => made.push('inner'));
    const { port } = ports({ dialog: false, routes: 1 });
    // Both claims are held here and the inner one, made last, takes the action. After its release
    // the outer one gets the next call, and with both released the action falls through to the
    // ports and leaves the app.
    handleSystemBack(port);
    releaseInner();
    handleSystemBack(port);
    releaseOuter();
    expect(handleSystemBack(port)).toBe('leave');
    expect(made).toEqual(['inner', 'outer']);
  });

  it('closes the newest open Ionic sheet; one that refuses stays open and swallows the action', async () => {
    const { closeTopIonicOverlay } = await import('./native-shell');
    // Document order stands for age, so "b" counts as newer than "a". The last modal is marked
    // hidden and must be passed over although it comes after both.
    document.body.innerHTML =
      '<ion-modal id="a"></ion-modal><ion-alert id="b"></ion-alert><ion-modal class="overlay-hidden"></ion-modal>';
    const [a, b] = ['a', 'b'].map((id) => {
      const element = document.getElementById(id) as HTMLElement & {
        dismiss: () => Promise<boolean>;
        backdropDismiss?: boolean;
      };
      // These tags are plain elements here with no dismiss of their own, and the search skips an
      // element without that function, so it is added by hand.
      element.dismiss = vi.fn(async () => true);
      return element;
    });
    expect(closeTopIonicOverlay()).toBe(true);
    // Only "b" is dismissed; one back action closes one sheet.
    expect([a.dismiss, b.dismiss].map((fn) => (fn as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 1]);
    b.remove();
    // With "b" gone, "a" is on top but may not be dismissed from outside. The result is still
    // true, so the caller does not go on to pop a route beneath the open sheet.
    a.backdropDismiss = false;
    expect(closeTopIonicOverlay()).toBe(true);
    expect(a.dismiss).not.toHaveBeenCalled();
    a.remove();
    // The hidden modal is still in the document, yet it does not count as open.
    expect(closeTopIonicOverlay()).toBe(false);
  });
});
