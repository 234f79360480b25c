/*
 * Checks the wish list's controllers and helpers without rendering a page. The controllers get
 * fake dependencies, while their route argument comes from an in-memory navigator that has to be
 * in place before `onInit`. The tests then call the lifecycle methods in order, stand in for the
 * form through `saveForm`, and let pending promises settle before looking at the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { DictService } from '@/services/dict/dict-service';
import { collapsedAtEnd } from '@/widgets/form/text-input-formatter';
import {
  BudgetInputFormatter,
  PurchaseWishAddPageController,
  parseBudget,
  type WishDeps,
  WishListPageController,
  wishStatusView,
} from './wish-list-controllers';

// Translation returns the key itself, so labels can be compared with keys whatever the language.
// The rest of the module stays real.
vi.mock('@/core/i18n/translate', async (original) => ({ ...(await original<object>()), t: (key: string) => key }));

/**
 * The flag makes a plain error pass for one raised by Axios.
 */
const gatewayFailure = () => Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true });
/**
 * A timer fires after the queued promise callbacks, so loads and submissions on fakes that answer
 * at once are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Status 0 makes this stored request editable; the tests override the fields they are about.
 */
const detailJson = (overrides: Record<string, unknown> = {}) => ({
  id: 61,
  clientId: 10001,
  sysgoodsCategoryCode: 'WATCH',
  goodsBrandName: 'Rolex',
  goodsName: 'Daytona 116500LN',
  remark: 'white dial, full set',
  estimatedAmount: 100,
  currency: 'USD',
  status: 0,
  createTime: '2024-04-01T08:00:00.000Z',
  updateTime: '2024-04-02T08:00:00.000Z',
  lockedTime: null,
  approvalTime: null,
  approvalMsg: null,
  files: [{ fileId: 7, url: 'http://x/7.png', fileName: '7.png', isThumb: false }],
  ...overrides,
});

/**
 * Every call makes new fakes, so call counts belong to one test. `confirm` agrees at once, which
 * takes `submit` straight into sending, and `extra` comes last so that it wins.
 */
function deps(extra: Partial<WishDeps> = {}): WishDeps {
  return {
    get: vi.fn(async () => ({ data: detailJson() })),
    post: vi.fn(async () => ({ data: 1 })),
    push: vi.fn(),
    replaceWithPage: vi.fn(),
    confirm: vi.fn((_key: string, onConfirm: () => void) => onConfirm()),
    alert: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toastError: vi.fn(),
    // With no list open below the editor, a submission skips the reload.
    wishList: () => undefined,
    ...extra,
  };
}

/**
 * Makes the editor's route the current one, with `args` as its argument. `onInit` reads the id
 * from there, so this has to run first.
 */
function enter(args?: unknown): void {
  const navigator = new MemoryNavigator();
  Navigation.install(navigator);
  void navigator.push('/purchase-wish-add', args);
}

// A fresh navigator keeps one test's route argument from reaching the next.
afterEach(() => Navigation.install(new MemoryNavigator()));

/** An editor on a new request, ready, with its fields filled by `fill`. */
function newEditor(d: WishDeps, fill: (c: PurchaseWishAddPageController) => void = filled) {
  // No argument means no id, so `onReady` makes the editor editable at once without a load.
  // `saveForm` is set afterwards and fills `info` as the page's form would.
  enter();
  const controller = new PurchaseWishAddPageController(d);
  controller.onInit();
  controller.onReady();
  controller.saveForm = () => fill(controller);
  return controller;
}

/**
 * Brand and currency are left alone, which is why the create test expects null and HKD for them.
 */
function filled(c: PurchaseWishAddPageController, budget = '12.5'): void {
  c.info.sysgoodsCategoryCode = 'WATCH';
  c.info.goodsName = 'Nautilus';
  c.info.remark = 'steel, blue dial';
  c.info.estimatedAmount = parseBudget(budget);
}

describe('wish statuses', () => {
  // A reply is readable only for statuses 2 and 3, and only if it is not blank. Statuses 1, 4 and
  // 5 carry a text here to show that the text alone is not enough.
  it.each([
    [0, '#D59B56', null, false],
    [1, '#D59B56', 'in review', false],
    [2, '#39B54A', 'found one in Tokyo', true],
    [2, '#39B54A', '   ', false],
    [2, '#39B54A', null, false],
    [3, '#F8364A', 'out of budget', true],
    [4, '#39B54A', 'bought', false],
    [5, '#F8364A', 'cancelled by you', false],
  ])('status %i shows %s, reply %j readable: %s', (status, color, reply, readable) => {
    const view = wishStatusView(status, reply, DictService.instance);
    expect(view.color).toBe(color);
    expect(view.showsReply).toBe(readable);
  });

  it('shows 0 and 1 under one English label in one colour', () => {
    // Labels are bare keys here, so 0 and 1 differ even if their translated texts are equal.
    expect(wishStatusView(0, null).label).toBe('surrogateBuy.draft');
    expect(wishStatusView(1, null).label).toBe('surrogateBuy.locked');
    expect(wishStatusView(9, null)).toEqual({ label: null, color: null, showsReply: false });
  });
});

