/*
 * Exercises CaptchaDialogModel and fetchCaptcha without rendering a dialog. The model tests pass
 * in a fetcher, call reload, then look at view, current and invalid and at what confirm returns.
 * Where the order of answers matters, deferredFetcher lets the test settle each fetch by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultVerifyCodeImage } from '@/models/passport/captcha';
import { CaptchaDialogModel, captchaImageUrl, fetchCaptcha } from './captcha-dialog-model';

/**
 * Has to be readable as Base64, because captchaImageUrl gives null otherwise and the request test
 * expects an address.
 */
const PNG = 'iVBORw0KGgo=';
const captcha = (guid: string) => ResultVerifyCodeImage.fromJson({ guid, imageByte: PNG });

/** A fetcher whose answers the test settles one by one, in any order. */
function deferredFetcher() {
  // Entries follow the order of the calls, so pending[1] belongs to the second reload whichever
  // settles first.
  const pending: { resolve: (value: ResultVerifyCodeImage) => void; reject: (error: unknown) => void }[] = [];
  const fetcher = vi.fn(
    () =>
      new Promise<ResultVerifyCodeImage>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { fetcher, pending };
}

describe('captcha dialog', () => {
  it('shows the spinner until the first picture, then the picture and its guid goes with a valid code', async () => {
    const { fetcher, pending } = deferredFetcher();
    const model = new CaptchaDialogModel(fetcher);
    // Not awaited yet, as it cannot finish before the test resolves the fetch. The fetcher has
    // already been called at this point, so pending[0] exists.
    const loading = model.reload();
    expect(model.view.kind).toBe('waiting');
    pending[0]?.resolve(captcha('g1'));
    await loading;
    expect(model.view.kind).toBe('data');
    expect(model.confirm('aB3d')).toMatchObject({ guid: 'g1', code: 'aB3d' });
  });

  // "abc" fails on length; the four blanks are long enough and fail on being blank.
  it.each([
    ['3 characters', 'abc'],
    ['four blanks', '    '],
    ['nothing', ''],
  ])('%s keep the dialog open with the field marked', async (_case, code) => {
    // A captcha is loaded first, so the null below comes from the code and not from a missing
    // guid.
    const model = new CaptchaDialogModel(async () => captcha('g1'));
    await model.reload();
    expect(model.confirm(code)).toBeNull();
    expect(model.invalid).toBe(true);
  });

  it('a valid code before any captcha arrived gives nothing, and the field is not marked', async () => {
    const model = new CaptchaDialogModel(async () => {
      throw new Error('offline');
    });
    // Does not reject: reload catches the fetcher's error and turns it into the error view.
    await model.reload();
    expect(model.view.kind).toBe('error');
    expect(model.confirm('abcd')).toBeNull();
    // Null has two causes in confirm, and this flag tells them apart: it is set for a bad code,
    // not for a missing captcha.
    expect(model.invalid).toBe(false);
  });

  it('after two reloads the answer carries the guid of the picture that arrived last', async () => {
    const { fetcher, pending } = deferredFetcher();
    const model = new CaptchaDialogModel(fetcher);
    const first = model.reload();
    const second = model.reload();
    pending[1]?.resolve(captcha('newer'));
    // The first request is answered last, so its guid must win over the newer request's.
    pending[0]?.resolve(captcha('older'));
    await Promise.all([first, second]);
    // the picture and the guid are one answer's
    expect(model.view).toMatchObject({ kind: 'data', captcha: { guid: 'older' } });
    expect(model.confirm('abcd')?.guid).toBe('older');
  });

  it('a failed reload keeps the current captcha for the answer and shows the retry text', async () => {
    const { fetcher, pending } = deferredFetcher();
    const model = new CaptchaDialogModel(fetcher);
    const first = model.reload();
    pending[0]?.resolve(captcha('g1'));
    await first;
    const again = model.reload();
    pending[1]?.reject(new Error('500'));
    await again;
    expect(model.view.kind).toBe('error');
    // A failure replaces the view but leaves current alone, so g1 can still be answered.
    expect(model.confirm('abcd')?.guid).toBe('g1');
  });

  it('nothing that arrives after the close changes the dialog', async () => {
    const { fetcher, pending } = deferredFetcher();
    const model = new CaptchaDialogModel(fetcher);
    const loading = model.reload();
    // Closing before the answer settles makes the model drop it, so the view stays at its initial
    // waiting state.
    model.close();
    pending[0]?.resolve(captcha('late'));
    await loading;
    expect(model.view.kind).toBe('waiting');
    expect(model.current).toBeNull();
  });
});

describe('captcha request', () => {
  it('reads the reply into a picture that shows as a PNG data address', async () => {
    const get = vi.fn(async () => ({ data: { guid: 'g', imageByte: PNG } }));
    const result = await fetchCaptcha({ get } as never);
    expect(get).toHaveBeenCalledWith('/api/Account/verifycode/get');
    expect(captchaImageUrl(result)).toBe(`data:image/png;base64,${PNG}`);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments; the first
  // case is thus the array [1, 2]. Arrays and null both have typeof "object", so each needs its
  // own check in fetchCaptcha.
  it.each([[[1, 2]], ['text'], [null]])('a reply body %j is a failure', async (data) => {
    await expect(fetchCaptcha({ get: async () => ({ data }) } as never)).rejects.toThrow();
  });
});
