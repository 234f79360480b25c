/*
 * Draws one modal layer for each entry in the dialog service's list and sends clicks back to that
 * service or to the button's own handler. No open or closed state is kept here: a dialog is on
 * screen as long as the list holds it. Only the host is wrapped in `observer`, so the list is read
 * there.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { type DialogButton, DialogService, type OpenDialog } from '@/services/dialog/dialog-service';
import './dialog.css';

function Button({ button, last }: { button: DialogButton; last: boolean }) {
  const t = useT();
  return (
    <button className={`app-dialog-button tone-${button.tone}${last ? ' last' : ''}`} onClick={button.onTap}>
      {t(button.textKey)}
    </button>
  );
}

/**
 * A click on the barrier is reported with the dialog's id, and the inner box stops its own clicks
 * from bubbling up to count as outside taps. The message is translated unless `translate` is
 * exactly false; undefined still translates.
 */
function Dialog({ dialog, service }: { dialog: OpenDialog; service: DialogService }) {
  const t = useT();
  const { fontSize, fontWeight, lineHeight, color } = dialog.textStyle;
  return (
    <div className="app-dialog-barrier" data-kind={dialog.kind} onClick={() => service.tapOutside(dialog.id)}>
      <div className="app-dialog" role="alertdialog" aria-modal="true" onClick={(event) => event.stopPropagation()}>
        <div
          className="app-dialog-message"
          style={{ fontSize, fontWeight, lineHeight, color, textAlign: dialog.textAlign }}
        >
          {dialog.translate === false ? dialog.messageKey : t(dialog.messageKey)}
        </div>
        <div className="app-dialog-buttons">
          {dialog.buttons.map((button, index) => (
            <Button key={button.textKey} button={button} last={index === dialog.buttons.length - 1} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Renders the open dialogs of `DialogService`, the newest on top. */
export const DialogHost = observer(function DialogHost({
  service = DialogService.instance,
}: {
  service?: DialogService;
}) {
  return (
    <>
      {service.dialogs.map((dialog) => (
        <Dialog key={dialog.id} dialog={dialog} service={service} />
      ))}
    </>
  );
});
