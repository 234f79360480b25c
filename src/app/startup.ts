import { filter, firstValueFrom } from 'rxjs';
import { Environment } from '@/core/config/environment';
import { prioritisedTaskPoster, whenFirstFrameDrawn, whenFirstScreenSettled } from '@/core/first-frame';
import { loadActiveTranslations } from '@/core/i18n/translate';
import { MainIsolateMessageHub } from '@/core/isolate/main-isolate-message-hub';
import { Locator } from '@/core/locator';
import { PackageInfoChecker } from '@/core/package-info';
import { FireService } from '@/services/firebase/fire-service';
import { ImeiService } from '@/services/imei/imei-service';
import { LogDbService } from '@/services/log/log-db-service';
import { LogService } from '@/services/log/log-service';
import { installSession } from '@/services/login/login-service';
import { lazyOAuthSignOut } from '@/services/login/oauth/lazy-oauth-sign-out';
import { JPushService } from '@/services/push/jpush-service';
import { TokenService } from '@/services/token/token-service';
import { GlobalStoreInstaller } from '@/store/global-store-installer';
import { LoginStore } from '@/store/login-store';
import { HiveInitializer } from './hive-initializer';
import { installNativeLayers } from './native-layers';
import { hideSystemBarsOverlay, lockPortrait, showSystemBars } from './platform-ui';
import { wirePushService } from './push-wiring';
import { preloadRouteLoaders } from './route-table';
import { deviceStartLanguage, savedOrDeviceLanguage } from './start-language';

export interface StartupHooks {
  /** Binds the UI toolkit; runs before every platform call. */
  bindUi?: () => void;
  /** Asks for the first screen's data: runs once the stores are in, while the first frame is being made. */
  prefetch?: () => unknown;
  /** Shows the application. */
  runApp?: () => unknown;
}

/**
 * How long the first frame waits for the tables of its language (as long as
 * a page may take to load). Past it the app shows with the bundled fallback
 * texts, and its texts change when the tables come in.
 */
export const FIRST_FRAME_TABLES_WAIT_MS = 10_000;

/** Settles when `work` settles, or after `ms` at the latest (`work` goes on). */
function atMost(work: Promise<unknown>, ms: number, late: () => void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      late();
      resolve();
    }, ms);
  });
  return Promise.race([work.then(() => undefined), bound]).finally(() => clearTimeout(timer));
}

/** Names of the steps in the order they ran, for diagnostics and tests. */
export const startupTrace: string[] = [];

async function essential(name: string, step: () => unknown): Promise<void> {
  startupTrace.push(name);
  await step();
}

/**
 * A step the app can do without: its failure is logged and start-up goes
 * on, so that the app always appears.
 */
async function optional(name: string, step: () => unknown): Promise<void> {
  startupTrace.push(name);
  try {
    await step();
  } catch (error) {
    console.warn(`start-up step "${name}" failed`, error);
    try {
      LogDbService.instance.error(error, (error as Error)?.stack ?? null, { category: `startup ${name}` });
    } catch {
      // the log box may be what failed
    }
  }
}

/**
 * Settles in a task of its own, ahead of the page's ordinary tasks, where the browser has a prioritised
 * task queue; elsewhere there is nothing to wait for.
 */
function nextPrioritisedTask(): Promise<void> | undefined {
  const post = prioritisedTaskPoster();
  return post && new Promise<void>((resolve) => post(resolve));
}

/** Brings the client up in its fixed order. */
export async function main(hooks: StartupHooks = {}): Promise<void> {
  startupTrace.length = 0;
  // the table of the device's language is asked for at once, before the saved language can be read:
  // on a device that saved none (or saved that one) it is then on its way while the boxes open; the
  // first frame waits only for the start language's own
  void loadActiveTranslations(deviceStartLanguage());
  // the steps begin in a task of their own, apart from the one that evaluates the first load's
  // modules, so that neither holds the page for long
  await nextPrioritisedTask();
  await essential('bindUi', () => hooks.bindUi?.());
  await essential('environment', () => Environment.select());
  // the shells' keychain, pickers, push and back action take their place before the first use
  await essential('nativeLayers', () => installNativeLayers());
  // the token vault opens beside the boxes: the first request reads it
  TokenService.instance.prepare();
  // from the first request on, a session whose tokens cannot be renewed ends through the session service
  await essential('session', () => {
    // the providers' sign-out runs at every sign-out, also in a run that never opened "/login"
    installSession().useOAuthSignOut(lazyOAuthSignOut);
  });
  await essential('isolateHub', () => MainIsolateMessageHub.register());
  await essential('log', () => LogService.init());
  // the first frame's boxes; the others open meanwhile, and their readers wait for them
  await essential('boxes', () => HiveInitializer.init());
  // the tables of the language the first frame shows come in while the next steps run
  const translations = loadActiveTranslations(savedOrDeviceLanguage());
  await optional('imei', () => ImeiService.initImeiAtStartup());
  await optional('push', () => {
    wirePushService();
    return JPushService.instance.init();
  });
  await essential('globalStores', () => Locator.put(GlobalStoreInstaller, new GlobalStoreInstaller()));
  if (hooks.prefetch) void optional('prefetch', hooks.prefetch);
  await optional('firebase', () => FireService.init());
  await optional('orientation', () => lockPortrait());
  void optional('systemBars', () => showSystemBars());
  // no text of the first frame comes from a table that arrives later (a table that fails leaves the bundled fallback)
  // (and the table of a stored profile's language the language store switched to)
  await optional('translations', () =>
    atMost(Promise.all([translations, loadActiveTranslations()]), FIRST_FRAME_TABLES_WAIT_MS, () =>
      console.warn('the translation tables are late: the first frame shows the bundled texts until they come'),
    ),
  );
  await essential('runApp', () => hooks.runApp?.());
  // after the first frame (which the shell marks) the chat, push and websocket services follow the login state;
  // on a signed-out start, which has no chat to show, once the first screen has settled or a user signs in
  void whenFirstFrameDrawn()
    .then(() => {
      const login = Locator.tryFind(LoginStore);
      if (!login || login.isLogin) return undefined;
      const signedIn = firstValueFrom(login.loginEvent.pipe(filter((event) => event === true)));
      return Promise.race([whenFirstScreenSettled(), signedIn]);
    })
    .then(() => Locator.tryFind(GlobalStoreInstaller)?.onReady())
    .catch((error: unknown) =>
      LogDbService.instance.error(error, (error as Error)?.stack ?? null, { category: 'startup chat services' }),
    );
  // the loaders of the routes outside the first load come before a first tap needs them
  void whenFirstScreenSettled().then(preloadRouteLoaders);
  void PackageInfoChecker.init((error) =>
    LogDbService.instance.error(error, (error as Error)?.stack ?? null, { category: 'startup packageInfo' }),
  );
  void optional('statusBarOverlay', () => hideSystemBarsOverlay());
}
