/*
 * Exercises the controller without rendering anything: fake dependencies answer the requests, and
 * `page` loads the status and registers one form field per slot before a case calls `submit`.
 * Registration has to follow the load, because the fields are built from the loaded model's slots.
 * The cases then check which statuses offer submission, what is posted for each slot, how the
 * confirmation is worded, and what stays untouched when a load, a validation or an upload fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { ToastService } from '@/services/toast/toast-service';
import { fakeMyDeps, profile } from '../../__fixtures__/my-fakes';
import {
  KYC_STATUS_PATH,
  KYC_SUBMITTED_TOAST_SECONDS,
  KYC_UPLOAD_PATH,
  KycPageController,
} from './kyc-page-controller';

// The form service reports its errors through the shared `ToastService` instance, not through the
// fake deps' toast, so that singleton itself is spied on.
beforeEach(() => {
  vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const file = (fileId: number) => ({
  fileId,
  fileName: `${fileId}.png`,
  url: `https://files.test/${fileId}.png`,
  isThumb: false,
});
/**
 * `files` of null stays null instead of becoming an empty list, so a slot that never had files can
 * be told from an emptied one.
 */
const slot = (fileCode: string, status: number, files: number[] | null, isRequired = true) => ({
  fileCode,
  fileName: `${fileCode} name`,
  isRequired,
  status,
  fileList: files?.map(file) ?? null,
});

/** The page loaded with `reply`, each slot's field registered with its files, or `changed` ones. */
async function page(
  reply: object,
  changed: Record<string, number[]> = {},
  deps = fakeMyDeps({ replies: () => reply }),
) {
  const controller = new KycPageController(deps);
  // After a failed load the model is null, so the loop below registers nothing and the case gets a
  // controller with an empty form.
  await controller._init();
  for (const entry of controller.model?.filesStatusList ?? []) {
    // A function, so the files are looked up on every save and validation. The key's presence in
    // `changed` decides: `{ ADDRESS: [] }` means the user removed all files, while a missing key
    // keeps the loaded ones.
    const value = () =>
      entry.fileCode in changed
        ? changed[entry.fileCode].map((id) => new UploadFileXRemote(file(id)))
        : (entry.fileList ?? null);
    const validate = controller.slotValidator(entry);
    controller.formKey.register({
      name: entry.fileCode,
      validate: () => validate(value()),
      save: () => controller.saveSlot(entry, value()),
    });
  }
  return { controller, deps };
}

