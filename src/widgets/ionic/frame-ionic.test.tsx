// @vitest-environment happy-dom
import { alertCircle } from 'ionicons/icons';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { ION_ICON_PROPERTIES, IonIcon } from './frame-ionic';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the frame icon', () => {
  it('leaves the icon element undefined until an icon is drawn, then defines it', async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(customElements.get('ion-icon')).toBeUndefined();
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () => root.render(<IonIcon icon={alertCircle} aria-hidden="true" />));
    await vi.waitFor(() => expect(customElements.get('ion-icon')).toBeDefined());
    await act(async () => root.unmount());
    container.remove();
  });

  it('sets every input of the icon element as a property, so that one set before the element is defined is kept', async () => {
    // what the wrapper does not name as a property it writes as an attribute, which the element does not
    // read for all of them (a glyph's data URL) nor under a property's own spelling ("flipRtl")
    const { IonIcon: IonIconElement } = await import('ionicons/components/ion-icon.js');
    const prototype = (IonIconElement as unknown as { prototype: object }).prototype;
    const accessors = Object.getOwnPropertyNames(prototype).filter(
      (name) => Object.getOwnPropertyDescriptor(prototype, name)?.get !== undefined,
    );
    // the host element and the element's own drawing state are not inputs
    const inputs = accessors.filter((name) => !['el', 'svgContent', 'isVisible'].includes(name));
    expect(new Set(inputs)).toEqual(new Set(ION_ICON_PROPERTIES));
  });
});
