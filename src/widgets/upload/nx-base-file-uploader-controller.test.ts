/*
 * Exercises the uploader's model without rendering anything. setup builds a model over a scripted
 * picker, a recorded iOS choice and a mock onChanged; the tests then drive it through new inputs,
 * picks, tile reports and hand-backs. Results are compared as short lists of file ids, or of names
 * for items that have no stored file yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { NxFileUploadType, UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import { TestFilePicker } from '@/services/file/file-picker';
import {
  type NxBaseFileUploaderDeps,
  type NxBaseFileUploaderInputs,
  NxBaseFileUploaderModel,
} from './nx-base-file-uploader-controller';

const stored = (fileId: number, name = `photo-${fileId}.png`) =>
  new UploadFileXRemote({ fileId, url: `https://files.test/${name}`, fileName: name, isThumb: false });
const picked = (name: string) => new File([new Uint8Array(4)], name, { type: 'image/png' });

/**
 * Defaults to a writable uploader of several images with room for 100; a test passes only what it
 * changes. The inputs are handed back too, so a test can spread them into setInputs and alter the
 * value alone.
 */
function setup(inputs: Partial<NxBaseFileUploaderInputs> = {}, options: { ios?: boolean } = {}) {
  const picker = new TestFilePicker();
  const choices: { onImage: () => Promise<void>; onFile: () => Promise<void> }[] = [];
  const deps: NxBaseFileUploaderDeps = {
    picker: () => picker,
    isIOS: () => options.ios === true,
    // Records the two roads instead of taking one, so the test plays the user and runs the road it
    // wants.
    chooseIOSKind: async (onImage, onFile) => {
      choices.push({ onImage, onFile });
    },
  };
  const onChanged = vi.fn();
  const all: NxBaseFileUploaderInputs = {
    type: NxFileUploadType.image,
    multiple: true,
    multipleCount: 100,
    readonly: false,
    onChanged,
    ...inputs,
  };
  const model = new NxBaseFileUploaderModel(all, deps);
  // Cuts each onChanged call down to the reported file id, or null, and the ids of the whole
  // value, in call order.
  const reported = () => onChanged.mock.calls.map(([remote, value]) => [remote?.fileId ?? null, ids(value)]);
  return { model, picker, choices, onChanged, reported, inputs: all };
}

/**
 * May stand below setup, which uses it, because it is read only when a test calls reported, after
 * the module has loaded.
 */
const ids = (value: readonly UploadFileXRemote[]) => value.map((remote) => remote.fileId);
const tileIds = (model: NxBaseFileUploaderModel) => model.tiles().items.map((item) => item.remote?.fileId ?? item.name);

describe('NxBaseFileUploader: items from stored files', () => {
  // The columns are label, multiple, limit, stored ids, ids shown and whether the add tile shows.
  // With a limit of 2 and three files, positions 0 and 1 are taken and position 2 is refused; two
  // tiles are then not fewer than 2, so the add tile goes.
  it.each([
    ['several', true, 100, [1, 2, 3], [1, 2, 3], true],
    ['one only: the first, no add tile', false, 100, [1, 2, 3], [1], false],
    ['a limit of 2 counts positions', true, 2, [1, 2, 3], [1, 2], false],
    ['nothing', true, 100, [], [], true],
  ])('%s', (_label, multiple, multipleCount, value, shown, add) => {
    const { model } = setup({ multiple, multipleCount, value: value.map((id) => stored(id)) });
    expect(tileIds(model)).toEqual(shown);
    expect(model.tiles().add).toBe(add);
  });

  it('an entry already held still uses up a position of the limit', () => {
    const { model, inputs } = setup({ multipleCount: 2, value: [stored(1)] });
    // File 1 is held already but takes position 0, file 2 is added at position 1, and file 3 at
    // position 2 meets the limit of 2.
    model.setInputs({ ...inputs, value: [stored(1), stored(2), stored(3)] });
    expect(tileIds(model)).toEqual([1, 2]);
  });

  it.each([
    ['read-only and empty: the no-file tile', true, [], true],
    ['read-only with items: no add tile', true, [1], false],
  ])('%s', (_label, readonly, value, add) => {
    // These cases keep `multiple` on, where a read-only uploader shows the add tile only while its
    // list is empty.
    const { model } = setup({ readonly, value: value.map((id) => stored(id)) });
    expect(model.tiles().add).toBe(add);
  });
});

