// @vitest-environment happy-dom
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { NavigatorHost, ROUTE_TRANSITION_MS } from './NavigatorHost';
import { StackNavigator } from './stack-navigator';

// React expects this flag where updates are wrapped in act, and warns about them without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setupIonicReact({ mode: 'md' });

const Page = () => <div />;
/**
 * Real time passes inside act, so state updates that fall due during the wait are flushed before
 * it resolves.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Shows `navigator` in a host of its own; answers the unmount. */
async function show(navigator: StackNavigator): Promise<() => Promise<void>> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <IonApp>
        <IonReactRouter>
          <NavigatorHost navigator={navigator} pageOf={() => Page} />
        </IonReactRouter>
      </IonApp>,
    ),
  );
  return async () => {
    // Unmounting inside act lets the effects' cleanups run before the container leaves the
    // document.
    await act(async () => root.unmount());
    container.remove();
  };
}

async function open(navigator: StackNavigator, name: string) {
  // The push promise ends with the route's closing, so awaiting it here would hang; settled() is
  // awaited instead.
  void navigator.push(name);
  await act(() => navigator.settled());
  await wait(ROUTE_TRANSITION_MS);
}

it('each stack keeps the history in step while its host is shown, also the stack of a later host', async () => {
  // Work meant for after a frame runs from a zero timeout here, independent of any painting.
  const first = new StackNavigator({ afterFrame: (callback) => setTimeout(callback, 0) });
  const hideFirst = await show(first);
  await open(first, '/first');
  expect(window.location.pathname).toBe('/first');
  await act(async () => first.pop());
  await wait(50);
  expect(window.location.pathname).toBe('/');
  // The first host is gone before the second is rendered, so only one host at a time is mounted on
  // the shared window history.
  await hideFirst();

  // another stack in another host, as a second section of the gallery has
  const second = new StackNavigator({ afterFrame: (callback) => setTimeout(callback, 0) });
  const hideSecond = await show(second);
  await open(second, '/second');
  expect(window.location.pathname).toBe('/second');
  expect(second.entries.map((entry) => entry.name)).toEqual(['/', '/second']);

  // the browser's back button pops the shown stack; the stack of the host that went stays as it was
  await act(async () => window.history.back());
  // history.back() only schedules the move; the stack and the location are read after it has had
  // time to happen.
  await wait(50);
  expect(second.entries.map((entry) => entry.name)).toEqual(['/']);
  expect(first.entries.map((entry) => entry.name)).toEqual(['/']);
  expect(window.location.pathname).toBe('/');
  await hideSecond();
});
