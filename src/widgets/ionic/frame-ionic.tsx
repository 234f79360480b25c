/**
 * The Ionic components of the first frame (the shell, the main page and the
 * home tab), each wrapped here on its own custom element as `@ionic/react`
 * wraps it. `@ionic/react` is a single module: whatever any screen takes
 * from it is bundled with it, so the modules of the first load take their
 * components from here and `@ionic/react` comes with the first page that
 * needs it. Other screens keep importing from `@ionic/react` (or from
 * `deferred-ionic`).
 *
 * What these wrappers leave out of their `@ionic/react` twins: the overlay
 * hooks' context of `IonApp` (the app uses no `useIon…` hook) and the
 * Ionic router of `IonPage` (the app draws its own page stack).
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp, IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';
import {
  defineCustomElement as defineContent,
  IonContent as IonContentElement,
} from '@ionic/core/components/ion-content.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle, IonTitle as IonTitleElement } from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps, forwardRef, useEffect } from 'react';
import { lazyChunk } from '@/utils/lazy-chunk';
import './frame-ionic.css';

type Wrapper = Parameters<typeof createComponent>[0];

/** A React component over the custom element `tagName`, with the props of its `@ionic/react` twin. */
export function wrap<T>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events = {}): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  } as unknown as Wrapper) as unknown as T;
}

/** Sets Ionic up (`setupIonicReact`): the mode and the other settings of its config. */
export function setupIonic(config: Parameters<typeof IonicReact.setupIonicReact>[0] = {}): void {
  // the custom-elements build has no hydration: elements are not hidden until hydrated
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

export const IonApp = wrap<typeof IonicReact.IonApp>('ion-app', IonAppElement, defineApp);
export const IonContent = wrap<typeof IonicReact.IonContent>('ion-content', IonContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
export const IonHeader = wrap<typeof IonicReact.IonHeader>('ion-header', IonHeaderElement, defineHeader);
export const IonToolbar = wrap<typeof IonicReact.IonToolbar>('ion-toolbar', IonToolbarElement, defineToolbar);
export const IonTitle = wrap<typeof IonicReact.IonTitle>('ion-title', IonTitleElement, defineTitle);
export const IonSpinner = wrap<typeof IonicReact.IonSpinner>('ion-spinner', IonSpinnerElement, defineSpinner);

/** The public properties of ionicons' icon element, which its wrapper sets as properties (the rest as attributes). */
export const ION_ICON_PROPERTIES = [
  'mode',
  'color',
  'ios',
  'md',
  'flipRtl',
  'name',
  'src',
  'icon',
  'size',
  'lazy',
  'sanitize',
] as const;

/**
 * The icon element's module (with ionicons' own component runtime) is asked for once an icon is first
 * drawn, instead of coming with the first load: the first frame draws no icon element (its glyphs
 * are inline). An icon drawn before it is in stays an empty box of its size (`frame-ionic.css`) until
 * the module defines the element, which then takes up the properties already set on it.
 */
const iconElement = lazyChunk(() => import('ionicons/components/ion-icon.js'));

function defineIconElement(): void {
  if (iconElement.loaded()) return;
  iconElement.load().then(
    (module) => module.defineCustomElement(),
    (error: unknown) => console.warn('the icon element could not be loaded; icons stay empty', error),
  );
}

const IconWrapper = wrap<typeof IonicReact.IonIcon>(
  'ion-icon',
  { prototype: Object.fromEntries(ION_ICON_PROPERTIES.map((name) => [name, undefined])) },
  () => {},
);

export const IonIcon = forwardRef<HTMLIonIconElement, ComponentProps<typeof IonicReact.IonIcon>>(
  function IonIcon(props, ref) {
    useEffect(defineIconElement, []);
    return <IconWrapper {...props} ref={ref} />;
  },
) as unknown as typeof IonicReact.IonIcon;

/** A page's root: the full-size box Ionic lays a page out in. */
export const IonPage = forwardRef<HTMLDivElement, ComponentProps<'div'>>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div {...props} ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} />;
});
