/*
 * Checks how the previewer is opened and when its promise resolves, using an in-memory navigator
 * in place of the real route stack. Each test installs a fresh navigator and reads the pushed
 * entry from its stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import { showImagePreviewer } from './show-image-previewer';

// The opener loads the page with a dynamic import, which this stub answers, so the real page and
// its viewer stay out of the test.
vi.mock('./ImagePreviewerPage', () => ({ ImagePreviewerPage: () => null }));

const picture = (id: string): ImagePreviewItem => ({
  id,
  url: `http://files.test/${id}.jpg`,
  fileId: null,
  localFile: null,
  isThumb: false,
});

/**
 * The navigator is shared global state, so the one found at load is put back after each test.
 */
const previous = Navigation.navigator;
afterEach(() => Navigation.install(previous));

describe('showImagePreviewer', () => {
  it("opens a page without a route name over the caller's own list and resolves when it is popped", async () => {
    const navigator = new MemoryNavigator();
    Navigation.install(navigator);
    const items = [picture('a'), picture('b')];
    let done = false;
    const shown = showImagePreviewer(items, { initialIndex: 1, onEditMode: true }).then(() => {
      done = true;
    });
    // The push follows an awaited import, so the stack hasn't grown yet when the call returns.
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    const top = navigator.stack[1];
    expect(top.name).toBe('');
    expect(top.arguments).toEqual({ items, initialIndex: 1, onEditMode: true });
    // Identity matters, not just equal contents: deletions in edit mode have to reach the caller's
    // own array.
    expect((top.arguments as { items: unknown }).items).toBe(items);
    await Promise.resolve();
    expect(done).toBe(false);
    navigator.pop();
    await shown;
    expect(done).toBe(true);
  });

  it('defaults to the first picture, read-only; an empty list opens nothing', async () => {
    const navigator = new MemoryNavigator();
    Navigation.install(navigator);
    await showImagePreviewer([]);
    expect(navigator.stack).toHaveLength(1);
    // Not awaited, because the promise stays pending until the page is popped, which this test
    // doesn't do.
    void showImagePreviewer([picture('a')]);
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(navigator.stack[1].arguments).toMatchObject({ initialIndex: 0, onEditMode: false });
  });
});