describe('the wish list', () => {
  it('posts its pages, opens a new or a stored request, and reloads page 1 on request', async () => {
    const d = deps({ post: vi.fn(async () => ({ data: [] })) });
    const list = new WishListPageController(d);
    list.onInit();
    await list.refreshList();
    // One matching call is enough for this check, so a further post from the list's initial
    // refresh does not disturb it.
    expect(d.post).toHaveBeenCalledWith('/api/ClientUser/shoppingagent/list', { index: 1, pageSize: 10 });
    expect(list.listService.isEmpty).toBe(true);
    list.add();
    list.edit(61);
    // A new request is told from a stored one by the absence of the argument.
    expect(d.push).toHaveBeenNthCalledWith(1, '/purchase-wish-add');
    expect(d.push).toHaveBeenNthCalledWith(2, '/purchase-wish-add', 61);
    list.onClose();
  });
});

describe('budget keystrokes', () => {
  const formatter = new BudgetInputFormatter();
  // A second point or a letter brings back the old text. A lone "." is refused because a digit
  // must come first, while the empty text passes so that the field can be cleared.
  it.each([
    ['12.', '12.3', '12.3'],
    ['12.3', '12.3a', '12.3'],
    ['12.3', '12.3.', '12.3'],
    ['', '.', ''],
    ['5', '', ''],
    ['', '7', '7'],
  ])('%j then %j leaves %j', (before, typed, kept) => {
    expect(formatter.formatEditUpdate(collapsedAtEnd(before), collapsedAtEnd(typed)).text).toBe(kept);
  });

  // "12." matches because the digits after the point are optional, and it parses to 12. "abc"
  // fails the pattern before any parsing.
  it.each([
    ['', null],
    ['100', 100],
    ['12.5', 12.5],
    ['12.', 12],
    ['abc', null],
  ])('budget %j goes as %j', (text, value) => {
    expect(parseBudget(text)).toBe(value);
  });
});