describe('the KYC page', () => {
  it("loads by the language's code", async () => {
    const { deps } = await page({ kycStatus: null, failRemark: null, filesStatusList: [] });
    expect(deps.http.get).toHaveBeenCalledWith(`${KYC_STATUS_PATH}EN`);
  });

  it.each([
    [null, true],
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('status %s offers submit: %s', async (kycStatus, offered) => {
    // The single accepted slot is the same in every row, so only `kycStatus` can change the
    // result.
    const { controller } = await page({ kycStatus, failRemark: null, filesStatusList: [slot('ID', 1, [1])] });
    expect(controller.model?.canSubmit).toBe(offered);
  });

  it('a failed status keeps its remark for the panel', async () => {
    const { controller } = await page({ kycStatus: 3, failRemark: 'Photo unreadable', filesStatusList: [] });
    expect(controller.model?.shownFailRemark).toBe('Photo unreadable');
  });

  it('an accepted slot is left out, a refused one is sent with its new files, in slot order', async () => {
    const reply = {
      kycStatus: 3,
      failRemark: null,
      filesStatusList: [slot('ID', 1, [1]), slot('ADDRESS', 2, [2]), slot('SELFIE', 0, null, false)],
    };
    // ADDRESS was loaded with file 2 and now holds 5 and 6. Only the new ids may be posted, which
    // shows that saving the form writes into the model before the body is built.
    const { controller, deps } = await page(reply, { ADDRESS: [5, 6] });
    await controller.submit();
    // ID has status 1 and is missing from the body; SELFIE is optional with null files, so it
    // passes validation and goes out with an empty id list.
    expect(deps.http.post).toHaveBeenCalledWith(KYC_UPLOAD_PATH, {
      data: [
        { fileCode: 'ADDRESS', fileIds: [5, 6] },
        { fileCode: 'SELFIE', fileIds: [] },
      ],
    });
    expect(deps.hud.show).toHaveBeenCalledWith({ msg: 'processing.ellipsis' });
    expect(deps.refreshCurrentUser).toHaveBeenCalledTimes(1);
    expect(deps.toast.success).toHaveBeenCalledTimes(1);
    expect(deps.nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'Submitted Successfully. Status: Submitted'],
    [1, 'Submitted Successfully. Status: In review'],
    [null, 'submit.success'],
  ])('the confirmation names the status %s of the reloaded profile, for long enough to read', async (status, text) => {
    // The expected texts are real English, so the locale has to be loaded first. It is shared
    // between cases, hence the reset in `finally` even when an assertion throws.
    await setLocale('en-US');
    try {
      const reply = { kycStatus: 3, failRemark: null, filesStatusList: [slot('ID', 2, [1])] };
      // The profile's status differs from the reply's 3, which proves that the confirmation reads
      // the profile and not the loaded model.
      const deps = fakeMyDeps({ replies: () => reply, user: profile({ kycStatus: status }) });
      const { controller } = await page(reply, {}, deps);
      await controller.submit();
      // A labelled text is already translated and must not be looked up again as a key; without a
      // status the bare key is passed and the flag is absent.
      expect(deps.toast.success).toHaveBeenCalledWith(text, {
        durationSeconds: KYC_SUBMITTED_TOAST_SECONDS,
        ...(status === null ? {} : { translate: false }),
      });
      expect(KYC_SUBMITTED_TOAST_SECONDS).toBeGreaterThanOrEqual(3.5);
    } finally {
      await setLocale(null);
    }
  });

  it('all slots accepted send an empty list', async () => {
    // Status 4 still allows submission although no slot is left to send, so the request goes out
    // with an empty list instead of being skipped.
    const { controller, deps } = await page({ kycStatus: 4, failRemark: null, filesStatusList: [slot('ID', 1, [1])] });
    await controller.submit();
    expect(deps.http.post).toHaveBeenCalledWith(KYC_UPLOAD_PATH, { data: [] });
  });

  it('a required slot left empty names itself and sends nothing', async () => {
    const reply = { kycStatus: null, failRemark: null, filesStatusList: [slot('ID', 0, [1]), slot('ADDRESS', 0, [2])] };
    // ID keeps file 1 and passes; ADDRESS loses its loaded file 2 and is the one slot that fails.
    const { controller, deps } = await page(reply, { ADDRESS: [] });
    await controller.submit();
    expect(ToastService.instance.error).toHaveBeenCalledWith('must.upload.tips', { useIcon: false });
    expect(controller.formService.errors.get('ADDRESS')).toBeDefined();
    expect(deps.http.post).not.toHaveBeenCalled();
  });

  it('a failed load offers a retry, which loads it', async () => {
    let fail = true;
    const deps = fakeMyDeps({
      // Read anew at each request, so flipping the variable lets the retry succeed with the same
      // deps.
      fail: () => fail,
      replies: () => ({ kycStatus: 1, failRemark: null, filesStatusList: [] }),
    });
    const { controller } = await page({}, {}, deps);
    expect([controller.model, controller.loadFailed]).toEqual([null, true]);
    fail = false;
    await controller.retry();
    expect([controller.model?.kycStatus, controller.loadFailed]).toEqual([1, false]);
  });

  it('a refused upload stays with its files', async () => {
    const reply = { kycStatus: 3, failRemark: null, filesStatusList: [slot('ID', 2, [1])] };
    // Failing by URL lets the status load succeed, so the case reaches the upload.
    const deps = fakeMyDeps({ replies: () => reply, fail: (url) => url === KYC_UPLOAD_PATH });
    const { controller } = await page(reply, {}, deps);
    await controller.submit();
    expect([deps.refreshCurrentUser.mock.calls.length, deps.nav.pop.mock.calls.length]).toEqual([0, 0]);
    // The progress indicator is hidden on the failure path too, otherwise it would block the page
    // the user stays on.
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
  });
});
