import { defineModule } from '../module';
import { HttpError, ok, type Reply } from '../router';
import { defineSlice } from '../state';
import { isObject, valueAt } from '../validate';

/**
 * The videos of NFT tokens, as a marketplace's media host would serve them:
 * "/nft-media/{name}.mp4" with their length. None is seeded; a test hands
 * one over through the test control.
 */
const media = defineSlice<Map<string, Buffer>>('nft-media', () => new Map());
const NAME = /^[a-z0-9][a-z0-9-]{0,63}\.mp4$/;
const MAX_BYTES = 20 * 1024 * 1024;

// A HEAD is answered as a GET: the server sends the headers, with the length, and leaves the body out.
export const nftMediaModule = defineModule('nft-media', ({ api, control }) => {
  const reply = (name: string, bytes: Buffer | undefined): Reply => {
    if (!NAME.test(name) || !bytes) throw new HttpError(404, 'NotFound', `No NFT media ${name}`);
    return {
      status: 200,
      headers: { 'content-type': 'video/mp4', 'cache-control': 'public, max-age=86400' },
      body: bytes,
    };
  };
  api.get('/nft-media/:name', (ctx) => reply(ctx.params.name, media.get(ctx.state).get(ctx.params.name)), {
    auth: 'none',
  });
  api.add('HEAD', '/nft-media/:name', (ctx) => reply(ctx.params.name, media.get(ctx.state).get(ctx.params.name)), {
    auth: 'none',
  });

  // Test control: {"recording": base64 MP4} served as "/nft-media/{name}".
  control?.post(
    '/__control/nft-media/:name',
    (ctx) => {
      const name = ctx.params.name;
      if (!NAME.test(name)) throw new HttpError(400, 'InvalidRequest', 'The name must be lower-case, ending ".mp4"');
      const recording = isObject(ctx.body) ? valueAt(ctx.body, 'recording') : undefined;
      if (typeof recording !== 'string' || recording === '')
        throw new HttpError(400, 'InvalidRequest', '"recording" must be base64 text');
      const bytes = Buffer.from(recording, 'base64');
      if (bytes.length === 0 || bytes.length > MAX_BYTES)
        throw new HttpError(400, 'InvalidRequest', 'The recording must hold 1 byte to 20 MB');
      media.get(ctx.state).set(name, bytes);
      return ok({ bytes: bytes.length });
    },
    { auth: 'none' },
  );
});
