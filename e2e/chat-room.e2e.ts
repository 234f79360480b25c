import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import { openAppAs, type ShellHooks, withHooks } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { chatPost } from './support/chat';
import { controlGet, controlPost } from './support/control';

// Two users talk in one chat room, each in a phone-sized browser of their own, live over the real
// websocket of the stand-in: the buyer Mei about a goods of Raymond's store.

const BUYER = 10001;
const STORE = 10002;
/** Store 501 (Raymond), fixed price 52 800 HKD, not managed. */
const GOODS = 1005;
/** The app's wait before it connects the chat websocket again, and the slack allowed. */
const RECONNECT_MS = 10_000;

type Hooks = ShellHooks & {
  chat: { room(roomId: string): { unreadCount: number | null; currentRoomId: string | null } };
};

interface StoredMessage {
  _id: string;
  content: string | null;
  ticks: number;
  files: { url: string; name: string; type: string }[] | null;
}

let buyer: AppBrowser;
let store: AppBrowser;
let roomId = '';

/** Every message of the room as the stand-in keeps it, newest first. */
async function storedLog(): Promise<StoredMessage[]> {
  const all: StoredMessage[] = [];
  let startTicks: number | null = null;
  for (;;) {
    const page: StoredMessage[] = await chatPost<StoredMessage[]>(BUYER, '/api/messages/fetchMessages', {
      roomId,
      options: { startTicks },
    });
    all.push(...page);
    if (page.length < 20) return all;
    startTicks = page[page.length - 1].ticks;
  }
}

/** The buyer's room with the store about `refId` (made by the chat server when there is none). */
async function buyersRoom(refId: number): Promise<string> {
  const room = await chatPost<{ roomId: string }>(BUYER, '/api/rooms/get', {
    refId,
    storeUserId: STORE,
    chatType: 1,
    currentUserId: BUYER,
  });
  return room.roomId;
}

