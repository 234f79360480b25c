import { IonModal } from '@ionic/react';
import { reaction } from 'mobx';
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Navigation } from '@/core/navigation/navigator';
import { ColorsEx } from '@/core/theme/colors';
import { showOverlay } from '@/widgets/overlay/show-overlay';
import type { TradeSheetBase } from './trade-sheet-base';
import './show-trade-sheet.css';

/** What a sheet's body gets from its host. */
export interface TradeSheetHandle {
  /** Runs `open` (a page over the app) with the sheet out of sight, and brings the sheet back after it. */
  behind(open: () => Promise<unknown>): Promise<void>;
  /** Closes the sheet without a result, unless its request runs; true when it closes. */
  dismiss(): Promise<boolean>;
}

/** A sheet dragged down this far by its top row goes away (unless its request runs). */
export const DISMISS_DRAG_PX = 80;

/** Marks the top row of a sheet's body: a finger dragging it down takes the sheet away. */
export const SHEET_DRAG_AREA = { 'data-sheet-drag': '' } as const;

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
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);
  const [dragOffset, setDragOffset] = useState(0);

  useEffect(() => {
    controller.attach((value) => {
      result.current = value;
      setOpen(false);
    });
  }, [controller]);

  // the page the sheet was opened over leaves (the back button): the sheet goes with it, request or not
  useEffect(() => {
    const navigator = Navigation.navigator;
    const depth = navigator.stack.length;
    return reaction(
      () => navigator.stack.length < depth,
      (gone) => {
        if (!gone) return;
        controller.dispose();
        void modal.current?.dismiss(undefined, 'handler');
      },
    );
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
    dismiss: async () => (await modal.current?.dismiss()) ?? false,
  };

  const endDrag = async (event: ReactPointerEvent) => {
    const started = drag.current;
    if (!started || started.pointerId !== event.pointerId) return;
    drag.current = null;
    const far = event.clientY - started.startY >= DISMISS_DRAG_PX;
    // a refused dismissal (the request runs) or a short drag puts the sheet back
    if (!far || !(await handle.dismiss())) setDragOffset(0);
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
      <div
        className="trade-sheet__body"
        style={{
          background: ColorsEx.white,
          transform: dragOffset > 0 ? `translateY(${dragOffset}px)` : undefined,
        }}
        onPointerDown={(event) => {
          const target = event.target as Element;
          if (!target.closest('[data-sheet-drag]') || target.closest('button, input, ion-button')) return;
          drag.current = { pointerId: event.pointerId, startY: event.clientY };
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          const started = drag.current;
          if (started?.pointerId === event.pointerId) setDragOffset(Math.max(0, event.clientY - started.startY));
        }}
        onPointerUp={(event) => void endDrag(event)}
        onPointerCancel={(event) => void endDrag(event)}
      >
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
  return showOverlay<R | null>('trade-sheet-host', (closed) => (
    <TradeSheetModal<R> controller={controller} name={name} body={body} onClosed={closed} />
  ));
}
