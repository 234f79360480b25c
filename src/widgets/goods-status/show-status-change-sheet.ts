/*
 * Shows an Ionic action sheet and turns its button callbacks into one promised value. Ionic is
 * loaded on the first call, the sheet is created, coloured and presented, and the function then
 * waits until it is gone.
 */
import { t } from '@/core/i18n/translate';
import { ColorsEx } from '@/core/theme/colors';
import type { StatusChoice } from './status-operation';
import './status-change-sheet.css';

/**
 * The status sheet: the title "changeStatus" and one row per choice, over
 * the whole app. Settles with the chosen value, or null when dismissed.
 */
export async function showStatusChangeSheet(choices: readonly StatusChoice[]): Promise<number | null> {
  const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]);
  defineCustomElement();
  // Stays null unless a button's handler runs, so a tap on the backdrop yields null.
  let chosen: number | null = null;
  const sheet = await actionSheetController.create({
    cssClass: 'status-change-sheet',
    header: t('changeStatus'),
    htmlAttributes: { 'data-testid': 'status-change-sheet' },
    buttons: choices.map((choice) => ({
      text: choice.text,
      htmlAttributes: { 'data-testid': `status-choice-${choice.value}` },
      // Returns nothing, which lets Ionic dismiss the sheet after the tap; returning false would
      // keep it open.
      handler: () => {
        chosen = choice.value;
      },
    })),
  });
  const colours: Record<string, string> = {
    '--background': ColorsEx.white,
    '--button-background': ColorsEx.white,
    '--button-color': ColorsEx.black,
    '--color': ColorsEx.black,
    '--status-change-sheet-line': ColorsEx.detailSeparator,
  };
  // Set before presenting, so the sheet first appears in these colours.
  for (const [name, value] of Object.entries(colours)) sheet.style.setProperty(name, value);
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}
