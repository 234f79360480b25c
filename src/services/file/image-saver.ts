import type { LocalFile } from '@/models/file/upload-items';
import { LogService } from '@/services/log/log-service';
import { ToastService } from '@/services/toast/toast-service';

/** What the platform's photo-gallery saver answers. */
export interface GallerySaveResult {
  isSuccess: boolean;
}

/** Puts a picture into the device's photo gallery (a download in the browser). */
export interface GallerySaverPlatform {
  /** True when the app may write into the gallery. */
  requestPermission(): Promise<boolean>;
  save(file: LocalFile): Promise<GallerySaveResult>;
}

/** The album the shells save into (Android needs one). */
export const GALLERY_ALBUM = 'Collectibles';

const PERMISSION_DENIED = /denied|permission|not authori[sz]ed/i;

async function readAsDataUrl(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${file.type || 'image/jpeg'};base64,${btoa(binary)}`;
}

/**
 * The shells: @capacitor-community/media. It asks for the photo library
 * itself on the first save; a refusal surfaces as a failing save.
 */
export const nativeGallerySaver: GallerySaverPlatform = {
  async requestPermission() {
    return true;
  },
  async save(file) {
    const [{ Media }, { Capacitor }] = await Promise.all([
      import('@capacitor-community/media'),
      import('@capacitor/core'),
    ]);
    const path = await readAsDataUrl(file);
    let albumIdentifier: string | undefined;
    if (Capacitor.getPlatform() === 'android') {
      const findAlbum = async () => (await Media.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM);
      let album = await findAlbum();
      if (!album) {
        await Media.createAlbum({ name: GALLERY_ALBUM });
        album = await findAlbum();
      }
      albumIdentifier = album?.identifier;
    }
    await Media.savePhoto({ path, albumIdentifier });
    return { isSuccess: true };
  },
};

/** The browser: the picture is handed to the browser as a file download. */
export const browserGallerySaver: GallerySaverPlatform = {
  async requestPermission() {
    return true;
  },
  async save(file) {
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name || 'image';
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // the download has taken the bytes by the time the click handler returns; keep the address a moment longer
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return { isSuccess: true };
  },
};

async function defaultPlatform(): Promise<GallerySaverPlatform> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform() ? nativeGallerySaver : browserGallerySaver;
}

/**
 * Saves pictures to the device's gallery: asks for the permission, fetches
 * the picture, saves it, and tells the user "saveImage.success" or
 * "saveImage.failed". Never throws; each save shows its own toast.
 */
export class ImageSaver {
  private static _instance: ImageSaver | undefined;
  static get instance(): ImageSaver {
    ImageSaver._instance ??= new ImageSaver();
    return ImageSaver._instance;
  }

  private platform: GallerySaverPlatform | undefined;

  constructor(
    platform?: GallerySaverPlatform,
    private readonly toast: Pick<ToastService, 'success' | 'error'> = ToastService.instance,
    private readonly log: (message: string) => void = (message) => LogService.instance.log(message),
  ) {
    this.platform = platform;
  }

  /** Native shells and tests put their own saver. */
  use(platform: GallerySaverPlatform | undefined): void {
    this.platform = platform;
  }

  /** Answers true when the picture that `fetch` produces went into the gallery. */
  async save(fetch: () => Promise<LocalFile>): Promise<boolean> {
    try {
      this.platform ??= await defaultPlatform();
      const platform = this.platform;
      if (!(await platform.requestPermission())) {
        this.log('ImageSaver: the gallery permission was refused');
        this.toast.error('saveImage.failed');
        return false;
      }
      const file = await fetch();
      const result = await platform.save(file);
      if (result.isSuccess === true) {
        this.toast.success('saveImage.success');
        return true;
      }
      this.log('ImageSaver: the gallery did not take the picture');
    } catch (error) {
      const refused = error instanceof Error && PERMISSION_DENIED.test(error.message);
      this.log(`ImageSaver: ${refused ? 'the gallery permission was refused' : 'the save failed'}: ${String(error)}`);
    }
    this.toast.error('saveImage.failed');
    return false;
  }
}
