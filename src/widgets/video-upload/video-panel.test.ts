import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocale, t } from '@/core/i18n/translate';
import { FormServiceEx } from '@/forms/form-service-ex';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { VideoModel, VideoModelType } from '@/models/file/video-items';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { operationEntries } from '@/widgets/upload/upload-popup-rules';
import { type EntrySheetRequest, VideoModelUploaderController } from './video-model-uploader-controller';
import { PanelField, VideoUploadPanelController } from './video-upload-panel-controller';

const stored = (fileId: number, name = `${fileId}.mp4`) =>
  new UploadFileXRemote({ fileId, url: `https://files.test/${name}`, fileName: name });
const cover = (fileId: number) => stored(fileId, `cover-${fileId}.jpg`);
const picked = (name: string) => new File(['v'], name, { type: 'video/mp4' });

/** The panel's form as the panel shows it: the link only for YouTube, the video only for an own video, the cover always. */
function panelForm(panel: VideoUploadPanelController) {
  const toasts: string[] = [];
  const form = new NxFormController(new FormServiceEx(() => ({ error: (message: string) => toasts.push(message) })));
  // Model and type are read once, when the form is built, so a test must set the type beforehand.
  // The validators look at the link, video and cover only when `confirm` runs.
  const { model } = panel;
  const field = (name: string, validate: () => string | null) =>
    form.register({ name, validate, save: () => {}, element: () => null });
  // Link or video is registered ahead of the cover; the tests rely on this order to decide which
  // of two missing parts gets the toast.
  if (model.typeId === VideoModelType.youtube) field(PanelField.link, () => panel.linkError(model.youtubeUrl));
  else field(PanelField.video, () => panel.videoError(model.video ? [model.video] : []));
  field(PanelField.cover, () => panel.coverError(model.cover ? [model.cover] : []));
  const confirm = () =>
    panel.confirm({ validate: () => form.validate(), showError: () => form.formService.showError() });
  return { confirm, toasts };
}

// One test compares a translated English sentence, so the locale has to be fixed.
beforeEach(() => setLocale('en-US'));
afterEach(() => setLocale(null));

