import { IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ColorsEx } from '@/core/theme/colors';
import type { TradeSheetBase } from './trade-sheet-base';
import './show-trade-sheet.css';

/** What a sheet's body gets from its host. */
export interface TradeSheetHandle {
  /** Runs `open` (a page over the app) with the sheet out of sight, and brings the sheet back after it. */
  behind(open: () => Promise<unknown>): Promise<void>;
  /** Closes the sheet without a result, unless its request runs. */
  dismiss(): void;
}

function TradeSheetModal<R>({
  controller,
  name,
  body,
  onClosed,
}: {
  controller: TradeSheetBase<R>;
  name: string;
  body: (handle: TradeSheetHandle) => ReactNode;
  onClosed: (result: R | null) => void;
}) {
  const [open, setOpen] = useState(true);
  const [hidden, setHidden] = useState(false);
  const result = useRef<R | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);

  useEffect(() => {
    controller.attach((value) => {
      result.current = value;
      setOpen(false);
    });
  }, [controller]);

  const handle: TradeSheetHandle = {
    behind: async (run) => {
      setHidden(true);
      try {
        await run();
      } finally {
        setHidden(false);
      }
    },
    dismiss: () => void modal.current?.dismiss(),
  };

  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className={`trade-sheet ${name}${hidden ? ' trade-sheet--behind' : ''}`}
      data-testid={name}
      style={{ '--background': ColorsEx.white } as CSSProperties}
      focusTrap={false}
      // read at each attempt: a sheet whose request runs stays (swipe, tap beside it, close icon)
      canDismiss={async () => controller.canDismiss}
      onDidDismiss={() => {
        setOpen(false);
        controller.dispose();
        onClosed(result.current);
      }}
    >
      <div className="trade-sheet__body" style={{ background: ColorsEx.white }}>
        {body(handle)}
      </div>
    </IonModal>
  );
}

/**
 * Opens a trade sheet over the whole app and answers what it closed with:
 * the controller's result, or null when the user dismissed it. Closing
 * touches only this sheet, never a route.
 */
export function showTradeSheet<R>(
  name: string,
  controller: TradeSheetBase<R>,
  body: (handle: TradeSheetHandle) => ReactNode,
): Promise<R | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'trade-sheet-host';
    (document.querySelector('ion-app') ?? document.body).append(host);
    const root = createRoot(host);
    const closed = (result: R | null) => {
      // leave the dismiss handler before the sheet's tree goes away
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(result);
      }, 0);
    };
    root.render(
      <StrictMode>
        <TradeSheetModal<R> controller={controller} name={name} body={body} onClosed={closed} />
      </StrictMode>,
    );
  });
}
