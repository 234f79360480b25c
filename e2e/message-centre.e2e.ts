/*
 * Exercises the message centre for two users, with events injected through the control server and
 * results read from rows, dots and routes. The tests in the first group share one app and run as a
 * chain: each leaves the message centre open for the next, and dots cleared in one test stay
 * cleared in those after it. The second group resets the server and signs another user in to a
 * browser of its own, to check what each tab and row shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInAs, startApp, topRoute, withHooks } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { sendText } from './support/chat';
import { controlGet, controlPost } from './support/control';

const MEI = 10001;
const RAYMOND = 10002;
/**
 * The id contains both users' ids. The same room receives the chat message in one test and is
 * opened by a push in another.
 */
const ROOM = 'room-1-1001-10001-10002-1';

let app: AppBrowser;
/**
 * Filled through startApp for the first group's app only. The second group's browser is opened
 * without it, so its page errors are not gathered here.
 */
const uncaught: string[] = [];

/**
 * A function because app is set only in beforeAll; reading app.page while the file loads would
 * fail.
 */
const page = () => app.page;
const top = () => topRoute(page());
const pop = () => page().goBack();
/**
 * The visible filter leaves out a message centre that is still in the document but hidden behind
 * another page.
 */
const centre = () => page().locator('[data-testid="message-centra-page"]').filter({ visible: true });
const tabDot = (label: string) => centre().locator(`[data-testid="tab-${label}"]`).getAttribute('data-dot');
/**
 * Scoped to one tab's list because the same room can have a row in more than one tab.
 */
const roomRow = (roomId: string, tab = 0) =>
  centre().locator(`[data-testid="rooms-tab-${tab}"] [data-testid="room-${roomId}"]`);
/**
 * Gives 1 with a dot and 0 without, but also 0 when the row itself is absent. Where that matters,
 * the row has to be checked first.
 */
const roomDot = (roomId: string) => roomRow(roomId).locator('.time-trailing__dot').count();

/**
 * Needs a page with the main bar on top, so the last test goes back to the home route before
 * calling it again.
 */
async function openCentre(): Promise<void> {
  await page().locator('.main-bar button[data-position="1"]').click();
  await expect.poll(top).toBe('/message-centra');
  await centre().waitFor();
}

/** Tab 0 scrolled to its top, where the rooms with news are. */
async function scrollRoomsToTop(): Promise<void> {
  // Calls the scroll method of Ionic's content element with a duration of 0, so the list jumps
  // without an animation to wait for.
  await centre()
    .locator('[data-testid="rooms-tab-0"]')
    .evaluate((content) => (content as HTMLElement & { scrollToTop(ms?: number): Promise<void> }).scrollToTop(0));
}

/** Opens a room's screen from tab 0 and waits for the route. */
async function tapRoom(roomId: string, route: string): Promise<void> {
  await scrollRoomsToTop();
  await roomRow(roomId).click();
  await expect.poll(top).toBe(route);
  // the page's entering transition ends before anything is read or shot
  await page().waitForTimeout(400);
}

/** Leaves one of the centre's lists by its back button. */
async function backToCentre(): Promise<void> {
  // Other list pages may still be in the document, so only the back button of the visible one is
  // clicked.
  await page().locator('.notice-page .back-button').filter({ visible: true }).click();
  await expect.poll(top).toBe('/message-centra');
}

beforeAll(async () => {
  app = await startApp({ userId: RAYMOND, pageErrors: uncaught });
});
afterAll(async () => {
  await app?.close();
});

