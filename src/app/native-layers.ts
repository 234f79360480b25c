import { Capacitor } from '@capacitor/core';

/**
 * Puts the phone shells' platform layers in place of the browser's before
 * anything uses them. The browser build loads none of them: their module
 * and the plugins behind it come in their own chunk, only in the shells.
 */
export async function installNativeLayers(
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): Promise<boolean> {
  if (!isNative()) return false;
  const { installShellLayers } = await import('./native-shell');
  await installShellLayers();
  return true;
}
