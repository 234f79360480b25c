/*
 * Drives `CameraImagePicker` with a mocked plugin and a mocked file reader, so no device is
 * needed. Each test fixes the permission answer and the outcome of `getPhoto`, then checks which
 * of three ends `pickImage` reaches: a file, null or an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraImagePicker, CameraPermissionError } from './camera-image-picker';

function camera(
  permission: { camera: string; photos: string },
  photo: () => Promise<{ webPath?: string; format: string }>,
) {
  return {
    requestPermissions: vi.fn(async () => permission as never),
    getPhoto: vi.fn(photo as never),
  };
}

/**
 * Stands in for the default reader, which would `fetch` the photo's path.
 */
const read = async () => new Blob(['png'], { type: 'image/png' });

describe('choosing a picture in the shells', () => {
  // One usable source is enough, and "limited" counts as granted.
  it.each([
    ['both granted', { camera: 'granted', photos: 'granted' }],
    ['only the library, limited', { camera: 'denied', photos: 'limited' }],
    ['only the camera', { camera: 'granted', photos: 'denied' }],
  ])('%s: the chosen picture comes back as a file', async (_what, permission) => {
    const native = camera(permission, async () => ({
      webPath: 'capacitor://localhost/_capacitor_file_/a.png',
      format: 'png',
    }));
    const file = await new CameraImagePicker(native, read).pickImage();
    expect(file).toBeInstanceOf(File);
    expect([(file as File).type, (file as File).name.endsWith('.png')]).toEqual(['image/png', true]);
    // The plugin's enum members are compared by their string values.
    expect(native.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PROMPT', resultType: 'uri' }));
  });

  it('a refused permission fails without opening the picker', async () => {
    const native = camera({ camera: 'denied', photos: 'denied' }, async () => ({ format: 'png' }));
    await expect(new CameraImagePicker(native, read).pickImage()).rejects.toBeInstanceOf(CameraPermissionError);
    expect(native.getPhoto).not.toHaveBeenCalled();
  });

  // The two rejections differ only in their message: text containing "cancel", in either case,
  // means the user backed out.
  it('a cancelled choice answers null; another failure is passed on', async () => {
    const granted = { camera: 'granted', photos: 'granted' };
    const cancelled = camera(granted, () => Promise.reject(new Error('User cancelled photos app')));
    expect(await new CameraImagePicker(cancelled, read).pickImage()).toBeNull();
    const broken = camera(granted, () => Promise.reject(new Error('Unable to access camera')));
    await expect(new CameraImagePicker(broken, read).pickImage()).rejects.toThrow('Unable to access camera');
  });
});
