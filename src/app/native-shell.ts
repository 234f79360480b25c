import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { Badge } from '@capawesome/capacitor-badge';
import { Navigation } from '@/core/navigation/navigator';
import { handleSystemBack, type SystemBackPorts } from '@/core/navigation/system-back';
import { DialogService } from '@/services/dialog/dialog-service';
import { CameraImagePicker } from '@/services/file/camera-image-picker';
import { HttpFileService } from '@/services/file/http-file-service';
import { ConsoleAnalyticsBackend } from '@/services/firebase/analytics-backend';
import { CapacitorAnalyticsBackend } from '@/services/firebase/capacitor-analytics-backend';
import { FireService } from '@/services/firebase/fire-service';
import { firebaseWebConfig } from '@/services/login/oauth/firebase-web-config';
import { NativePushPlatform } from '@/services/platform/push/native-push-platform';
import { KeychainSecureStorage } from '@/services/token/keychain-secure-storage';
import { TokenService } from '@/services/token/token-service';
import { setShellPushPlatform } from './push-wiring';

const IONIC_OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-picker';

interface IonicOverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Closes the newest open Ionic sheet or alert; true when one is open (a sheet that stays open swallows the action). */
export function closeTopIonicOverlay(root: ParentNode = document): boolean {
  const open = [...root.querySelectorAll<IonicOverlayElement>(IONIC_OVERLAYS)].filter(
    (element) => !element.classList.contains('overlay-hidden') && typeof element.dismiss === 'function',
  );
  const top = open.at(-1);
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop');
  return true;
}

/** The system back action's ports over the app's dialogs, sheets and route stack. */
export function shellBackPorts(leaveApp: () => void): SystemBackPorts {
  return {
    closeDialog: () => DialogService.instance.dismissTop() || closeTopIonicOverlay(),
    canPop: () => Navigation.navigator.stack.length > 1,
    pop: () => Navigation.navigator.pop(),
    leaveApp,
  };
}

/** Wires the plugins of the shells behind the interfaces the app already uses. */
export async function installShellLayers(): Promise<void> {
  TokenService.use(new KeychainSecureStorage(SecureStorage));
  // analytics and crash reports stay off in a build without a Firebase project
  FireService.use(
    firebaseWebConfig()
      ? new CapacitorAnalyticsBackend(FirebaseAnalytics, FirebaseCrashlytics)
      : new ConsoleAnalyticsBackend(null),
  );
  // biome-ignore lint/correctness/useHookAtTopLevel: a service's setter, not a React hook
  HttpFileService.instance.usePicker(new CameraImagePicker(Camera));
  const ports = shellBackPorts(() => void App.exitApp());
  await App.addListener('backButton', () => handleSystemBack(ports));
  // the push service sets the plugin up at its start
  setShellPushPlatform(
    new NativePushPlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', PushNotifications, Badge),
  );
}
