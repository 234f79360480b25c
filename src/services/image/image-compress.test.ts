/*
 * Checks the thumbnail rules by worked sizes and then the way `ImageCompress` applies them to
 * files. The scale tests call the pure functions directly. The others put a fake codec into the
 * shared instance, so no image is decoded: the fake's size decides the plan, and its recorded
 * `encode` calls show what was asked of the encoder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncodeOptions, ImageCodec, ImageSize } from './image-codec';
import { ImageCompress } from './image-compress';
import { amplifyScale, calculateScale, planThumbnail } from './image-scale';

// Examples from the table: 5000 × 2000 has ratio 2.5, so the factor is 1 - 0.4 / 2 = 0.8, kept
// because the short side stays above 1000 at 1600. For 2400 × 1100 the short side would fall to
// about 847, so the factor is 1. 20000 × 1000 would get 0.61, but 610 is below 640, so it too
// stays at 1.
describe('thumbnail scale rules', () => {
  it.each([
    [1200, 800, '.png', 1, 1200, 800],
    [1600, 1200, '.png', 0.8, 1280, 960],
    [4000, 3000, '.jpg', 0.32, 1280, 960],
    [5000, 5000, '.jpg', 0.256, 1280, 1280],
    [6000, 4000, '.jpg', 0.23, 1380, 920],
    [12000, 9000, '.jpg', 0.15667, 1880, 1410],
    [5000, 2000, '.jpg', 0.8, 4000, 1600],
    [2400, 1100, '.jpg', 1, 2400, 1100],
    [1080, 2400, '.jpg', 1, 1080, 2400],
    [1080, 2400, '.png', 0.8, 864, 1920],
    [1080, 2400, '.PNG', 0.8, 864, 1920],
    [12000, 1200, '.jpg', 0.93, 11160, 1116],
    [20000, 1000, '.jpg', 1, 20000, 1000],
  ])('%i × %i %s: factor %d, %i × %i', (w, h, extension, factor, width, height) => {
    const plan = planThumbnail(w, h, extension);
    expect(plan?.scale).toBeCloseTo(factor, 5);
    expect(plan).toMatchObject({ width, height });
  });

  // 1 / 0.21333 truncates to 4, so the target is 1280 + 100 × (4 - 3) = 1380.
  it('amplifies 6000 × 4000 from 1280 / 6000 to 1380 / 6000', () => {
    expect(calculateScale(6000, 4000)).toBeCloseTo(0.21333, 5);
    expect(amplifyScale(6000, calculateScale(6000, 4000))).toBeCloseTo(0.23, 10);
  });

  // Ratio 2 still scales to 1280, and ratio 10 takes the 0.03 addend: 1 - 0.1 + 0.03. Just above
  // 10, 13000 / 1280 squared truncates to 103 and the addend drops to 0.01.
  it.each([
    [2560, 1280, 0.5],
    [12800, 1280, 0.93],
    [13000, 1280, 1 - 103 / 1000 + 0.01],
  ])('ratio boundaries: %i × %i gives %d', (w, h, factor) => {
    expect(calculateScale(w, h)).toBeCloseTo(factor, 10);
  });

  it.each([
    [0, 2000],
    [2000, 0],
    [0, 0],
  ])('plans no thumbnail for %i × %i', (w, h) => {
    expect(planThumbnail(w, h, '.jpg')).toBeNull();
  });
});

/**
 * Both methods read the fields when called, so a test may change `size` or `output` after the
 * codec is in use.
 */
class FakeCodec implements ImageCodec {
  size: ImageSize = { width: 4000, height: 3000 };
  output: Blob | null = new Blob(['thumb']);
  encode = vi.fn(async (_file: File, _options: EncodeOptions) => this.output);
  async readSize(): Promise<ImageSize> {
    return this.size;
  }
}

describe('ImageCompress', () => {
  let codec: FakeCodec;
  const compress = ImageCompress.instance;
  const file = (name: string) => new File(['source bytes'], name);

  // The instance outlives each test; a new fake clears the recorded calls and any replaced
  // `readSize`.
  beforeEach(() => {
    codec = new FakeCodec();
    compress.useCodec(codec);
  });

  it('scales and re-encodes at quality 90 into a fresh name with the source extension', async () => {
    const result = await compress.compressFile(file('IMG_0001.jpg'));
    expect(codec.encode).toHaveBeenCalledWith(expect.any(File), {
      width: 1280,
      height: 960,
      format: 'jpeg',
      quality: 90,
    });
    expect(result).toMatchObject({ sizeWidth: 4000, sizeHeight: 3000, thumbSizeWidth: 1280, thumbSizeHeight: 960 });
    expect(result?.file.name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(result?.file.type).toBe('image/jpeg');
    const again = await compress.compressFile(file('IMG_0001.jpg'));
    expect(again?.file.name).not.toBe(result?.file.name);
  });

  it.each([
    ['a.gif', true],
    ['a.GIF', true],
    ['a.jpg', false],
  ])('keeps %s as its own thumbnail: %s', async (name, kept) => {
    const source = file(name);
    const result = await compress.compressFile(source);
    // Compares identity: a GIF must come back as the very same File, not as a copy.
    expect(result?.file === source).toBe(kept);
    if (kept) expect(result).toMatchObject({ thumbSizeWidth: 4000, thumbSizeHeight: 3000 });
  });

  it.each([
    ['photo.PNG', 'png', 'image/png', /\.PNG$/],
    ['photo.webp', 'webp', 'image/webp', /\.webp$/],
    ['photo.HEIC', 'heic', 'image/heic', /\.HEIC$/],
    ['photo.bmp', 'jpeg', 'image/jpeg', /\.bmp$/],
  ])('encodes %s as %s', async (name, format, type, pattern) => {
    const result = await compress.compressFile(file(name));
    expect(codec.encode.mock.calls[0][1].format).toBe(format);
    expect(result?.file.type).toBe(type);
    expect(result?.file.name).toMatch(pattern);
  });

  // The first two cases carry a usable blob, so their null can only come from the checks ahead of
  // the encoder.
  it.each([
    ['no file', null, { width: 10, height: 10 }, new Blob(['x'])],
    ['a side of 0', file('a.jpg'), { width: 0, height: 3000 }, new Blob(['x'])],
    ['an encoder that gave nothing', file('a.jpg'), { width: 10, height: 10 }, null],
  ])('gives no thumbnail for %s', async (_, source, size, output) => {
    codec.size = size;
    codec.output = output;
    expect(await compress.compressFile(source)).toBeNull();
  });

  it('fails for a name without extension, and passes the reader errors on', async () => {
    await expect(compress.compressFile(file('photo'))).rejects.toThrow('no extension');
    // The reader runs before the name is examined, and `compressFile` catches nothing, so its
    // error arrives unchanged.
    codec.readSize = () => Promise.reject(new Error('not an image'));
    await expect(compress.compressFile(file('a.jpg'))).rejects.toThrow('not an image');
  });
});