describe('the message centre', () => {
  it('shows the badge, four tabs with their dots, and registers the device for push', async () => {
    const badge = page().locator('.main-bar button[data-position="1"] .main-bar-badge');
    // A missing data-count is read as 0, so polling goes on until the badge has a number.
    await expect
      .poll(async () => Number((await badge.getAttribute('data-count')) ?? 0), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The list must hold exactly one entry, so a device registered twice would fail as well.
    await expect
      .poll(async () => (await controlGet('/push/devices')) as { userId: number; os: string }[], { timeout: 15_000 })
      .toEqual([expect.objectContaining({ userId: RAYMOND, os: 'web' })]);
    await openCentre();
    await expect.poll(() => centre().locator('[role="tab"]').count()).toBe(4);
    await expect.poll(() => tabDot('message.all')).toBe('true');
    await expect.poll(() => tabDot('message.chat')).toBe('true');
    // Makes sure the chat room is already listed, so that the next test really sees a row move up
    // rather than a new one appear.
    await expect.poll(() => roomRow(ROOM).count()).toBe(1);
    // the frozen goods' row and the followed store's row show their pictures, not a black disc
    for (const roomId of ['freezeGoods', 'store_update_504']) {
      await expect
        .poll(() => roomRow(roomId).locator('.cached-image-ex').getAttribute('data-state'), { timeout: 10_000 })
        .toBe('shown');
    }
    await page().waitForTimeout(600);
    await app.screenshot('message-centre-tabs');
  });

  it('moves a chat room up with its preview when a message comes, and lights the bid room on a bidding push', async () => {
    await sendText(MEI, RAYMOND, ROOM, 'Is the Nautilus still for sale?');
    // Matches on the room prefix and takes the first row, whichever it is. Polling its test id
    // then waits for the chat room to reach the top.
    const first = centre().locator('[data-testid="rooms-tab-0"] [data-testid^="room-"]').first();
    await expect.poll(() => first.getAttribute('data-testid'), { timeout: 10_000 }).toBe(`room-${ROOM}`);
    await expect.poll(() => first.innerText()).toContain('Is the Nautilus still for sale?');
    await app.screenshot('message-centre-chat-moved-up');

    // the bid room's notices are read first, so its dot is off before the push
    await tapRoom('auction_bidding', '/auction-list');
    const bidRow = page().locator('[data-testid="bidding-n-10002-bid-1"] .bidding-item');
    // The unseen state is confirmed first, because the true expected after the visit means nothing
    // unless the row began as false.
    await expect.poll(() => bidRow.getAttribute('data-seen'), { timeout: 10_000 }).toBe('false');
    await app.screenshot('message-centre-bidding-list');
    await bidRow.click();
    await expect.poll(top).toBe('/bidding-list');
    await pop();
    await expect.poll(top).toBe('/auction-list');
    await expect.poll(() => bidRow.getAttribute('data-seen')).toBe('true');
    await backToCentre();
    // The dot must be gone here, or the 1 expected after the push could be left over from earlier
    // notices.
    await expect.poll(() => roomDot('auction_bidding')).toBe(0);

    // The kind matches the id of the room that should light up. The notice arrives while the
    // message centre is open, so the dot has to appear without a reload.
    await controlPost('/chat/notices', {
      userId: RAYMOND,
      kind: 'auction_bidding',
      title: 'New bid',
      content: 'Mei Chan bid HKD 120,000',
      commodity: { id: 1002, name: 'Patek Philippe Nautilus 5711/1A-010' },
      biddingUser: { userId: MEI, userName: 'Mei Chan' },
      shopUser: { userId: RAYMOND, userName: 'Raymond Lau' },
      price: '120000',
      currency: 'HKD',
      forUserId: RAYMOND,
    });
    await expect.poll(() => roomDot('auction_bidding'), { timeout: 10_000 }).toBe(1);
    await app.screenshot('message-centre-bid-pushed');
  });

  it('clears a follow update on tap, and the agent and follow-action rooms on opening', async () => {
    await tapRoom('store_update_504', '/follow-update-list');
    const update = page().locator('[data-testid="follow-update-list-page"] [data-testid^="update-"]').first();
    // Opening the list leaves this dot on. It goes only after the update itself is tapped, unlike
    // the rooms in the loop below, which clear on opening.
    await expect.poll(() => update.locator('.time-trailing__dot').count(), { timeout: 10_000 }).toBe(1);
    await app.screenshot('message-centre-follow-updates');
    await update.click();
    await expect.poll(top).toBe('/client-collectible-detail');
    await pop();
    await expect.poll(top).toBe('/follow-update-list');
    await expect.poll(() => update.locator('.time-trailing__dot').count()).toBe(0);
    await backToCentre();

    for (const [roomId, route, shot] of [
      ['agent_buy', '/agent-buy-list', 'message-centre-agent-list'],
      ['attention_action', '/attention-action-list', 'message-centre-follow-actions'],
    ] as const) {
      await scrollRoomsToTop();
      // The row is checked before its dot, since roomDot gives 0 for a missing row. Seeing 1 here
      // makes the 0 at the end of the loop prove that opening the room cleared it.
      await expect.poll(() => roomRow(roomId).count(), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => roomDot(roomId), { timeout: 10_000 }).toBe(1);
      await tapRoom(roomId, route);
      const rows = page().locator('.notice-page').filter({ visible: true }).locator('.item-container');
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await page().waitForTimeout(400);
      await app.screenshot(shot);
      await backToCentre();
      await scrollRoomsToTop();
      await expect.poll(() => roomDot(roomId)).toBe(0);
    }
    // This tab's dot was on in the first test. It goes out once the rooms opened above have been
    // read.
    await expect.poll(() => tabDot('message.chat')).toBe('false');
  });

  it('switches to System for a freeze room, and a tapped chat push lands in its room', async () => {
    // tapRoom is not used because no route is pushed: the message centre stays on top and only
    // changes its selected tab, counted from 0.
    await roomRow('freezeGoods').click();
    await expect.poll(() => centre().getAttribute('data-tab')).toBe('3');
    await expect.poll(() => page().locator('[data-testid^="freeze-"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page().waitForTimeout(600);
    await app.screenshot('message-centre-system');
    // Acts as a tap on a push notification, with the room named in its extras.
    await controlPost('/push/open', { userId: RAYMOND, extras: { type: 'chat', roomId: ROOM } });
    await expect.poll(top, { timeout: 10_000 }).toBe('/chat');
    // The last entry belongs to the page on top, so this shows the room id went from the push to
    // the chat page, which the route alone would not.
    const args = await withHooks(page(), (hooks) => hooks.shell.stackArguments());
    expect(args.at(-1)).toEqual({ roomId: ROOM });
    await pop();
    await expect.poll(top).toBe('/message-centra');
    expect(uncaught).toEqual([]);
  });

  it('leaves each list empty when its first request fails, and a pull-down loads it', async () => {
    for (const [route, path] of [
      ['/agent-buy-list', '/api/agent/list'],
      ['/attention-action-list', '/api/attention/action/list'],
      ['/auction-list', '/api/auction/list'],
    ] as const) {
      // Set before the page is pushed, so it hits the first load. It lasts for one request, which
      // lets the pull-down succeed.
      await controlPost('/fail', { path, status: 500, target: 'chat', times: 1 });
      // Goes straight to the list by route, so the test does not depend on a room row being
      // present in the message centre.
      await withHooks(page(), (hooks, name) => hooks.shell.push(name as string), route);
      await expect.poll(top).toBe(route);
      const visible = page().locator('.notice-page').filter({ visible: true });
      await expect.poll(() => visible.locator('[data-testid="simple-empty"]').count(), { timeout: 10_000 }).toBe(1);
      if (route === '/agent-buy-list') await app.screenshot('message-centre-list-failed');
      // a pull-down reloads it
      await page().evaluate(() => {
        // The last refresher in the document belongs to the page on top. Its event is sent
        // directly instead of dragging, with an empty complete function in the detail because
        // Ionic handlers expect to call one.
        const refresher = [...document.querySelectorAll('ion-refresher')].at(-1) as HTMLElement | undefined;
        refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
      });
      await expect.poll(() => visible.locator('.item-container').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await pop();
      await expect.poll(top).toBe('/message-centra');
    }
    // the System tab's first request, in a message centre opened anew
    await pop();
    await expect.poll(top).toBe('/');
    // the closed centre slides out before a new one opens
    await expect.poll(() => page().locator('[data-testid="message-centra-page"]').count()).toBe(0);
    // Set before the centre opens, so the first request meets the failure whether it is sent on
    // opening or on choosing the tab.
    await controlPost('/fail', { path: '/api/push/list', status: 500, target: 'chat', times: 1 });
    await openCentre();
    await centre().locator('[data-testid="tab-message.system"]').click();
    const system = centre().locator('.freeze-tab');
    await expect.poll(() => system.locator('[data-testid="simple-empty"]').count(), { timeout: 10_000 }).toBe(1);
    // Looks for the refresher inside this tab, because the other tabs may have their own and
    // refreshing one of those would not reload this list.
    await system.evaluate((element) => {
      element
        .querySelector('ion-refresher')
        ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await expect.poll(() => system.locator('[data-testid^="freeze-"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(uncaught).toEqual([]);
  });
});

describe('what a buyer without a store sees in each tab and row', () => {
  let buyer: AppBrowser;
  const view = () => buyer.page.locator('[data-testid="message-centra-page"]').filter({ visible: true });
  // Slides are found by position, so an index here has to agree with the order of the tabs.
  const slide = (index: number) => view().locator('.message-centra__slide').nth(index);

  beforeAll(async () => {
    // Undoes the messages, notices and read marks left by the first group. It must come before the
    // sign-in, so that this user loads the fresh state.
    await controlPost('/reset');
    // A second browser beside the first: the file's own afterAll closes app only after this group
    // has finished.
    buyer = await openBrowser();
    await openApp(buyer.page);
    await signInAs(buyer.page, MEI);
    await buyer.page.locator('.main-bar button[data-position="1"]').click();
    await view().waitFor();
  });
  afterAll(() => buyer?.close());

  it('shows rows or the empty view in every tab, never a blank page', async () => {
    // The order matters: the index of a label is used both for the expected data-tab and for
    // choosing the slide to inspect.
    const tabs = ['message.all', 'message.my-message', 'message.chat', 'message.system'];
    // Mei follows no one's actions on a store of her own: "Interactions" is empty, the others have rows
    const expected = ['rows', 'rows', 'empty', 'empty'];
    const shown: string[] = [];
    for (const [index, label] of tabs.entries()) {
      await view().locator(`[data-testid="tab-${label}"]`).click();
      await expect.poll(() => view().getAttribute('data-tab')).toBe(String(index));
      const content = slide(index);
      await expect
        .poll(
          async () => {
            // Rows win over the empty view. While a tab is loading neither is there, so it counts
            // as blank and polling goes on; a tab that stays blank for ten seconds fails.
            if ((await content.locator('.item-container').count()) > 0) return 'rows';
            if ((await content.locator('[data-testid="simple-empty"]').filter({ visible: true }).count()) > 0)
              return 'empty';
            return 'blank';
          },
          { timeout: 10_000 },
        )
        .not.toBe('blank');
      // Read again once the tab is no longer blank, because the poll only waits and does not hand
      // back the value it saw.
      shown.push((await content.locator('.item-container').count()) > 0 ? 'rows' : 'empty');
      await buyer.page.waitForTimeout(400);
      if (label === 'message.chat') await buyer.screenshot('message-centre-interactions-empty');
    }
    // Compared after the loop, so a failure shows the outcome of all four tabs at once.
    expect(shown).toEqual(expected);
  });

  it('every notice row says what its notice holds, with its picture', async () => {
    await view().locator('[data-testid="tab-message.all"]').click();
    const rows = slide(0).locator('[data-testid^="room-"]');
    // Waits for at least four rows, so the single reads further down do not run on a list that is
    // still filling.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(3);
    const row = (id: string) => slide(0).locator(`[data-testid="room-${id}"]`);
    // the latest bid on the auction she bids in, by the bidder who outbid her
    await expect.poll(() => row('auction_bidding').innerText()).toMatch(/李俊傑\] 出價 49,800 HKD/);
    // the status of her request, by its label
    await expect.poll(() => row('agent_buy').innerText()).toMatch(/狀態：\S+/);
    // a followed store's update shows the store's logo, whichever store it is
    const updates = slide(0).locator('[data-testid^="room-store_update_"]');
    // Fixes the number of followed stores at two, which the two picture states expected next rely
    // on.
    expect(await updates.count()).toBe(2);
    await expect
      .poll(() =>
        updates.evaluateAll((nodes) =>
          nodes.map((node) => node.querySelector('.cached-image-ex')?.getAttribute('data-state') ?? 'none'),
        ),
      )
      .toEqual(['shown', 'shown']);
    await buyer.page.waitForTimeout(600);
    await buyer.screenshot('message-centre-buyer-rows');
    // a status the app has no label for leaves the line out, not a bare "狀態："
    await controlPost('/chat/notices', {
      userId: MEI,
      kind: 'agent_buy',
      title: 'Purchasing agent',
      content: 'Your request changed',
      agent: { id: 8002, name: 'Daytona 126500LN, white dial' },
      status: 9,
    });
    // Waits for the new notice's name first. Without this the next line could read the old row,
    // which still carries its status.
    await expect.poll(() => row('agent_buy').innerText(), { timeout: 10_000 }).toContain('[Daytona 126500LN');
    expect(await row('agent_buy').innerText()).not.toContain('狀態');
  });
});
