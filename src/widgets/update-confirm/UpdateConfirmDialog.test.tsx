// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { UpdateDialogHost } from '@/services/version/update-dialog';
import { UpdateConfirmHost } from './UpdateConfirmDialog';
import { UpdateConfirmController } from './update-confirm-controller';

// React's act expects this flag on the global object and warns about an unsupported environment
// without it, so it is set before any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
let controller: UpdateConfirmController;

// Each test gets a new controller and root. Rendering inside act also flushes the mount effect, so
// the controller is already registered as the presenter when the test body starts.
beforeEach(async () => {
  setLocale('en-US');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  controller = new UpdateConfirmController();
  await act(async () => root.render(<UpdateConfirmHost controller={controller} />));
});
// Unmounting comes before the container is removed, so the effect cleanups run while the tree is
// still attached.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  setLocale(null);
});

const buttons = () => [...container.querySelectorAll('button')].map((button) => button.textContent);

describe('UpdateConfirmHost', () => {
  it('is the dialog host while mounted and shows nothing until asked', async () => {
    expect(UpdateDialogHost.presenter).toBe(controller);
    expect(container.textContent).toBe('');
  });

  it('offers both choices for an optional update; "not now" answers 0', async () => {
    let answer: number | undefined;
    // The void keeps act from waiting on the answer, which settles only after a later click;
    // awaiting it here would never finish.
    await act(async () => void controller.show(false).then((result) => (answer = result)));
    expect(container.textContent).toContain('System prompt');
    expect(buttons()).toEqual(["Don't update now", 'Update now']);
    // The click goes through notNow to close(0), which clears the open dialog before resolving,
    // hence 0 together with an empty container.
    await act(async () => container.querySelector<HTMLButtonElement>('button.later')?.click());
    expect([answer, container.textContent]).toEqual([0, '']);
  });

  it('offers only "update now" for a required update, ignores taps outside and answers 1', async () => {
    let answer: number | undefined;
    await act(async () => void controller.show(true).then((result) => (answer = result)));
    expect(buttons()).toEqual(['Update now']);
    // The barrier has no click handler of its own, so the promise stays pending and the answer
    // undefined.
    await act(async () => container.querySelector<HTMLElement>('.update-confirm-barrier')?.click());
    expect(answer).toBeUndefined();
    await act(async () => container.querySelector<HTMLButtonElement>('button.now')?.click());
    expect(answer).toBe(1);
  });

  it('stops being the host when unmounted', async () => {
    // Rendering a plain div swaps the host out while the root stays alive, leaving afterEach
    // something to unmount.
    await act(async () => root.render(<div />));
    expect(UpdateDialogHost.presenter).toBeNull();
  });
});
