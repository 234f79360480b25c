import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/services/toast/toast-service';
import { collapsedAtEnd } from '@/widgets/form/text-input-formatter';
import { fakeMyDeps, profile } from '../../__fixtures__/my-fakes';
import { BASE_INFO_UPDATE_PATH, MyBaseInfoPageController, USER_NAME_FORMATTERS } from './base-info-controller';

beforeEach(() => {
  // Refusals are shown through the ToastService singleton and not through the fake dependencies,
  // so the singleton is spied on; success toasts are looked up on deps.toast.
  vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The page opened on `user`, with `name` typed and `gender` chosen. */
function page(user = profile(), typed: { name?: string; gender?: number | null } = {}, deps = fakeMyDeps({ user })) {
  // The user reaches the controller only through the default deps. A caller that passes its own
  // deps must put the profile into them, as the first argument then has no effect.
  const controller = new MyBaseInfoPageController(deps);
  controller.onInit();
  // Only a missing name falls back to the profile's; an empty string counts as typed and reaches
  // the validator.
  const name = typed.name ?? controller.info.trueName;
  controller.formKey.register({
    name: 'trueName',
    validate: () => controller.userNameValidator(name),
    save: () => controller.saveUserName(name),
  });
  controller.formKey.register({
    name: 'gender',
    validate: () => null,
    // Undefined keeps the profile's gender, while null is a choice in its own right and is saved
    // as null.
    save: () => controller.saveGender(typed.gender === undefined ? controller.info.gender : typed.gender),
  });
  return { controller, deps };
}

describe('the base information editor', () => {
  // Empty and blank names share one message and a name that is too short gets another, so 'abc'
  // fails on the rule and not as missing.
  it.each([
    ['an empty name', '', 'nickName.input'],
    ['a blank name', '   ', 'nickName.input'],
    ['3 characters', 'abc', 'username.rule'],
  ])('%s is refused and nothing is sent', async (_label, name, error) => {
    const { controller, deps } = page(profile(), { name });
    await controller.submit();
    expect(ToastService.instance.error).toHaveBeenCalledWith(error, { useIcon: false });
    expect(deps.http.post).not.toHaveBeenCalled();
  });

  it('4 characters go out with all six keys, then the profile reloads and the page stays', async () => {
    // 'a.b_' has exactly four characters, the shortest length that passes, and uses both permitted
    // signs.
    const { controller, deps } = page(profile({ gender: null, currency: null }), { name: 'a.b_' });
    await controller.submit();
    // Keys without a value are sent as null and not left out, including the three that the form
    // has no field for.
    expect(deps.http.post).toHaveBeenCalledWith(BASE_INFO_UPDATE_PATH, {
      data: { trueName: 'a.b_', engName: null, nickName: null, gender: null, ageType: null, currency: null },
    });
    expect(deps.hud.show).toHaveBeenCalledWith({ msg: 'personal.baseInfo.ellipsis' });
    expect(deps.refreshCurrentUser).toHaveBeenCalledTimes(1);
    expect(deps.toast.success).toHaveBeenCalledWith('personal.baseInfo.success');
    expect(deps.nav.pop).not.toHaveBeenCalled();
  });

  // Undefined leaves the name as the profile has it. The validator does not exempt an unchanged
  // name, so even a change of gender alone is held back by it.
  it.each([
    ['kept unchanged, with only the gender chosen anew', undefined],
    ['changed to another Chinese name', '陳小文'],
  ])('a Chinese name from the profile, %s, is refused until it is replaced', async (_label, name) => {
    const chinese = profile({ trueName: '陳大文', gender: 1, currency: 'HKD' });
    const { controller, deps } = page(chinese, { name, gender: 2 });
    await controller.submit();
    expect(ToastService.instance.error).toHaveBeenCalledWith('username.rule', { useIcon: false });
    expect(deps.http.post).not.toHaveBeenCalled();
  });

  it('a Chinese name replaced by one that keeps the rule saves it with the new gender', async () => {
    const chinese = profile({ trueName: '陳大文', gender: 1, currency: 'HKD' });
    const { controller, deps } = page(chinese, { name: 'chan_taiman', gender: 2 });
    await controller.submit();
    // The currency was not touched, yet 'HKD' goes out with the rest: a save sends the complete
    // set, not just the changes.
    expect(deps.http.post.mock.calls[0][1]).toEqual({
      data: { trueName: 'chan_taiman', engName: null, nickName: null, gender: 2, ageType: null, currency: 'HKD' },
    });
  });

  it('a failed post shows no success and reloads nothing; the indicator goes', async () => {
    const deps = fakeMyDeps({ fail: (url) => url === BASE_INFO_UPDATE_PATH });
    const { controller } = page(profile(), { name: 'ada_chan' }, deps);
    await controller.submit();
    // Both counts must be 0: the reload and the success toast come only after a post that went
    // through.
    expect([deps.refreshCurrentUser.mock.calls.length, deps.toast.success.mock.calls.length]).toEqual([0, 0]);
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a space, a hyphen and Chinese are dropped', 'ada chan-陳x', 'adachanx'],
    ['points and underscores stay', 'a.b_c', 'a.b_c'],
  ])('typing: %s', (_label, typed, kept) => {
    // Chains the formatters as an input would, each receiving the text left by the one before,
    // with an empty field as the old value. 'ada chan-陳x' loses the space, the hyphen and the
    // Chinese character and becomes 'adachanx'.
    const value = USER_NAME_FORMATTERS.reduce(
      (current, formatter) => formatter.formatEditUpdate(collapsedAtEnd(''), current),
      collapsedAtEnd(typed),
    );
    expect(value.text).toBe(kept);
  });
});
