/*
 * Exercises the tile controller through uploads that settle only when a test says so. `setup`
 * builds a controller on recording doubles; a test then calls `attach` or `tap`, settles an entry
 * of `calls`, awaits `flush` and reads the status, the progress values, the `onChanged` calls and
 * the logs. The order matters: an upload given through the inputs is not sent before `attach`, and
 * the outcome of a settled promise reaches the tile only after a `flush`.
 */
import { CanceledError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { NxUploadStatus, UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import type { UploadOptions } from '@/services/upload/http-file-amazon-s3-service';
import {
  NxFileUploadItemController,
  type NxFileUploadItemDeps,
  type NxFileUploadItemInputs,
  progressOverlay,
  type RemovePopupRequest,
  tileSide,
} from './nx-file-upload-item-controller';

const stored = (fileId: number, name = `photo-${fileId}.png`) =>
  new UploadFileXRemote({ fileId, url: `https://files.test/${name}`, fileName: name, isThumb: false });
/**
 * `lastModified` is not set, so it takes the time of creation. The controller tells local files
 * apart by name, size and `lastModified`; at 10 bytes each, only a different name reliably marks a
 * second file as new.
 */
const localFile = (name = 'photo.png') => new File([new Uint8Array(10)], name, { type: 'image/png' });
const localItem = (name = 'photo.png', type = 'image') =>
  new UploadFileX({ type, name, file: localFile(name), isThumb: false });

/** An upload that waits until the test settles it, recording what it was given. */
function pendingUpload() {
  const calls: {
    name: string;
    options: UploadOptions;
    resolve: (r: UploadFileXRemote) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const fn = vi.fn(
    (_file: File, name: string, options: UploadOptions) =>
      new Promise<UploadFileXRemote>((resolve, reject) => {
        calls.push({ name, options, resolve, reject });
        // Ends an aborted upload the way axios does, so `axios.isCancel` recognises it. A promise
        // that is already resolved ignores this rejection.
        options.signal?.addEventListener('abort', () => reject(new CanceledError()));
      }),
  );
  return { fn, calls };
}

function setup(inputs: Partial<NxFileUploadItemInputs> = {}, picked: File | null = null) {
  const upload = pendingUpload();
  const uploadImage = pendingUpload();
  const popups: RemovePopupRequest[] = [];
  const logs: string[] = [];
  const deps: NxFileUploadItemDeps = {
    upload: upload.fn,
    uploadImage: uploadImage.fn,
    pickOne: async () => picked,
    showRemovePopup: async (request) => {
      popups.push(request);
    },
    log: (message) => logs.push(message),
  };
  const onChanged = vi.fn();
  // `inputs` is spread last, so a test that passes its own `onChanged` replaces the spy returned
  // below.
  const tile = new NxFileUploadItemController({ category: 'GoodsFile', onChanged, ...inputs }, deps);
  const progress: unknown[] = [];
  // A BehaviorSubject hands its current value to a new subscriber, so the recorded list begins
  // with 0.
  tile.progress.subscribe((value) => progress.push(value));
  return { tile, upload, uploadImage, popups, logs, onChanged, progress };
}

/**
 * A timer callback runs after the microtask queue has drained, so chained awaits and the
 * `queueMicrotask` in `detach` are through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NxFileUploadItem: size and first status', () => {
  it.each([
    [30, 50],
    [111.3, 111.3],
    [undefined, 100],
  ])('a size of %s gives a side of %s', (size, side) => {
    expect(tileSide(size)).toBe(side);
    expect(setup({ size }).tile.size).toBe(side);
  });

  // The stored file is looked at first, then the local one; an item with neither counts as empty.
  // The local file is already `uploading` here although nothing is sent before `attach`.
  it.each([
    ['no item', null, NxUploadStatus.empty],
    ['a stored file', new UploadFileX({ type: 'image', name: 'a.png', remote: stored(1) }), NxUploadStatus.done],
    ['neither local nor stored', new UploadFileX({ type: 'pdf', name: 'a.pdf' }), NxUploadStatus.empty],
    ['a local file', localItem(), NxUploadStatus.uploading],
  ])('%s → %s', (_label, file, status) => {
    expect(setup({ file }).tile.status).toBe(status);
  });
});

describe('NxFileUploadItem: the upload', () => {
  it('starts once shown, with 1 % first, an image through uploadImage, and reports the stored file', async () => {
    const item = localItem('harbour.png');
    const { tile, uploadImage, upload, onChanged, progress } = setup({ file: item });
    await flush();
    expect(uploadImage.fn).not.toHaveBeenCalled();
    tile.attach();
    // No flush is needed: without `beforeUpload`, `upload` runs synchronously from `attach` up to
    // the send and emits 1 on the way.
    expect(progress).toEqual([0, 1]);
    expect(upload.fn).not.toHaveBeenCalled();
    expect(uploadImage.calls[0]).toMatchObject({ name: 'harbour.png', options: { category: 'GoodsFile' } });
    uploadImage.calls[0].options.onProgress?.(57);
    const remote = stored(7, 'harbour_Thumb.png');
    uploadImage.calls[0].resolve(new UploadFileXRemote({ ...remote, isThumb: true }));
    await flush();
    // Success emits no final 100. The last value stays at 57, and the status alone tells that the
    // upload is over.
    expect(progress.at(-1)).toBe(57);
    expect(item.remote?.fileId).toBe(7);
    expect(item.isThumb).toBe(true);
    expect(onChanged).toHaveBeenCalledWith(item.remote, item);
    expect(tile.status).toBe(NxUploadStatus.done);
  });

  it('sends any other type through upload, after beforeUpload', async () => {
    const order: string[] = [];
    const { tile, upload } = setup({
      file: localItem('terms.pdf', 'pdf'),
      beforeUpload: async () => {
        order.push('before');
      },
    });
    tile.attach();
    // `beforeUpload` is awaited, so the send happens only after `attach` has returned.
    await flush();
    order.push(`upload ${upload.calls.length}`);
    expect(order).toEqual(['before', 'upload 1']);
  });

  // Both ends of the range hide the ring: 0 and 100 give `none`, while 57 gives a ring of 57 / 100
  // = 0.57.
  it.each([
    [0, { kind: 'none' }],
    [57, { kind: 'progress', percent: 57, ring: 0.57 }],
    [100, { kind: 'none' }],
    [{ error: new Error('x') }, { kind: 'error' }],
  ])('progress %o shows %o', (value, overlay) => {
    expect(progressOverlay(value)).toEqual(overlay);
  });

  it('a removal during the upload cancels it: back to empty, nothing reported as stored, no error', async () => {
    const { tile, uploadImage, popups, onChanged, progress, logs } = setup({ file: localItem() });
    tile.attach();
    await tile.tap();
    expect(popups).toHaveLength(1);
    // `onRemove` aborts and then clears the tile at once, which makes the single `(null, null)`
    // call. The rejection of the send arrives later, with its AbortController still the current
    // one, so the catch branch treats it as a cancel: it emits 0 and sets empty again, but neither
    // reports nor throws, and the log stays bare.
    popups[0].onRemove();
    await flush();
    expect(uploadImage.calls[0].options.signal?.aborted).toBe(true);
    expect(tile.status).toBe(NxUploadStatus.empty);
    expect(onChanged.mock.calls).toEqual([[null, null]]);
    expect(progress.at(-1)).toBe(0);
    expect(logs).toEqual([]);
  });

  it('a failure shows the error, offers only removal, is logged and never escapes', async () => {
    const unhandled = vi.fn();
    // `upload` raises the error again after marking the tile, and `startPending` catches it for
    // the log. This listener would see a rejection that slipped past. Node reports those once the
    // microtasks are done, hence the flush before it is taken off.
    process.on('unhandledRejection', unhandled);
    const { tile, uploadImage, popups, onChanged, progress, logs } = setup({ file: localItem() });
    tile.attach();
    uploadImage.calls[0].reject(new Error('pre-sign refused'));
    await flush();
    expect(tile.status).toBe(NxUploadStatus.error);
    expect(progressOverlay(progress.at(-1) as never)).toEqual({ kind: 'error' });
    expect(onChanged).not.toHaveBeenCalled();
    expect(logs).toEqual([expect.stringContaining('pre-sign refused')]);
    await tile.tap();
    expect(popups.map((popup) => popup.readonly)).toEqual([false]);
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a failed afterUpload withdraws the stored file again and keeps the tile in error', async () => {
    const item = localItem();
    const { tile, uploadImage, onChanged } = setup({
      file: item,
      afterUpload: async () => {
        throw new Error('refused');
      },
    });
    tile.attach();
    uploadImage.calls[0].resolve(stored(9));
    await flush();
    // The ids come from the first argument, because `item.remote` is already null again by now.
    // The second call still passes the item, which sets a withdrawal apart from a clear with
    // `(null, null)`.
    expect(onChanged.mock.calls.map(([remote, reported]) => [remote?.fileId ?? null, reported === item])).toEqual([
      [9, true],
      [null, true],
    ]);
    expect(item.remote).toBeNull();
    expect(tile.status).toBe(NxUploadStatus.error);
  });

  it('changes nothing once the tile is gone', async () => {
    const { tile, uploadImage, onChanged } = setup({ file: localItem() });
    tile.attach();
    tile.detach();
    // This resolves before the microtask queued by `detach` can abort, so the send itself
    // succeeds. The upload then finds the tile gone, throws a CanceledError and leaves through the
    // catch without touching the status, which is why `uploading` remains.
    uploadImage.calls[0].resolve(stored(3));
    await flush();
    expect(onChanged).not.toHaveBeenCalled();
    expect(tile.status).toBe(NxUploadStatus.uploading);
  });
});

describe('NxFileUploadItem: taps and new inputs', () => {
  it('a read-only empty tile ignores taps; a read-only failed tile opens the pop-up read-only', async () => {
    const onPick = vi.fn();
    const { tile } = setup({ readonly: true, onPick });
    await tile.tap();
    expect(onPick).not.toHaveBeenCalled();
    const failed = setup({ readonly: true, file: localItem() });
    failed.tile.attach();
    failed.uploadImage.calls[0].reject(new Error('x'));
    await flush();
    await failed.tile.tap();
    expect(failed.popups.map((popup) => popup.readonly)).toEqual([true]);
  });

  it('an empty tile without onPick picks one file itself; its failed upload is logged and the tap still settles', async () => {
    const { tile, upload, logs } = setup({}, localFile('terms.pdf'));
    // Not awaited yet, because the tap waits for the upload, which is settled only further down.
    // The pick path calls `upload` directly, so no `attach` is needed.
    const tapped = tile.tap();
    await flush();
    expect(tile.status).toBe(NxUploadStatus.uploading);
    upload.calls[0].reject(new Error('refused'));
    await expect(tapped).resolves.toBeUndefined();
    expect(tile.status).toBe(NxUploadStatus.error);
    expect(tile.item?.name).toBe('terms.pdf');
    expect(logs).toEqual([expect.stringContaining('refused')]);
  });

  it('a finished tile hands its item and a clear to onShow', async () => {
    const item = new UploadFileX({ type: 'pdf', name: 'a.pdf', remote: stored(4, 'a.pdf') });
    const onShow = vi.fn((_item: UploadFileX, clear: () => void) => clear());
    const { tile, onChanged } = setup({ file: item, onShow });
    await tile.tap();
    expect(onShow.mock.calls[0][0]).toBe(item);
    expect(onChanged.mock.calls).toEqual([[null, null]]);
    expect(tile.status).toBe(NxUploadStatus.empty);
  });

  it('a new local file while one uploads cancels the old transfer; the old one settling changes nothing', async () => {
    const { tile, uploadImage, onChanged } = setup({ file: localItem('first.png') });
    tile.attach();
    const next = localItem('second.png');
    // The local keys differ by name, so `update` runs `init`, which aborts the first transfer and,
    // as the tile is attached, starts the second within the same call. The rejection of the first
    // then finds another AbortController in place and returns without emitting or changing the
    // status.
    tile.update({ ...tile.inputs, file: next });
    expect(uploadImage.calls.map((call) => [call.name, call.options.signal?.aborted])).toEqual([
      ['first.png', true],
      ['second.png', false],
    ]);
    await flush();
    expect(tile.status).toBe(NxUploadStatus.uploading);
    uploadImage.calls[1].resolve(stored(12));
    await flush();
    expect(tile.status).toBe(NxUploadStatus.done);
    expect(onChanged.mock.calls.map(([remote, item]) => [remote?.fileId, item === next])).toEqual([[12, true]]);
  });

  // `stored(5)` builds a new object on each call, so the remotes differ by identity and the file
  // id decides: 5 against 5 keeps the held item, 6 against 5 runs `init`. After the first update
  // the tile still holds `first` while its inputs already hold `same`.
  it('a new item object with the same stored file id keeps the tile; another id starts it again', () => {
    const first = new UploadFileX({ type: 'image', name: 'a.png', remote: stored(5) });
    const { tile } = setup({ file: first });
    const same = new UploadFileX({ type: 'image', name: 'a.png', remote: stored(5) });
    tile.update({ ...tile.inputs, file: same });
    expect(tile.item).toBe(first);
    const other = new UploadFileX({ type: 'image', name: 'b.png', remote: stored(6) });
    tile.update({ ...tile.inputs, file: other });
    expect(tile.item).toBe(other);
  });
});