/** Stores `count` messages of `from` in `room`, a few ms apart so that each has a time of its own. */
async function storeNotes(room: string, from: number, count: number, contentOf: (i: number) => string): Promise<void> {
  for (let i = 0; i < count; i++) {
    await controlPost('/chat/store-message', { roomId: room, from, content: contentOf(i) });
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}

const hooks = <R>(page: Page, run: (hooks: Hooks, value: unknown) => R, arg?: unknown) =>
  withHooks<R, Hooks>(page, run, arg);

async function start(app: AppBrowser, userId: number): Promise<void> {
  await openAppAs(app.page, userId);
  // the websocket is up before the room opens
  const until = Date.now() + 15_000;
  while (((await controlGet(`/chat/sockets?userId=${userId}`)) as unknown[]).length !== 1) {
    if (Date.now() > until) throw new Error(`no chat socket of user ${userId}`);
    await app.page.waitForTimeout(200);
  }
}

/** Waits until the chat server has had no request for a second: the apps' start-up reloads are over. */
async function chatSettled(): Promise<void> {
  let last = -1;
  for (;;) {
    const { count } = (await controlGet('/requests/count?target=chat')) as { count: number };
    if (count === last) return;
    last = count;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

const chatPage = (app: AppBrowser) => app.page.locator('[data-testid="chat-room-page"]').last();
const bubbleIds = (app: AppBrowser) =>
  chatPage(app)
    .locator('[data-testid="chat-message"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-message-id') ?? ''));
const texts = (app: AppBrowser) => chatPage(app).locator('[data-testid="chat-text"]').allInnerTexts();
const unreadOf = (app: AppBrowser) => hooks(app.page, (h, id) => h.chat.room(id as string).unreadCount, roomId);

async function send(app: AppBrowser, text: string): Promise<void> {
  const field = chatPage(app).locator('[data-testid="chat-input-field"]');
  await field.fill(text);
  await chatPage(app).locator('[data-testid="chat-send"]').click();
  await expect.poll(() => field.inputValue()).toBe('');
}

/** Bubbles of the visible list that hold the text of `text`. */
const countText = async (app: AppBrowser, text: string) => (await texts(app)).filter((t) => t === text).length;

async function openRoom(app: AppBrowser, args: Record<string, unknown>): Promise<void> {
  await hooks(app.page, (h, value) => h.shell.push('/chat', value, { allowDuplicate: true }), args);
  await chatPage(app).waitFor();
}

/**
 * Keeps the page's main thread busy for 15 ms of every frame, as a phone too slow for what its page
 * draws, so that the page has no idle moment; answers what ends it.
 */
async function keepBusy(app: AppBrowser): Promise<() => Promise<void>> {
  await app.page.evaluate(() => {
    const page = window as unknown as { busyUntilStopped?: boolean };
    page.busyUntilStopped = true;
    const frame = () => {
      if (!page.busyUntilStopped) return;
      const end = performance.now() + 15;
      while (performance.now() < end);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    app.page.evaluate(() => {
      (window as unknown as { busyUntilStopped?: boolean }).busyUntilStopped = false;
    });
}

/**
 * Scrolls the message list up by 30 px a frame, as a fling would, until a bubble reads `until` (at most
 * 15 s), following the row in the middle of the view from frame to frame: it moves by what the list is
 * scrolled, or the reader sees a jump. Answers the jumps (px) and whether `until` came into the page.
 */
async function scrollUpFollowing(app: AppBrowser, until: string): Promise<{ jumps: number[]; reached: boolean }> {
  const scroller = chatPage(app).locator('[data-virtuoso-scroller="true"]');
  return scroller.evaluate(
    (element, last) =>
      new Promise<{ jumps: number[]; reached: boolean }>((resolve) => {
        const jumps: number[] = [];
        let followed: { id: string; y: number } | null = null;
        let scrolled = 0;
        const started = performance.now();
        const step = () => {
          const view = element.getBoundingClientRect();
          const rowY = (row: Element) => row.getBoundingClientRect().top - view.top;
          if (followed) {
            const row = element.querySelector(`[data-message-id="${followed.id}"]`);
            const jump = row ? Math.round(rowY(row) - followed.y - scrolled) : 0;
            if (jump !== 0) jumps.push(jump);
          }
          const rows = [...element.querySelectorAll('[data-message-id]')];
          const middle = rows.find((row) => rowY(row) + row.getBoundingClientRect().height > view.height / 2);
          followed = middle ? { id: middle.getAttribute('data-message-id') ?? '', y: rowY(middle) } : null;
          const reached = [...element.querySelectorAll('[data-testid="chat-text"]')].some(
            (text) => text.textContent === last,
          );
          if (reached || performance.now() - started > 15_000) {
            resolve({ jumps, reached });
            return;
          }
          const before = element.scrollTop;
          element.scrollTop -= 30;
          scrolled = before - element.scrollTop;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    until,
  );
}

beforeAll(async () => {
  await controlPost('/reset');
  buyer = await openBrowser();
  store = await openBrowser();
  await start(buyer, BUYER);
  await start(store, STORE);
}, 60_000);

afterAll(async () => {
  await controlPost('/chat/start').catch(() => undefined);
  for (const app of [buyer, store]) {
    await app?.page
      .evaluate(() => (window as unknown as { __appTest: Hooks }).__appTest.session.logout())
      .catch(() => {});
    await app?.close();
  }
});

describe('a chat room between a buyer and a store', () => {
  it('the room fails to open once: the toast and the banner, and a tap opens it', async () => {
    await chatSettled();
    await controlPost('/fail', { target: 'chat', method: 'POST', path: '/api/rooms/get', exact: true, status: 500 });
    await openRoom(buyer, { refId: GOODS, storeUserId: STORE, chatType: 1 });
    await chatPage(buyer).locator('[data-testid="chat-init-retry"]').waitFor({ timeout: 10_000 });
    await expect.poll(() => buyer.page.locator('.app-toast').count()).toBeGreaterThan(0);
    // the page has slid in
    await buyer.page.waitForTimeout(700);
    await buyer.screenshot('chat-room-init-failed');
    await chatPage(buyer).locator('[data-testid="chat-init-retry"]').click();
    await chatPage(buyer).locator('[data-testid="chat-goods"]').waitFor({ timeout: 10_000 });
    await expect.poll(() => chatPage(buyer).locator('[data-testid="chat-init-retry"]').count()).toBe(0);
    roomId = await buyersRoom(GOODS);
    expect(roomId).not.toBe('');
    await expect.poll(() => hooks(buyer.page, (h, id) => h.chat.room(id as string).currentRoomId, roomId)).toBe(roomId);
  });

  it('texts go each way live, and the open room counts nothing unread', async () => {
    await openRoom(store, { roomId });
    await chatPage(store).locator('[data-testid="chat-goods"]').waitFor({ timeout: 10_000 });
    await expect.poll(() => chatPage(store).locator('[data-testid="chat-conversation-start"]').count()).toBe(1);
    await send(buyer, 'Is the Santos still available?');
    await expect.poll(() => countText(store, 'Is the Santos still available?'), { timeout: 5_000 }).toBe(1);
    await send(store, 'Yes, with box and papers.');
    await expect.poll(() => countText(buyer, 'Yes, with box and papers.'), { timeout: 5_000 }).toBe(1);
    expect([await unreadOf(store), await unreadOf(buyer)]).toEqual([0, 0]);
    // the buyer's own bubble is sent, not pending
    await expect
      .poll(() => chatPage(buyer).locator('[data-testid="chat-message"][data-send-status="2"]').count())
      .toBeGreaterThanOrEqual(1);
  });

  it('a long press on a sent bubble opens its reply menu, and a tap anywhere else on the screen closes it', async () => {
    // the first test's failure toast has gone
    await expect.poll(() => buyer.page.locator('.app-toast').count(), { timeout: 6000 }).toBe(0);
    const row = chatPage(buyer).locator('[data-testid="chat-message"]', { hasText: 'Is the Santos still available?' });
    const bubble = row.locator('[data-testid="chat-bubbles"]');
    const box = await bubble.boundingBox();
    if (!box) throw new Error('no bubble');
    await buyer.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await buyer.page.mouse.down();
    await buyer.page.waitForTimeout(700);
    await buyer.page.mouse.up();
    const menu = chatPage(buyer).locator('[data-testid="chat-reply-menu"]');
    await menu.waitFor();
    await buyer.screenshot('chat-room-reply-menu');
    // far from the row: the empty part of the list high above it, on the other side from the bubble
    const list = await chatPage(buyer).locator('[data-testid="chat-list"]').boundingBox();
    if (!list) throw new Error('no list');
    await buyer.page.mouse.click(list.x + 20, list.y + 40);
    await expect.poll(() => menu.count()).toBe(0);
  });

  it('a picture shows its upload progress at the store and then appears at the buyer', async () => {
    await controlPost('/delay', { method: 'PUT', path: '/objects/', delayMs: 2500, times: 2 });
    await chatPage(store).locator('[data-testid="chat-add"]').click();
    const chooser = store.page.waitForEvent('filechooser');
    await chatPage(store).locator('[data-testid="chat-album"]').click();
    await store.page.locator('[data-testid="file-upload-pick-item"]').click();
    await (await chooser).setFiles({
      name: 'santos-box.png',
      mimeType: 'image/png',
      buffer: solidPng(900, 600, '#3c6e91'),
    });
    await chatPage(store).locator('[data-testid="chat-upload-progress"]').waitFor({ timeout: 5_000 });
    await store.screenshot('chat-room-store-uploading');
    await expect
      .poll(() => chatPage(store).locator('[data-testid="chat-upload-progress"]').count(), { timeout: 15_000 })
      .toBe(0);
    await expect.poll(() => chatPage(buyer).locator('[data-testid="chat-image"]').count(), { timeout: 10_000 }).toBe(1);
    const [stored] = await storedLog();
    expect(stored.files?.[0]?.url).toMatch(/\/objects\//);
  });

  it('the buyer offers, the store accepts through its panel, and both see the offer texts', async () => {
    await chatPage(buyer).locator('[data-testid="chat-offer-makeOffer"]').click();
    const sheet = buyer.page.locator('ion-modal.goods-buy-bottom-sheet');
    await sheet.waitFor();
    const amount = buyer.page.locator('[data-testid="make-offer-amount"] input');
    await amount.fill('');
    await amount.pressSequentially('50000');
    await buyer.page.locator('[data-testid="trade-terms-box"]').click();
    await buyer.page.locator('[data-testid="make-offer-submit"]').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    // the offer event turns the store's panel to accept and reject
    await chatPage(store).locator('[data-testid="chat-offer-acceptOffer"]').waitFor({ timeout: 10_000 });
    await chatPage(store).locator('[data-testid="chat-offer-rejectOffer"]').waitFor();
    await expect.poll(() => chatPage(buyer).locator('[data-testid="chat-offer-cancelOffer"]').count()).toBe(1);
    await chatPage(store).locator('[data-testid="chat-offer-acceptOffer"]').click();
    await chatPage(buyer).locator('[data-testid="chat-offer-comment"]').waitFor({ timeout: 10_000 });
    const offerTexts = async (app: AppBrowser) => (await texts(app)).filter((t) => t.includes('50,000'));
    await expect.poll(async () => (await offerTexts(buyer)).length, { timeout: 5_000 }).toBe(2);
    await expect.poll(async () => (await offerTexts(store)).length, { timeout: 5_000 }).toBe(2);
    const stored = (await storedLog()).filter((m) => m.content?.includes('HKD 50,000'));
    expect(stored).toHaveLength(2);
    await buyer.screenshot('chat-room-buyer-accepted');
    await store.screenshot('chat-room-store-accepted');
  });

  it('messages sent while the buyer was offline show once after the reconnect', async () => {
    await controlPost('/chat/close', { userId: BUYER });
    await send(store, 'Shall I hold it for you?');
    await send(store, 'Until Friday.');
    await expect
      .poll(() => countText(buyer, 'Until Friday.'), { timeout: RECONNECT_MS + 5_000, interval: 250 })
      .toBe(1);
    expect(await countText(buyer, 'Shall I hold it for you?')).toBe(1);
    const ids = await bubbleIds(buyer);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('the chat side restarts: back within the reconnect delay, no bubble twice, both histories as stored', async () => {
    await controlPost('/chat/stop');
    await buyer.page.waitForTimeout(500);
    await controlPost('/chat/start');
    const back = Date.now();
    await expect
      .poll(async () => ((await controlGet(`/chat/sockets?userId=${BUYER}`)) as unknown[]).length, {
        timeout: RECONNECT_MS + 2_000,
        interval: 200,
      })
      .toBe(1);
    expect(Date.now() - back).toBeLessThanOrEqual(RECONNECT_MS + 2_000);
    await send(buyer, 'Friday is fine, thank you.');
    await expect.poll(() => countText(store, 'Friday is fine, thank you.'), { timeout: RECONNECT_MS + 2_000 }).toBe(1);
    const stored = (await storedLog()).map((m) => m._id).reverse();
    for (const app of [buyer, store]) {
      await expect.poll(() => bubbleIds(app), { timeout: 5_000 }).toEqual(stored);
    }
    expect([await unreadOf(store), await unreadOf(buyer)]).toEqual([0, 0]);
    await buyer.screenshot('chat-room-buyer');
    await store.screenshot('chat-room-store');
  });

  it('a long unseen history pages in by itself, and a pull at the top reaches the start', async () => {
    const before = (await storedLog()).length;
    await storeNotes(roomId, BUYER, 45, (i) => `Older note ${i}`);
    // the store's phone has no idle moment to spare while the room opens
    const stopBusy = await keepBusy(store);
    await openRoom(store, { roomId });
    // the room opens at its newest message: the first notes shown are the newest, not the top of their page
    await expect
      .poll(async () => (await texts(store)).some((text) => text.startsWith('Older note')), { timeout: 10_000 })
      .toBe(true);
    expect(await countText(store, 'Older note 44')).toBe(1);
    // the unseen pages follow one another until a seen message comes: every note is marked seen, the
    // marks going though the page has no idle moment
    await expect
      .poll(
        async () =>
          (await chatPost<Record<string, number>>(STORE, '/api/messages/fetchUnread', { userId: String(STORE) }))[
            roomId
          ] ?? 0,
        {
          timeout: 10_000,
        },
      )
      .toBe(0);
    await stopBusy();
    const list = chatPage(store).locator('.chat-room__list');
    const start = chatPage(store).locator('[data-testid="chat-conversation-start"]');
    await expect
      .poll(
        async () => {
          await list.evaluate((element) => {
            element.scrollTop = 0;
          });
          return start.count();
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe(1);
    const stored = await storedLog();
    expect(stored).toHaveLength(before + 45);
    const [first] = await bubbleIds(store);
    expect(first).toBe(stored[stored.length - 1]._id);
    await store.screenshot('chat-room-store-history-start');
  });

  it('a PDF opens in the browser\'s viewer; a web page, or a "PDF" that is one, only downloads as plain bytes', async () => {
    // the store puts two files into the object store as its app does: a PDF, and a page with a script
    const upload = (name: string, contentType: string, body: string) =>
      hooks(
        store.page,
        async (h, value) => {
          const file = value as { name: string; contentType: string; body: string };
          const http = (
            h as unknown as { http: { post(url: string, o: { data: unknown }): Promise<{ data: unknown }> } }
          ).http;
          const reply = await http.post('/api/file/awss3/GeneratePreSignedURL', {
            data: { fileName: file.name, contentType: file.contentType, category: 'ChatMessageFile' },
          });
          const { url, s3Url } = reply.data as { url: string; s3Url: string };
          const put = await fetch(url, {
            method: 'PUT',
            headers: { 'Content-Type': file.contentType },
            body: file.body,
          });
          if (!put.ok) throw new Error(`upload: ${put.status}`);
          return s3Url;
        },
        { name, contentType, body },
      );
    const pdfUrl = await upload('terms.pdf', 'application/pdf', '%PDF-1.4\n%%EOF\n');
    const page = '<html><body><script>localStorage.setItem("taken", "yes")</script>offer</body></html>';
    const htmlUrl = await upload('offer.html', 'text/html', page);
    const sendFile = async (file: { name: string; type: string; url: string }, at: number) => {
      await chatPost(STORE, '/api/messages/send', {
        userId: BUYER,
        language: 'EN',
        data: {
          _id: `e2e-file-${at}`,
          sender_id: String(STORE),
          content: null,
          ticks: at,
          seen: { [String(STORE)]: true },
          username: null,
          avatar: null,
          roomId,
          createTime: new Date(at).toISOString(),
          files: [{ ...file, extension: file.name.split('.').pop(), size: 100, width: null, height: null }],
          replyMessage: null,
        },
      });
    };
    const files = chatPage(buyer).locator('[data-testid="chat-file"]');
    const before = await files.count();
    const now = Date.now();
    await sendFile({ name: 'terms.pdf', type: 'application/pdf', url: pdfUrl }, now);
    await sendFile({ name: 'offer.html', type: 'text/html', url: htmlUrl }, now + 1);
    await sendFile({ name: 'invoice.pdf', type: 'application/pdf', url: htmlUrl }, now + 2);
    await expect.poll(() => files.count(), { timeout: 10_000 }).toBe(before + 3);
    await buyer.screenshot('chat-room-buyer-files');

    const tab = buyer.context.waitForEvent('page');
    await files.nth(before).click();
    const viewer = await tab;
    await viewer.waitForURL(/^blob:/, { timeout: 10_000 });
    // the viewer's tab has no hold on the app's window
    expect(await viewer.evaluate(() => window.opener)).toBeNull();
    await viewer.close();

    for (const [index, name] of [
      [before + 1, 'offer.html'],
      [before + 2, 'invoice.pdf'],
    ] as const) {
      const pages = buyer.context.pages().length;
      const download = buyer.page.waitForEvent('download');
      await files.nth(index).click();
      const saved = await download;
      expect(saved.suggestedFilename()).toBe(name);
      await buyer.page.waitForTimeout(500);
      // no tab is left open, and nothing of the page ran as the app
      expect(buyer.context.pages()).toHaveLength(pages);
    }
    expect(await buyer.page.evaluate(() => localStorage.getItem('taken'))).toBeNull();
  });

  it('scrolled up into an older page of one-line texts, the view moves only with the scroll', async () => {
    // a room of its own: a newest page of notes that wrap onto a second line, above them one-line notes
    const long = (i: number) => `Note ${i} is a longer one, which wraps onto a second line of its bubble`;
    const notesRoom = await buyersRoom(1012);
    await storeNotes(notesRoom, BUYER, 39, (i) => (i >= 19 ? long(i) : `Note ${i}`));
    await openRoom(buyer, { roomId: notesRoom });
    await expect.poll(async () => (await texts(buyer)).includes(long(38)), { timeout: 10_000 }).toBe(true);
    const scroller = chatPage(buyer).locator('[data-virtuoso-scroller="true"]');
    // up to the oldest wrapped note, which asks for the older page; the rows shown so far have their own heights
    await scroller.evaluate(
      (element, oldestLong) =>
        new Promise<void>((resolve) => {
          const step = () => {
            element.scrollTop -= 30;
            const shown = [...element.querySelectorAll('[data-testid="chat-text"]')].map((text) => text.textContent);
            if (shown.includes(oldestLong)) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      long(19),
    );
    // the older page comes in above
    await buyer.page.waitForTimeout(1500);
    // then on up into its rows, not shown yet, short of the oldest rows, whose coming in would ask for the next page
    const moved = await scrollUpFollowing(buyer, 'Note 8');
    expect(moved).toEqual({ jumps: [], reached: true });
    await buyer.screenshot('chat-room-notes-scrolled');
  });

  it('scrolled up through older rows of two and three lines not drawn yet, the view moves only with the scroll', async () => {
    // a room of its own: one-line notes, every fourth a longer one that wraps onto a third line; the buyer's own
    // notes, so that the whole history pages in by itself, while the rows above the newest are drawn only as they
    // come in, each first at the height of a one-line row
    const long = (i: number) =>
      `Note ${i} is a much longer one, which wraps onto a second line of its bubble and then onto a third line`;
    const notesRoom = await buyersRoom(1013);
    await storeNotes(notesRoom, BUYER, 59, (i) => (i % 4 === 0 ? long(i) : `Note ${i}`));
    await openRoom(buyer, { roomId: notesRoom });
    await expect.poll(async () => (await texts(buyer)).includes('Note 58'), { timeout: 10_000 }).toBe(true);
    // the older pages are in
    await chatSettled();
    // up through them, short of the oldest rows, whose coming in would ask for a page more
    expect(await scrollUpFollowing(buyer, 'Note 13')).toEqual({ jumps: [], reached: true });
  });

  it('history scrolled through is marked seen once the scroll stops, every message of it', async () => {
    // a room of its own, of notes from the store that the buyer has not seen
    const notesRoom = await buyersRoom(1014);
    await storeNotes(notesRoom, STORE, 45, (i) => `Unseen note ${i}`);
    const unread = async () =>
      (await chatPost<Record<string, number>>(BUYER, '/api/messages/fetchUnread', { userId: String(BUYER) }))[
        notesRoom
      ] ?? 0;
    expect(await unread()).toBe(45);
    await openRoom(buyer, { roomId: notesRoom });
    await expect.poll(async () => (await texts(buyer)).includes('Unseen note 44'), { timeout: 10_000 }).toBe(true);
    // the list is scrolled up and down without a pause while the older pages come in by themselves
    const scroller = chatPage(buyer).locator('[data-virtuoso-scroller="true"]');
    await scroller.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          const end = performance.now() + 3000;
          let frame = 0;
          const step = () => {
            element.scrollTop += Math.floor(frame++ / 20) % 2 ? 15 : -15;
            if (performance.now() > end) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    // the marks of the pages that came in during the scroll have waited for its end
    expect(await unread()).toBeGreaterThan(0);
    await expect.poll(unread, { timeout: 10_000 }).toBe(0);
  });
});
