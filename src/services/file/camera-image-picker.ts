import { CameraResultType, CameraSource, type CameraPlugin as CapacitorCamera } from '@capacitor/camera';
import type { LocalFile } from '@/models/file/upload-items';
import type { ImagePicker } from './image-picker';

/** What the shells use of @capacitor/camera. */
export type CameraPlugin = Pick<CapacitorCamera, 'requestPermissions' | 'getPhoto'>;

/** The user refused the camera and the photo library. */
export class CameraPermissionError extends Error {
  constructor() {
    super('neither the camera nor the photo library may be used');
    this.name = 'CameraPermissionError';
  }
}

const GRANTED = new Set(['granted', 'limited']);

/**
 * The shells' image choice: the platform asks camera or library, with its
 * permission prompts. A cancelled choice answers null; a refused
 * permission fails with `CameraPermissionError`.
 */
export class CameraImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraPlugin,
    private readonly read: (webPath: string) => Promise<Blob> = async (path) => (await fetch(path)).blob(),
  ) {}

  async pickImage(): Promise<LocalFile | null> {
    const permission = await this.camera.requestPermissions({ permissions: ['camera', 'photos'] });
    if (!GRANTED.has(permission.camera) && !GRANTED.has(permission.photos)) throw new CameraPermissionError();
    let photo: { webPath?: string; format: string };
    try {
      photo = await this.camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
      });
    } catch (error) {
      // the plugin rejects a cancelled choice
      if (/cancel/i.test(String(error))) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const blob = await this.read(photo.webPath);
    const format = photo.format || 'jpeg';
    return new File([blob], `image_${Date.now()}.${format}`, { type: blob.type || `image/${format}` });
  }
}