describe('NxBaseFileUploader: picks', () => {
  it('with room for one of three picks appends the first only, and the add tile goes', async () => {
    const { model, picker } = setup({ multipleCount: 5, value: [1, 2, 3, 4].map((id) => stored(id)) });
    // The answer is scripted before the pick starts. Room is 5 - 4 = 1, so the three picks are cut
    // to the first.
    picker.answer(picked('a.png'), picked('b.png'), picked('c.png'));
    await model.pickFiles();
    expect(tileIds(model)).toEqual([1, 2, 3, 4, 'a.png']);
    expect(model.tiles().add).toBe(false);
    expect(model.fileList[4].file?.name).toBe('a.png');
  });

  it.each([
    [NxFileUploadType.image, { kind: 'image', extensions: null }],
    [NxFileUploadType.pdf, { kind: 'custom', extensions: ['pdf'] }],
    [NxFileUploadType.video, { kind: 'video', extensions: null }],
    [NxFileUploadType.all, { kind: 'any', extensions: null }],
  ])('%s asks the picker for %o', async (type, request) => {
    const { model, picker, choices } = setup({ type });
    await model.pickFiles();
    expect(choices).toHaveLength(0);
    // `multiple: true` comes from setup's default, not from the file type. No iOS choice may
    // appear here, not even for the type `all`, since isIOS is false.
    expect(picker.requests).toEqual([{ ...request, multiple: true }]);
  });

  it('on iOS any file first asks for photos or files', async () => {
    const { model, picker, choices } = setup({ type: NxFileUploadType.all }, { ios: true });
    // Resolves without a request, because the stubbed choice only stores its callbacks; the picker
    // is reached once onImage runs.
    await model.pickFiles();
    expect(picker.requests).toEqual([]);
    await choices[0].onImage();
    expect(picker.requests.map((request) => request.kind)).toEqual(['image']);
  });
});

describe('NxBaseFileUploader: the value it reports', () => {
  // One stored item followed by three without a stored file. The model tells uploading and failed
  // apart in no way here: both are skipped because their remote is null. Only `late` is finished
  // by the tests.
  function withUploads() {
    const context = setup({ value: [stored(1)] });
    const uploading = new UploadFileX({ type: 'image', name: 'up.png', file: picked('up.png') });
    const failed = new UploadFileX({ type: 'image', name: 'bad.png', file: picked('bad.png') });
    const late = new UploadFileX({ type: 'image', name: 'late.png', file: picked('late.png') });
    context.model.controller.append([uploading, failed, late]);
    return { ...context, uploading, failed, late };
  }

  it('holds the stored file of every finished item in list order, skipping uploading and failed ones', () => {
    const { model, late, reported } = withUploads();
    // Mirrors a tile's order of work: the item gets its stored file first, then the report names
    // it by uid. File 9 follows file 1 in the value because its item stands later in the list.
    late.setUploaded(stored(9));
    model.didChange({ uid: late.uid, remote: late.remote });
    expect(reported()).toEqual([[9, [1, 9]]]);
  });

  it('a withdrawn stored file (afterUpload failed) leaves the value and keeps its tile', () => {
    const { model, late, reported } = withUploads();
    late.setUploaded(stored(9));
    model.didChange({ uid: late.uid, remote: late.remote });
    late.remote = null;
    // The withdrawn flag is what keeps the tile: the same report without it would take the item
    // out of the list.
    model.didChange({ uid: late.uid, remote: null, withdrawn: true });
    expect(reported().at(-1)).toEqual([null, [1]]);
    expect(model.fileList).toContain(late);
  });

  it.each([
    ['through the hand-back of a copy', 'update'],
    ['through the clear of its tile', 'clear'],
  ])('removing the second of three %s reports the other two in order', (_label, road) => {
    const { model, reported } = setup({ value: [stored(1), stored(2), stored(3)] });
    const second = model.fileList[1];
    // The hand-back replaces the whole list and reports without a uid, while a clear removes one
    // item by its uid. Both end in a single onChanged call with null as the reported file.
    if (road === 'update') model.update(model.fileList.filter((item) => item !== second));
    else model.didChange({ uid: second.uid, remote: null });
    expect(reported()).toEqual([[null, [1, 3]]]);
    expect(tileIds(model)).toEqual([1, 3]);
  });

  it.each([
    ['shrunk', [stored(1), stored(3)], [1, 3, 'up.png']],
    ['reset', [], ['up.png']],
  ])('a value %s by the owner removes the tiles that left it; an uploading tile stays', (_label, next, shown) => {
    const { model, inputs } = setup({ value: [stored(1), stored(2), stored(3)] });
    model.controller.append([new UploadFileX({ type: 'image', name: 'up.png', file: picked('up.png') })]);
    // Only ids that were in the old value and are not in the new one are removed: 2 in the first
    // case, and 1, 2 and 3 in the second. The uploading item has no stored file to match, so it
    // survives both.
    model.setInputs({ ...inputs, value: next });
    expect(tileIds(model)).toEqual(shown);
  });

  it('its own report coming back as the value, and the same ids in another order, change nothing', () => {
    const { model, inputs } = setup({ value: [stored(1), stored(2)] });
    // A copy is needed, since fileList is the live array and would otherwise be compared with
    // itself.
    const before = [...model.fileList];
    model.setInputs({ ...inputs, value: [stored(2), stored(1)] });
    expect(model.fileList).toEqual(before);
  });

  it('a finished tile hands the owner its index, a copy of the items and the hand-back', async () => {
    const onShow = vi.fn();
    const { model } = setup({ value: [stored(1), stored(2)], onShow });
    await model.show(model.fileList[1]);
    const [index, item, items, readonly] = onShow.mock.calls[0];
    expect([index, item, readonly]).toEqual([1, model.fileList[1], false]);
    // The owner must get its own array, so that edits to it leave the tiles alone until it hands
    // the copy back through the update callback.
    expect(items).not.toBe(model.fileList);
    expect(items).toEqual([...model.fileList]);
  });
});
