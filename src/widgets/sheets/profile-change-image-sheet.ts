import { t } from '@/core/i18n/translate';
import { ColorsEx } from '@/core/theme/colors';
import { LogService } from '@/services/log/log-service';
import './profile-change-image-sheet.css';

/** One row of an action sheet, as Ionic's action sheet takes it. */
export interface SheetRow {
  readonly text: string;
  readonly role?: 'cancel';
  readonly cssClass?: string;
  readonly htmlAttributes?: Readonly<Record<string, string>>;
  /** Runs on the tap; the sheet closes when it has returned. */
  readonly handler?: () => void;
}

export interface SheetOptions {
  readonly cssClass: string;
  readonly buttons: readonly SheetRow[];
  readonly htmlAttributes?: Readonly<Record<string, string>>;
  /** CSS custom properties set on the sheet element (its colours). */
  readonly cssVariables?: Readonly<Record<string, string>>;
}

/** Puts a sheet on screen; completes when it has closed. */
export type SheetPresenter = (options: SheetOptions) => Promise<void>;

/** Ionic's action sheet over the whole app (the root of the navigation). */
const ionicSheet: SheetPresenter = async (options) => {
  const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]);
  defineCustomElement();
  const sheet = await actionSheetController.create({
    cssClass: options.cssClass,
    htmlAttributes: options.htmlAttributes,
    buttons: options.buttons.map((row) => ({ ...row })),
  });
  // the element's own style attribute belongs to Ionic (its z-index): the colours go in one by one
  for (const [name, value] of Object.entries(options.cssVariables ?? {})) sheet.style.setProperty(name, value);
  await sheet.present();
  await sheet.onDidDismiss();
};

/**
 * Starts a row's action without waiting for it, so the sheet closes at
 * once even when the action goes on to open a picker; a failure is logged.
 */
function start(action: () => unknown, name: string): void {
  const logFailure = (error: unknown) =>
    LogService.instance.log(`ProfileChangeImageSheet: the ${name} action failed: ${String(error)}`);
  try {
    const result = action();
    if (result instanceof Promise) result.catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

export interface ProfileChangeImageSheetTexts {
  /** The first row; "change.avatar" when none. */
  avatarText?: string;
  /** The second row; "change.bg.img" when none. */
  backgroundText?: string;
}

/** The sheet's rows: change the avatar, change the background, then (below a grey band) cancel. */
export function profileChangeImageRows(
  onAvatar: () => unknown,
  onBackground: () => unknown,
  { avatarText, backgroundText }: ProfileChangeImageSheetTexts = {},
): SheetRow[] {
  return [
    {
      text: avatarText ?? t('change.avatar'),
      cssClass: 'profile-change-image-sheet__row',
      htmlAttributes: { 'data-row': 'avatar' },
      handler: () => start(onAvatar, 'avatar'),
    },
    {
      text: backgroundText ?? t('change.bg.img'),
      cssClass: 'profile-change-image-sheet__row',
      htmlAttributes: { 'data-row': 'background' },
      handler: () => start(onBackground, 'background'),
    },
    {
      text: t('cancel'),
      role: 'cancel',
      cssClass: 'profile-change-image-sheet__row',
      htmlAttributes: { 'data-row': 'cancel' },
    },
  ];
}

/**
 * The bottom sheet from which a profile's avatar or background picture is
 * changed. A chosen row starts its action and the sheet closes right away;
 * the answer completes once the sheet has closed.
 */
export function showProfileChangeImageSheet(
  onAvatar: () => unknown,
  onBackground: () => unknown,
  texts: ProfileChangeImageSheetTexts = {},
  present: SheetPresenter = ionicSheet,
): Promise<void> {
  return present({
    cssClass: 'profile-change-image-sheet',
    htmlAttributes: { 'data-testid': 'profile-change-image-sheet' },
    cssVariables: { '--profile-sheet-band': ColorsEx.sheetBand, '--profile-sheet-card': ColorsEx.white },
    buttons: profileChangeImageRows(onAvatar, onBackground, texts),
  });
}
