import { action, makeObservable, observableRef } from 'mobx';

export type DialogTextAlign = 'center' | 'left' | 'right' | 'start' | 'end' | 'justify';

export interface DialogTextStyle {
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  color?: string;
}

export const DEFAULT_DIALOG_TEXT_STYLE: Readonly<Required<Omit<DialogTextStyle, 'color'>>> = {
  fontSize: 18,
  fontWeight: 500,
  lineHeight: 1.5,
};

export interface DialogButton {
  /** Translation key of the button's text. */
  textKey: string;
  /** 'cancel': black at 40 %, 'primary': the theme's colour, 'fatal': red. */
  tone: 'cancel' | 'primary' | 'fatal';
  onTap: () => void;
}

/** An open modal dialog: its message, its buttons and whether a tap outside closes it. */
export interface OpenDialog {
  readonly id: number;
  readonly kind: 'confirm' | 'alert';
  /** Translation key of the message (or the text itself when `translate` is false). */
  readonly messageKey: string;
  /** The message is a key to translate (the default), or a text to show as it is. */
  readonly translate?: boolean;
  readonly textAlign: DialogTextAlign;
  readonly textStyle: DialogTextStyle;
  readonly buttons: readonly DialogButton[];
  readonly barrierDismissible: boolean;
}

/** The two standard dialogs: a confirmation (cancel, confirm) and an alert (confirm). */
export class DialogService {
  private static _instance: DialogService | undefined;
  static get instance(): DialogService {
    DialogService._instance ??= new DialogService();
    return DialogService._instance;
  }

  /** The open dialogs, the newest last. */
  dialogs: readonly OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<DialogService, 'open' | 'close'>(this, {
      dialogs: observableRef,
      open: action,
      close: action,
    });
  }

  /**
   * Asks for a confirmation; outside taps do nothing. Cancel closes the
   * dialog; confirm closes it and then runs `onConfirm`.
   */
  confirm(message: string, onConfirm: () => void, options: { confirmTxt?: string; isFatal?: boolean } = {}): void {
    const id = this.nextId++;
    this.open({
      id,
      kind: 'confirm',
      messageKey: message,
      textAlign: 'center',
      textStyle: DEFAULT_DIALOG_TEXT_STYLE,
      barrierDismissible: false,
      buttons: [
        { textKey: 'cancel', tone: 'cancel', onTap: () => this.close(id) },
        {
          textKey: options.confirmTxt ?? 'confirm',
          tone: options.isFatal ? 'fatal' : 'primary',
          onTap: () => {
            this.close(id);
            onConfirm();
          },
        },
      ],
    });
  }

  /** Tells something; the button runs `onConfirm` (when given) and then closes the dialog. */
  alert(
    message: string,
    options: {
      barrierDismissible?: boolean;
      onConfirm?: () => void;
      textAlign?: DialogTextAlign;
      textStyle?: DialogTextStyle;
      /** False: `message` is a text of the user's (a store's description), shown as it is. */
      translate?: boolean;
    } = {},
  ): void {
    const id = this.nextId++;
    this.open({
      id,
      kind: 'alert',
      messageKey: message,
      translate: options.translate ?? true,
      textAlign: options.textAlign ?? 'center',
      textStyle: { ...DEFAULT_DIALOG_TEXT_STYLE, ...options.textStyle },
      barrierDismissible: options.barrierDismissible ?? false,
      buttons: [
        {
          textKey: 'confirm',
          tone: 'primary',
          onTap: () => {
            // Closes even when the action fails, so the modal never stays stuck on screen.
            try {
              options.onConfirm?.();
            } finally {
              this.close(id);
            }
          },
        },
      ],
    });
  }

  /** A tap outside the dialog: closes it (without running anything) only when it allows that. */
  tapOutside(id: number): void {
    const dialog = this.dialogs.find((open) => open.id === id);
    if (dialog?.barrierDismissible) this.close(id);
  }

  /** Closes the dialog without a choice (the system back action). */
  dismiss(id: number): void {
    this.close(id);
  }

  /** The system back action: closes the newest dialog without a choice; false when none is open. */
  dismissTop(): boolean {
    const top = this.dialogs.at(-1);
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  private open(dialog: OpenDialog): void {
    this.dialogs = [...this.dialogs, dialog];
  }

  private close(id: number): void {
    this.dialogs = this.dialogs.filter((open) => open.id !== id);
  }
}
