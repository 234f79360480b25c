/*
 * Checks what a field of upload tiles does on a tap, on sharing and on a new initial value, along
 * with the plain rules behind the pop-ups. `setup` builds the controller on doubles: sheet
 * requests and shared files are kept as objects, while downloads, loading, toasts and logs go as
 * text into the one list `calls`, so that their order can be compared. The pop-up rules need no
 * controller; they are called directly, with `sheet` recording what a tap on a row sets off.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import {
  FILE_GRADIENTS,
  fileContentLook,
  NxFileUploaderController,
  type NxFileUploaderDeps,
  type OperationSheetRequest,
  replacesFieldValue,
} from './nx-file-uploader-controller';
import {
  type OperationEntry,
  operationEntries,
  pickWithinLimit,
  sizeLimitText,
  tapOperation,
  withinSizeLimit,
} from './upload-popup-rules';

const stored = (fileId: number, name: string) =>
  new UploadFileXRemote({ fileId, url: `https://files.test/${name}`, fileName: name, isThumb: false });
const entry = (fileId: number, name: string, type: string) =>
  new UploadFileX({ type, name, remote: stored(fileId, name) });

function setup(previewer: NxFileUploaderDeps['showImagePreviewer'] = async () => {}) {
  const sheets: OperationSheetRequest[] = [];
  const shared: File[] = [];
  const calls: string[] = [];
  const deps: NxFileUploaderDeps = {
    showImagePreviewer: vi.fn(previewer),
    // Resolves at once, so `onShow` has already returned when a test calls `onRemove` on the kept
    // request.
    showOperations: async (request) => {
      sheets.push(request);
    },
    download: vi.fn(async (dir: string, url: string, name: string) => {
      calls.push(`download ${dir} ${url} ${name}`);
      return new File(['%PDF'], name);
    }),
    shareFile: async (file) => {
      shared.push(file);
    },
    showLoading: (msg) => calls.push(`loading ${msg}`),
    hideLoading: () => calls.push('hide'),
    toastError: (key) => calls.push(`toast ${key}`),
    log: (message) => calls.push(`log ${message}`),
  };
  return { field: new NxFileUploaderController(deps), deps, sheets, shared, calls };
}

const deleteAt =
  (...positions: number[]) =>
  async (items: ImagePreviewItem[]) => {
    // Splices the list it was given in place, so the deletions show in the caller's array. Going
    // from the highest position down keeps the rest valid: 0 and 2 on the images 1, 3, 4 take out
    // 4, then 1. Going upwards, removing 0 first would leave two entries and position 2 would hit
    // nothing. Sorting a copy leaves `positions` as it was for another call of the same previewer.
    for (const position of [...positions].sort((a, b) => b - a)) items.splice(position, 1);
  };

describe('NxFileUploader: a new initial value', () => {
  // Two lists with equal ids share no objects, so the "same ids" row passes only if the comparison
  // goes by id.
  const value = (...ids: number[]) => ids.map((id) => stored(id, `${id}.png`));
  it.each([
    ['the same ids in another order', value(1, 2), value(2, 1), false],
    ['another id', value(1, 2), value(1, 3), true],
    ['one more', value(1, 2), value(1, 2, 3), true],
    ['emptied by the owner', value(1, 2), [], true],
    ['given where there was none', null, value(1), true],
    ['none again', null, undefined, false],
  ])('%s: replaces the value %s', (_label, previous, next, replaces) => {
    expect(replacesFieldValue(previous, next)).toBe(replaces);
  });
});

describe('NxFileUploader: taps on finished tiles', () => {
  // A function, so each test gets its own items. The PDF between the two images makes the two ways
  // of counting differ: id 3 is at 2 in the list but at 1 among the images.
  const list = () => [entry(1, 'a.png', 'image'), entry(2, 'terms.pdf', 'pdf'), entry(3, 'c.png', 'image')];

  it('opens the previewer at the image index, not counting the PDF, in edit mode', async () => {
    const { field, deps } = setup();
    const items = list();
    await field.onShow(2, items[2], items, false, () => {});
    expect(deps.showImagePreviewer).toHaveBeenCalledWith(
      [expect.objectContaining({ fileId: 1 }), expect.objectContaining({ fileId: 3 })],
      { initialIndex: 1, onEditMode: true },
    );
  });

  it('two deletions in the previewer are handed back once, in the old order', async () => {
    const items = [...list(), entry(4, 'd.png', 'image')];
    // The images are ids 1, 3 and 4, so positions 0 and 2 delete 1 and 4. The PDF is not among
    // them and has to keep its place ahead of 3.
    const { field } = setup(deleteAt(0, 2));
    const update = vi.fn();
    await field.onShow(0, items[0], items, false, update);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0].map((item: UploadFileX) => item.remote?.fileId)).toEqual([2, 3]);
  });

  // The read-only row does delete from the list it is handed, and still no update may follow.
  it.each([
    ['closed without deletions', false, deleteAt()],
    ['read-only', true, deleteAt(0)],
  ])('a previewer %s changes nothing', async (_label, readonly, previewer) => {
    const items = list();
    const { field } = setup(previewer);
    const update = vi.fn();
    await field.onShow(0, items[0], items, readonly, update);
    expect(update).not.toHaveBeenCalled();
  });

  it('a document opens the sheet; its remove hands back the list without it', async () => {
    const items = list();
    const { field, sheets } = setup();
    const update = vi.fn();
    await field.onShow(1, items[1], items, false, update);
    sheets[0].onRemove();
    expect(update.mock.calls[0][0].map((item: UploadFileX) => item.remote?.fileId)).toEqual([1, 3]);
  });
});

describe('NxFileUploader: sharing', () => {
  it('shares a file picked on this device without a download', async () => {
    const { field, shared, calls } = setup();
    const local = new File(['x'], 'mine.pdf');
    await field.share('mine.pdf', local, 'https://files.test/mine.pdf');
    expect(shared).toEqual([local]);
    expect(calls).toEqual([]);
  });

  it('downloads a stored file under its stored name first, behind the loading indicator', async () => {
    const { field, shared, calls } = setup();
    await field.share('terms.pdf', null, 'https://files.test/terms.pdf');
    // An exact comparison: the indicator goes up before the download and down after it, and an
    // extra toast or log line on success would fail the test.
    expect(calls).toEqual([
      'loading processing.ellipsis',
      'download upload/temp-files https://files.test/terms.pdf terms.pdf',
      'hide',
    ]);
    expect(shared.map((file) => file.name)).toEqual(['terms.pdf']);
  });

  it('a failed download ends at the share toast, the indicator hidden, nothing shared', async () => {
    const { field, deps, shared, calls } = setup();
    // Takes the place of the recording download for one call, so no `download` line shows up in
    // `calls`.
    vi.mocked(deps.download).mockRejectedValueOnce(new Error('404'));
    await field.share('terms.pdf', null, 'https://files.test/terms.pdf');
    expect(shared).toEqual([]);
    // Log lines are left out, so their wording is not fixed here. `share` must also settle without
    // throwing, or the await above would fail the test.
    expect(calls.filter((call) => !call.startsWith('log'))).toEqual([
      'loading processing.ellipsis',
      'hide',
      'toast share.failed',
    ]);
  });

  // A URL made only of blanks counts as none. The empty `calls` shows that neither the indicator
  // nor a toast appears.
  it.each([null, '', '  '])('nothing to share with a URL of %o and no local file', async (url) => {
    const { field, calls } = setup();
    await field.share('x', null, url);
    expect(calls).toEqual([]);
  });
});

describe('NxFileUploader: document tiles', () => {
  // The name is that of the stored file, as no local one is given. Both sheet types share a
  // gradient but keep the `document` icon.
  it.each([
    ['pdf', 'terms.pdf', 'pdf', FILE_GRADIENTS.pdf],
    ['xlsx', 'prices.xlsx', 'document', FILE_GRADIENTS.sheet],
    ['xls', 'prices.xls', 'document', FILE_GRADIENTS.sheet],
    ['XLSX as written', 'PRICES.XLSX', 'document', FILE_GRADIENTS.other],
    ['txt', 'notes.txt', 'document', FILE_GRADIENTS.other],
  ])('%s', (type, name, icon, gradient) => {
    expect(fileContentLook(type, null, stored(1, name))).toEqual({ name, icon, gradient });
  });

  it('names a local file by its base name when nothing is stored', () => {
    expect(fileContentLook('pdf', new File(['x'], 'scan.pdf'), null).name).toBe('scan.pdf');
  });
});

describe('upload pop-ups', () => {
  // Sharing depends on a stored file: the stored PDF offers it, the one without `remote` does not,
  // and neither does a stored image. Read-only takes away `remove` but not `share`. The arrays are
  // compared in order, so the sequence of the rows is fixed too.
  it.each([
    ['a stored pdf', entry(1, 'a.pdf', 'pdf'), false, false, ['remove', 'share', 'cancel']],
    ['a stored image', entry(1, 'a.png', 'image'), false, false, ['remove', 'cancel']],
    ['a failed or uploading file', new UploadFileX({ type: 'pdf', name: 'a.pdf' }), false, false, ['remove', 'cancel']],
    ['a stored pdf, read-only', entry(1, 'a.pdf', 'pdf'), true, false, ['share', 'cancel']],
    ['a stored video', entry(1, 'a.mp4', 'video'), false, false, ['remove', 'preview', 'share', 'cancel']],
    [
      'an editable video model',
      new UploadFileX({ type: 'video', name: 'v' }),
      false,
      true,
      ['remove', 'edit', 'cancel'],
    ],
  ])('operation rows for %s', (_label, item, readonly, editable, rows) => {
    expect(operationEntries(item, { readonly, editable })).toEqual(rows);
  });

  // Up to and including 1024 KB the text stays in KB; above that it gives whole MB, rounded down:
  // 2047 / 1024 is just under 2 and reads 1 MB.
  it.each([
    [1024, '1024 KB'],
    [1025, '1 MB'],
    [2047, '1 MB'],
    [30_720, '30 MB'],
  ])('a limit of %i KB reads %s', (limitKb, text) => {
    expect(sizeLimitText(limitKb)).toBe(text);
  });

  // The limit is in KB and the size in bytes: 30 720 × 1024 = 31 457 280 bytes is still accepted,
  // one byte more is not.
  it.each([
    [30_720 * 1024, true],
    [30_720 * 1024 + 1, false],
  ])('a picture of %i bytes under 30 720 KB is accepted: %s', (bytes, accepted) => {
    expect(withinSizeLimit(bytes, 30_720)).toBe(accepted);
  });

  it.each([
    [30_720 * 1024, 'picked'],
    [30_720 * 1024 + 1, 'tooLarge'],
    [null, 'none'],
  ])('the pick sheet with 30 720 KB and a picture of %o bytes: %s', async (bytes, kind) => {
    // The cast object carries only a size and a name, so no picture of 30 MB has to be built.
    const file = bytes === null ? null : ({ size: bytes, name: 'scan.png' } as File);
    const outcome = await pickWithinLimit(async () => file, 30_720);
    expect(outcome.kind).toBe(kind);
    // Narrows the outcome to the kind that carries `sizeText`; the check runs only for the row
    // that is one byte over.
    if (outcome.kind === 'tooLarge') expect(outcome.sizeText).toBe('30 MB');
  });

  function sheet() {
    const events: string[] = [];
    let confirmed: (() => void) | null = null;
    return {
      events,
      // Reads `confirmed` at the time of the call; before a question has been put it is null and
      // nothing happens.
      confirm: () => confirmed?.(),
      controls: {
        close: () => events.push('close'),
        // Only keeps the callback, so a test can look at the state between the question and the
        // answer.
        confirm: (onConfirm: () => void) => {
          events.push('confirm?');
          confirmed = onConfirm;
        },
        // The action runs synchronously inside this call, so a `close` recorded after `run` means
        // that the action had already been called.
        run: (action: () => unknown, name: string) => {
          events.push(`run ${name}`);
          action();
        },
      },
    };
  }

  it('a confirmed removal runs onRemove before the sheet closes; an unconfirmed one runs nothing', () => {
    const onRemove = vi.fn();
    const open = sheet();
    tapOperation('remove', entry(1, 'a.pdf', 'pdf'), { onRemove }, open.controls);
    expect([open.events, onRemove.mock.calls.length]).toEqual([['confirm?'], 0]);
    open.confirm();
    expect(open.events).toEqual(['confirm?', 'run remove', 'close']);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // Unlike a removal, these rows ask for no confirmation. `cancel` has no action, so the close is
  // all that is recorded.
  it.each<[OperationEntry, string[]]>([
    ['share', ['close', 'run share']],
    ['preview', ['close', 'run preview']],
    ['edit', ['close', 'run edit']],
    ['cancel', ['close']],
  ])('%s closes the sheet first, then runs its action', (row, events) => {
    const onShare = vi.fn();
    const open = sheet();
    const item = entry(7, 'a.mp4', 'video');
    tapOperation(row, item, { onRemove: () => {}, onShare, onPreview: () => {}, onEdit: () => {} }, open.controls);
    expect(open.events).toEqual(events);
    // `onShare` is given the stored file, not the item around it.
    if (row === 'share') expect(onShare).toHaveBeenCalledWith(item.remote);
  });
});