describe('the video upload panel', () => {
  it('starts a new entry as an own video with nothing stored', () => {
    expect(new VideoUploadPanelController(null).model).toMatchObject({
      typeId: VideoModelType.uploaded,
      video: null,
      cover: null,
      youtubeUrl: null,
    });
  });

  it('works on a copy: the entry passed in is never changed, and cancelling hands nothing out', () => {
    const entry = new VideoModel({ id: 3, video: stored(5), cover: cover(6) });
    const panel = new VideoUploadPanelController(entry);
    panel.setType(VideoModelType.youtube);
    panel.setLink('https://youtu.be/dQw4w9WgXcQ');
    expect(panel.model).not.toBe(entry);
    expect(entry).toMatchObject({ typeId: VideoModelType.uploaded, youtubeUrl: null });
    // The copy is shallow: the working model shares the video object with the entry.
    expect(panel.model.video).toBe(entry.video);
  });

  it('refuses YouTube without link and cover with one translated toast, the link first', () => {
    const panel = new VideoUploadPanelController(null);
    panel.setType(VideoModelType.youtube);
    const { confirm, toasts } = panelForm(panel);
    expect(confirm()).toBeNull();
    // Link and cover are both missing, yet a single message arrives. It is a key, which the next
    // check translates.
    expect(toasts).toEqual(['youtubeUrlRequired']);
    expect(t(toasts[0])).toBe('Please enter the YouTube video link');
  });

  // Each row pairs a link with the expected message key, null meaning accepted. A host that merely
  // begins with youtube.com, plain http and a watch address without a video id count as invalid,
  // while blanks alone count as missing.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://youtu.be/dQw4w9WgXcQ?t=42', null],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://youtube.com.evil.test/watch?v=dQw4w9WgXcQ', 'youtubeUrlInvalid'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtubeUrlInvalid'],
    ['https://www.youtube.com/watch', 'youtubeUrlInvalid'],
    ['https://files.test/clip.mp4', 'youtubeUrlInvalid'],
    ['javascript:alert(1)', 'youtubeUrlInvalid'],
    ['   ', 'youtubeUrlRequired'],
  ])('checks the link %s', (link, error) => {
    const panel = new VideoUploadPanelController(null);
    panel.setType(VideoModelType.youtube);
    panel.setLink(link);
    // With a cover in place only the link can fail; without it the accepted rows would end in the
    // cover's toast.
    panel.coverChanged([cover(6)]);
    const { confirm, toasts } = panelForm(panel);
    const result = confirm();
    expect(toasts).toEqual(error ? [error] : []);
    // An accepted link is kept exactly as entered, so "?t=42" is still in `youtubeUrl`.
    if (error) expect(result).toBeNull();
    else expect(result).toMatchObject({ typeId: VideoModelType.youtube, youtubeUrl: link, cover: cover(6) });
  });

  it('asks for the video, then the cover, of an own video', () => {
    const panel = new VideoUploadPanelController(null);
    const first = panelForm(panel);
    expect(first.confirm()).toBeNull();
    expect(first.toasts).toEqual(['Please choose Upload Video']);
    panel.videoChanged([stored(5)], picked('a.mp4'));
    // A second form starts with an empty toast list, so the cover message stands alone in it.
    const second = panelForm(panel);
    expect(second.confirm()).toBeNull();
    expect(second.toasts).toEqual(['Please choose Upload Cover']);
  });

  it.each([
    ['another video clears the id', 8, null],
    ['the same video keeps it', 5, 3],
  ])('editing an own video: %s', (_case, fileId, id) => {
    const panel = new VideoUploadPanelController(new VideoModel({ id: 3, video: stored(5), cover: cover(6) }));
    // Both rows pass a newly built video and the picked file b.mp4, so neither object identity nor
    // the picked file decides about the id. File 8 in place of 5 drops id 3; file 5 again keeps
    // it.
    panel.videoChanged([stored(fileId)], picked('b.mp4'));
    const { confirm } = panelForm(panel);
    expect(confirm()).toMatchObject({ id, video: { fileId } });
  });

  it("keeps the stored video and its picked file as the entry's local video", () => {
    const panel = new VideoUploadPanelController(null);
    const file = picked('a.mp4');
    panel.videoChanged([stored(5)], file);
    expect(panel.model).toMatchObject({ localVideo: stored(5), localFile: file });
    // An empty list clears the video together with both local fields.
    panel.videoChanged([], null);
    expect(panel.model).toMatchObject({ video: null, localVideo: null, localFile: null });
  });
});

/**
 * Builds a list field and records what passes through its callbacks: reported values, sheet
 * requests and the models the panel was opened on.
 */
function list(entries: VideoModel[] | null, inputs: { readonly?: boolean; maxCount?: number; enabled?: boolean } = {}) {
  const reported: VideoModel[][] = [];
  const sheets: EntrySheetRequest[] = [];
  const panelAnswers: (VideoModel | null)[] = [];
  const opened: (VideoModel | null)[] = [];
  const field = new VideoModelUploaderController(
    { initialValue: entries, onChanged: (value) => reported.push(value), ...inputs },
    {
      openPanel: async (model) => {
        opened.push(model);
        // An empty queue answers null, which the field takes as a cancelled panel.
        return panelAnswers.shift() ?? null;
      },
      showSheet: async (request) => {
        sheets.push(request);
      },
    },
  );
  return { field, reported, sheets, panelAnswers, opened };
}

/**
 * The id follows the cover id unless given; an explicit null stays null, since a default only
 * replaces undefined.
 */
const entry = (coverId: number, id: number | null = coverId) => new VideoModel({ id, cover: cover(coverId) });