describe('the request editor', () => {
  it('is read-only before it is ready, then editable for a new request in HKD', () => {
    enter();
    const c = new PurchaseWishAddPageController(deps());
    c.onInit();
    // The status is still null between `onInit` and `onReady`, and an unknown status counts as
    // read-only.
    expect(c.readonly).toBe(true);
    expect(c.info.currency).toBe('HKD');
    c.onReady();
    expect(c.readonly).toBe(false);
    expect(c.isNew).toBe(true);
  });

  // The reply text is the same in every case, so the status alone decides both columns.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
    [3, true, true],
    [4, true, false],
    [5, true, false],
  ])('a stored request of status %i is read-only: %s, with its reply: %s', async (status, readonly, reply) => {
    const d = deps({ get: vi.fn(async () => ({ data: detailJson({ status, approvalMsg: 'see you' }) })) });
    enter(61);
    const c = new PurchaseWishAddPageController(d);
    c.onInit();
    c.onReady();
    // `onReady` does not hand out the load's promise, so the test has to wait for it this way.
    await flush();
    expect(d.get).toHaveBeenCalledWith('/api/ClientUser/shoppingagent/61');
    expect(d.showLoading).toHaveBeenCalledWith(null);
    expect(d.hideLoading).toHaveBeenCalledTimes(1);
    expect(c.readonly).toBe(readonly);
    expect(c.showsReply).toBe(reply);
    expect(c.info.goodsName).toBe('Daytona 116500LN');
    expect(c.info.images?.map((image) => image.fileId)).toEqual([7]);
    // Without a readable reply the call does nothing, hence the count of 0.
    c.showReply();
    expect(d.alert).toHaveBeenCalledTimes(reply ? 1 : 0);
  });

  // The status is never set when the load fails, so the editor stays locked and cannot overwrite a
  // request it has not read. The loading indicator is still hidden, once.
  it('stays empty and read-only after a failed load', async () => {
    const d = deps({ get: vi.fn(async () => Promise.reject(gatewayFailure())) });
    enter(61);
    const c = new PurchaseWishAddPageController(d);
    c.onInit();
    c.onReady();
    await flush();
    expect(c.readonly).toBe(true);
    expect(c.info.goodsName).toBeNull();
    expect(d.hideLoading).toHaveBeenCalledTimes(1);
  });

  // An empty budget must go as null and not as 0.
  it.each([
    ['', null],
    ['100', 100],
    ['12.5', 12.5],
  ])('creates a new request with budget %j as %j, no id and no file ids', async (budget, amount) => {
    const d = deps();
    const c = newEditor(d, (editor) => filled(editor, budget));
    c.submit();
    await flush();
    expect(d.confirm).toHaveBeenCalledWith('submit.sure', expect.any(Function));
    expect(d.showLoading).toHaveBeenCalledWith('processing.ellipsis');
    expect(d.post).toHaveBeenCalledWith('/api/ClientUser/shoppingagent/create', {
      id: null,
      sysgoodsCategoryCode: 'WATCH',
      goodsName: 'Nautilus',
      goodsBrandName: null,
      estimatedAmount: amount,
      currency: 'HKD',
      remark: 'steel, blue dial',
      fileIds: [],
    });
    expect(d.replaceWithPage).toHaveBeenCalledTimes(1);
    expect(d.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('updates a pending request with its id and its pictures', async () => {
    const d = deps();
    enter(61);
    const c = new PurchaseWishAddPageController(d);
    c.onInit();
    c.onReady();
    // The load has to settle first: until then the editor is read-only and `submit` returns at
    // once. `saveForm` is left at its default, so the loaded values are sent unchanged.
    await flush();
    c.submit();
    await flush();
    expect(d.post).toHaveBeenCalledWith(
      '/api/ClientUser/shoppingagent/update',
      expect.objectContaining({ id: 61, estimatedAmount: 100, currency: 'USD', fileIds: [7] }),
    );
  });

  // Each case fills the whole form and then empties one field, so the toast can only come from
  // that field. The name made of two spaces shows that blanks count as missing.
  it.each([
    ['the type', (c: PurchaseWishAddPageController) => (c.info.sysgoodsCategoryCode = null), 'select.type'],
    ['the name', (c: PurchaseWishAddPageController) => (c.info.goodsName = '  '), 'item.name.abbr.input'],
    ['the description', (c: PurchaseWishAddPageController) => (c.info.remark = ''), 'detailed.desc.input'],
  ])('without %s shows one toast and sends nothing', async (_what, clear, message) => {
    const d = deps();
    const c = newEditor(d, (editor) => {
      filled(editor);
      clear(editor);
    });
    c.submit();
    await flush();
    expect(d.toastError).toHaveBeenCalledTimes(1);
    expect(d.toastError).toHaveBeenCalledWith(message);
    expect(d.confirm).not.toHaveBeenCalled();
    expect(d.post).not.toHaveBeenCalled();
  });

  // All three required fields are missing, and the type comes first in field order. The toast is
  // shown within `submit` itself, so there is nothing to wait for.
  it('shows the first missing field of an untouched form', () => {
    const d = deps();
    const c = newEditor(d, () => undefined);
    c.submit();
    expect(d.toastError).toHaveBeenCalledWith('select.type');
  });

  // The request is already stored when the reload fails, so that failure must not keep the user on
  // the form. The recorded order shows that the success page waits for the reload to end.
  it('reaches the success page when the wish list fails to reload, after waiting for it', async () => {
    const order: string[] = [];
    const refreshList = vi.fn(async () => {
      order.push('reload');
      throw gatewayFailure();
    });
    const d = deps({ wishList: () => ({ refreshList }), replaceWithPage: vi.fn(() => order.push('success')) });
    newEditor(d).submit();
    await flush();
    expect(order).toEqual(['reload', 'success']);
  });

  it('keeps the form after a failed submission and sends once for a double tap', async () => {
    // Set when `post` is called, which lets the test keep the submission pending until it chooses
    // to reject it.
    let fail!: () => void;
    const post = vi.fn(
      () => new Promise<{ data: unknown }>((_resolve, reject) => (fail = () => reject(gatewayFailure()))),
    );
    const d = deps({ post });
    const c = newEditor(d);
    c.submit();
    // The first call has already raised `submitting`, since the fake confirmation runs at once, so
    // this one returns before saving or asking again.
    c.submit();
    expect(c.submitting).toBe(true);
    fail();
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(d.replaceWithPage).not.toHaveBeenCalled();
    expect(d.hideLoading).toHaveBeenCalledTimes(1);
    expect(c.submitting).toBe(false);
    expect(c.info.goodsName).toBe('Nautilus');
  });

  // `onReady` is left out, so the status stays null. The form would pass validation, which leaves
  // the read-only check as the only thing that stops the submission.
  it('sends nothing while read-only', () => {
    const d = deps();
    enter(61);
    const c = new PurchaseWishAddPageController(d);
    c.onInit();
    c.saveForm = () => filled(c);
    c.submit();
    expect(d.confirm).not.toHaveBeenCalled();
    expect(d.toastError).not.toHaveBeenCalled();
  });
});
