/*
 * Exercises ImageSaver and its native and browser galleries against mocks, without a device or a
 * DOM. Most saver tests wrap a platform with saverWith, which collects toasts and log messages so
 * that a test can compare the boolean result with what the user is told. The native gallery talks
 * to a mocked media plugin whose functions and platform name live in one shared object, while the
 * browser gallery gets a stubbed document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserGallerySaver, type GallerySaverPlatform, ImageSaver, nativeGallerySaver } from './image-saver';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks they refer to must be hoisted as well
 * or they would not exist yet.
 */
const media = vi.hoisted(() => ({
  savePhoto: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  platform: 'ios',
}));
vi.mock('@capacitor-community/media', () => ({
  Media: { savePhoto: media.savePhoto, getAlbums: media.getAlbums, createAlbum: media.createAlbum },
}));
// The platform is read on each call, so a test can switch it by assigning media.platform.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => media.platform, isNativePlatform: () => media.platform !== 'web' },
}));

const picture = () => new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });

function saverWith(platform: GallerySaverPlatform) {
  // Toasts of both kinds go into one list with their kind in front, so comparing the whole list
  // also proves that no second toast appeared.
  const toasts: string[] = [];
  const logs: string[] = [];
  const saver = new ImageSaver(
    platform,
    {
      success: (message) => void toasts.push(`success ${message}`),
      error: (message) => void toasts.push(`error ${message}`),
    },
    (message) => void logs.push(message),
  );
  return { saver, toasts, logs };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops recorded calls, so that the first savePhoto call read in the Android test is that test's
  // own.
  vi.clearAllMocks();
  media.platform = 'ios';
});

describe('ImageSaver.save', () => {
  it.each([
    ['granted and taken', true, async () => ({ isSuccess: true }), true, 'success saveImage.success'],
    [
      'granted, the gallery reports no success',
      true,
      async () => ({ isSuccess: false }),
      false,
      'error saveImage.failed',
    ],
    [
      'granted, the gallery fails',
      true,
      async () => Promise.reject(new Error('disk full')),
      false,
      'error saveImage.failed',
    ],
    ['refused', false, async () => ({ isSuccess: true }), false, 'error saveImage.failed'],
  ])('permission %s → %s toast', async (_case, granted, save, result, toast) => {
    // In the refused row save would report success, so the false result can only come from the
    // missing permission.
    const platform = { requestPermission: async () => granted, save: vi.fn(save) };
    const { saver, toasts } = saverWith(platform);
    const fetch = vi.fn(async () => picture());
    await expect(saver.save(fetch)).resolves.toBe(result);
    expect(toasts).toEqual([toast]);
    // nothing is downloaded without the permission
    expect(fetch).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  it('a failing fetch ends at the toast and the log, never as a rejection', async () => {
    const platform = { requestPermission: async () => true, save: vi.fn(async () => ({ isSuccess: true })) };
    const { saver, toasts, logs } = saverWith(platform);
    await expect(saver.save(() => Promise.reject(new Error('404')))).resolves.toBe(false);
    expect(platform.save).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error saveImage.failed']);
    expect(logs[0]).toContain('404');
  });
});

describe('the gallery in the shells', () => {
  it('saves the picture as a data address (iOS: no album)', async () => {
    media.savePhoto.mockResolvedValue({ filePath: 'x' });
    await expect(nativeGallerySaver.save(picture())).resolves.toEqual({ isSuccess: true });
    // "AQID" is the base64 form of the picture's three bytes 1, 2 and 3, and the type in front
    // comes from the file.
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'data:image/jpeg;base64,AQID', albumIdentifier: undefined });
  });

  it('on Android creates the album once and saves into it', async () => {
    media.platform = 'android';
    // The first lookup finds no album and later ones do. Since the createAlbum mock returns
    // nothing, the identifier passed to savePhoto has to come from a lookup made after the
    // creation.
    media.getAlbums.mockResolvedValueOnce({ albums: [] }).mockResolvedValue({
      albums: [{ name: 'Collectibles', identifier: '/Pictures/Collectibles' }],
    });
    media.savePhoto.mockResolvedValue({ filePath: 'x' });
    await nativeGallerySaver.save(picture());
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Collectibles' });
    expect(media.savePhoto.mock.calls[0][0].albumIdentifier).toBe('/Pictures/Collectibles');
  });

  it('a refused photo-library permission toasts "saveImage.failed"', async () => {
    // Here the refusal arrives as a rejected save; the log must name the permission as the cause,
    // while the toast stays the general one.
    media.savePhoto.mockRejectedValue(new Error('User denied access'));
    const { saver, toasts, logs } = saverWith(nativeGallerySaver);
    await expect(saver.save(async () => picture())).resolves.toBe(false);
    expect(toasts).toEqual(['error saveImage.failed']);
    expect(logs[0]).toContain('permission was refused');
  });
});

describe('the gallery in the browser', () => {
  it('downloads the picture under its own name', async () => {
    const clicked: { href: string; download: string }[] = [];
    const link = {
      href: '',
      download: '',
      rel: '',
      // Copies the link's fields at the moment of the click, so the test fails if the address or
      // the name is set only afterwards.
      click() {
        clicked.push({ href: this.href, download: this.download });
      },
      remove: vi.fn(),
    };
    vi.stubGlobal('document', { createElement: () => link, body: { append: vi.fn() } });
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    // The address "blob:picture" is made up, so revoking is replaced along with creating.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await expect(browserGallerySaver.save(picture())).resolves.toEqual({ isSuccess: true });
    expect(clicked).toEqual([{ href: 'blob:picture', download: 'a.jpg' }]);
    expect(createObjectURL).toHaveBeenCalledTimes(1);
    expect(link.remove).toHaveBeenCalled();
  });
});