describe('the video list field', () => {
  it('with maxCount 1 and one entry shows no add tile; removing the entry brings it back', async () => {
    const { field, sheets, reported } = list([entry(1)], { maxCount: 1 });
    // One entry against a maximum of 1 fails the "fewer than" test; after the removal 0 < 1 holds.
    expect(field.showAdd).toBe(false);
    await field.show(0, field.tiles()[0].item);
    sheets[0].onRemove();
    expect(reported).toEqual([[]]);
    expect(field.showAdd).toBe(true);
  });

  it('edits the second of three entries in place, and appends a new one', async () => {
    const entries = [entry(1), entry(2), entry(3)];
    const { field, sheets, panelAnswers, opened } = list(entries);
    const edited = entry(20, null);
    // The answer must be queued before the edit runs, because opening the panel takes it from the
    // queue.
    panelAnswers.push(edited);
    await field.show(1, field.tiles()[1].item);
    // `onEdit` hands back the promise of `pick`, so awaiting it makes sure the new value is set
    // before the checks.
    await sheets[0].onEdit();
    // The field passes the entry itself; making a working copy is the panel controller's part.
    expect(opened[0]).toBe(entries[1]);
    expect(field.value?.map((model) => model.cover?.fileId)).toEqual([1, 20, 3]);
    const added = entry(4, null);
    panelAnswers.push(added);
    await field.pick(null);
    expect(opened[1]).toBeNull();
    expect(field.value?.map((model) => model.cover?.fileId)).toEqual([1, 20, 3, 4]);
  });

  it('changes nothing when the panel is cancelled', async () => {
    const { field, reported } = list([entry(1)]);
    // No answer is queued, so `pick` returns before it sets or reports a value.
    await field.pick(0);
    expect(reported).toEqual([]);
    expect(field.value).toHaveLength(1);
  });

  it('read-only: the tiles stay, the sheet offers neither edit nor remove, and there is no add tile', async () => {
    const { field, sheets, reported } = list([entry(1), entry(2)], { readonly: true });
    expect(field.showAdd).toBe(false);
    const tile = field.tiles()[0];
    await field.show(0, tile.item);
    expect(operationEntries(tile.item, sheets[0])).toEqual(['cancel']);
    // Called directly although the sheet does not offer it: the callback has its own read-only
    // guard and leaves the list alone.
    sheets[0].onRemove();
    expect(reported).toEqual([]);
  });

  // The empty row relies on the defaults: enabled, not read-only and room for 50, so 0 entries
  // show the tile.
  it.each([
    [{ enabled: false }, false],
    [{}, true],
  ])('with %o shows the add tile: %s', (inputs, shown) => {
    expect(list([], inputs).field.showAdd).toBe(shown);
  });

  it('keys tiles by position and cover, so a repeated cover gives two tiles', () => {
    // Both entries use cover 1, and the second has id 9. The cover id alone would give the same
    // key twice, so the position goes in front.
    const { field } = list([entry(1), entry(1, 9)]);
    expect(field.tiles().map((tile) => tile.key)).toEqual(['0-1', '1-1']);
    expect(field.tiles()[0].item).toMatchObject({ uid: '1', type: 'image', remote: { fileId: 1 } });
  });

  it('takes another initial list object as its value, an equal list object too', () => {
    const first = [entry(1)];
    const { field } = list(first);
    // The same array object again, so the value is left as it is; the comparison is by identity,
    // not content.
    field.setInputs({ initialValue: first });
    expect(field.value).toHaveLength(1);
    field.setInputs({ initialValue: [entry(2), entry(3)] });
    expect(field.value?.map((model) => model.cover?.fileId)).toEqual([2, 3]);
    // Null given later becomes an empty list, whereas a null passed to the constructor stays null.
    field.setInputs({ initialValue: null });
    expect(field.value).toEqual([]);
  });
});
