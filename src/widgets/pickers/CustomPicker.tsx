import { IonSpinner } from '@ionic/react';
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import {
  CustomPickerItem,
  CustomPickerModel,
  type InitialId,
  indexAtScroll,
  PICKER_CENTRE_BAND,
  PICKER_DIAMETER_RATIO,
  PICKER_HEADER_HEIGHT,
  PICKER_ROW_HEIGHT,
  PICKER_SHEET_HEIGHT,
} from './custom-picker-model';
import { CANCEL_HIT, CONFIRM_HIT, hitsExpanded } from './expanded-hit';
import { PickerSheetClose } from './picker-sheet-context';
import './custom-picker.css';

export { CustomPickerItem };

export interface CustomPickerProps<T> {
  /** Rows that arrive later; the picker waits for them. */
  data?: Promise<readonly CustomPickerItem<T>[] | null | undefined> | null;
  /** Rows known at once, used when `data` is absent. */
  items?: readonly CustomPickerItem<T>[] | null;
  itemBuilder: (index: number, item: CustomPickerItem<T>) => ReactNode;
  onConfirm: (value: T, index: number) => void;
  /** The row to select first, or a rule that finds it once the rows are in. */
  initialId?: InitialId<T>;
  /** Opacity of the rows off the centre band. */
  unselectedOpacity?: number;
}

const WHEEL_HEIGHT = PICKER_SHEET_HEIGHT - PICKER_HEADER_HEIGHT;
const WHEEL_PADDING = (WHEEL_HEIGHT - PICKER_ROW_HEIGHT) / 2;
const RADIUS = (WHEEL_HEIGHT * PICKER_DIAMETER_RATIO) / 2;

/** Lays the rows on a drum: each turned and lifted by its distance from the centre, off-centre rows faded. */
function paintWheel(scroller: HTMLElement, unselectedOpacity: number): number {
  const centre = scroller.scrollTop + WHEEL_HEIGHT / 2;
  const rows = scroller.querySelectorAll<HTMLElement>('.custom-picker__row');
  const selected = indexAtScroll(scroller.scrollTop, rows.length);
  rows.forEach((row, index) => {
    const offset = WHEEL_PADDING + index * PICKER_ROW_HEIGHT + PICKER_ROW_HEIGHT / 2 - centre;
    const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, offset / RADIUS));
    const lift = RADIUS * Math.sin(angle) - offset;
    const depth = RADIUS * (Math.cos(angle) - 1);
    // the snap targets stay where the layout puts them; only their content turns
    const content = row.firstElementChild as HTMLElement | null;
    if (content) {
      content.style.transform = `translateY(${lift}px) translateZ(${depth}px) rotateX(${-angle}rad)`;
      content.style.opacity = String(index === selected ? 1 : unselectedOpacity);
    }
    row.classList.toggle('custom-picker__row--selected', index === selected);
  });
  return selected;
}

function Wheel<T>({
  rows,
  initialIndex,
  itemBuilder,
  unselectedOpacity,
  onSelected,
}: {
  rows: readonly CustomPickerItem<T>[];
  initialIndex: number;
  itemBuilder: CustomPickerProps<T>['itemBuilder'];
  unselectedOpacity: number;
  onSelected: (index: number) => void;
}) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  /** The row a tap is turning the wheel to: it is the choice from the tap on, while the wheel still turns. */
  const turningTo = useRef<number | null>(null);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    // the sheet may still be laid out when the wheel mounts: place it once it has a size
    const place = () => {
      if (placed.current || scroller.clientHeight === 0) return;
      placed.current = true;
      scroller.scrollTop = initialIndex * PICKER_ROW_HEIGHT;
      paintWheel(scroller, unselectedOpacity);
    };
    place();
    paintWheel(scroller, unselectedOpacity);
    const observer = new ResizeObserver(place);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [initialIndex, unselectedOpacity]);

  const onScroll = (scroller: HTMLElement) => {
    const centred = paintWheel(scroller, unselectedOpacity);
    const target = turningTo.current;
    if (target !== null && centred === target && Math.abs(scroller.scrollTop - target * PICKER_ROW_HEIGHT) < 1) {
      turningTo.current = null;
    }
    onSelected(turningTo.current ?? centred);
  };

  // a tap on a row turns the wheel to it (a drag makes no click)
  const onRowTap = (event: React.MouseEvent<HTMLElement>) => {
    const scroller = event.currentTarget;
    const row = (event.target as HTMLElement).closest<HTMLElement>('.custom-picker__row');
    if (!row || !scroller.contains(row)) return;
    const index = Number(row.dataset.index);
    if (!Number.isInteger(index)) return;
    if (indexAtScroll(scroller.scrollTop, rows.length) === index && scroller.scrollTop === index * PICKER_ROW_HEIGHT) {
      return;
    }
    turningTo.current = index;
    onSelected(index);
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    scroller.scrollTo({ top: index * PICKER_ROW_HEIGHT, behavior: still ? 'auto' : 'smooth' });
  };

  // the user's own turn takes over from a tap's
  const release = () => {
    turningTo.current = null;
  };

  return (
    <div className="custom-picker__wheel" style={{ height: WHEEL_HEIGHT }}>
      <div
        ref={scrollerRef}
        className="custom-picker__scroller"
        data-testid="custom-picker-wheel"
        style={{ paddingTop: WHEEL_PADDING, paddingBottom: WHEEL_PADDING }}
        onScroll={(event) => onScroll(event.currentTarget)}
        onClick={onRowTap}
        onPointerDown={release}
        onWheel={release}
      >
        {rows.map((row, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows may share an id; the position is the row
            key={index}
            className="custom-picker__row"
            data-index={index}
            data-id={row.id}
            style={{ height: PICKER_ROW_HEIGHT }}
          >
            <div className="custom-picker__row-content">{itemBuilder(index, row)}</div>
          </div>
        ))}
      </div>
      <div
        className="custom-picker__band"
        style={{ height: PICKER_CENTRE_BAND, borderColor: ColorsEx.pickerCentreLine }}
        aria-hidden="true"
      />
    </div>
  );
}

/**
 * The wheel picker's content: "cancel" and "confirm" over a wheel of rows.
 * A tap on a row turns the wheel to it. Confirm reports the row in the
 * centre band (nothing without rows) and closes the sheet; cancel only
 * closes it. Rows given as pending `data`
 * show a spinner until they come; a load that fails shows "noData".
 */
export function CustomPicker<T>({
  data,
  items,
  itemBuilder,
  onConfirm,
  initialId,
  unselectedOpacity = 1,
}: CustomPickerProps<T>) {
  const t = useT();
  const close = useContext(PickerSheetClose);
  const confirmRef = useRef(onConfirm);
  confirmRef.current = onConfirm;
  const [model] = useState(
    () =>
      new CustomPickerModel<T>({
        data,
        items,
        initialId,
        onConfirm: (value, index) => confirmRef.current(value, index),
      }),
  );
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  const headerRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const confirmButtonRef = useRef<HTMLButtonElement>(null);

  const confirm = () => {
    model.confirm();
    close();
  };

  // taps a little beside "cancel" and "confirm" count, inside the header only: a tap on the wheel is a row's
  const onClick = (event: React.MouseEvent) => {
    const target = event.target as Node;
    const header = headerRef.current?.getBoundingClientRect();
    const hit = (button: HTMLElement | null, insets: typeof CANCEL_HIT) =>
      button !== null &&
      header !== undefined &&
      (button.contains(target) ||
        hitsExpanded(button.getBoundingClientRect(), insets, event.clientX, event.clientY, header));
    if (hit(confirmButtonRef.current, CONFIRM_HIT)) confirm();
    else if (hit(cancelRef.current, CANCEL_HIT)) close();
  };

  let body: ReactNode;
  if (state.phase === 'loading') {
    body = (
      <div className="custom-picker__centre">
        <IonSpinner
          aria-hidden="true"
          name="circular"
          className="custom-picker__spinner"
          data-testid="custom-picker-loading"
        />
      </div>
    );
  } else if (state.rows.length === 0) {
    body = (
      <div className="custom-picker__centre">
        <span
          className="custom-picker__no-data"
          data-testid="custom-picker-no-data"
          style={{ color: ColorsEx.pickerNoData }}
        >
          {t('noData')}
        </span>
      </div>
    );
  } else {
    body = (
      <Wheel
        rows={state.rows}
        initialIndex={state.initialIndex}
        itemBuilder={itemBuilder}
        unselectedOpacity={unselectedOpacity}
        onSelected={(index) => model.select(index)}
      />
    );
  }

  return (
    <div
      className="custom-picker"
      data-testid="custom-picker"
      style={{ height: PICKER_SHEET_HEIGHT, color: ColorsEx.pickerText, background: ColorsEx.white }}
      onClick={onClick}
    >
      <div ref={headerRef} className="custom-picker__header" style={{ height: PICKER_HEADER_HEIGHT }}>
        <button ref={cancelRef} type="button" className="custom-picker__action" data-testid="custom-picker-cancel">
          {t('cancel')}
        </button>
        <div className="custom-picker__title" />
        <button
          ref={confirmButtonRef}
          type="button"
          className="custom-picker__action"
          data-testid="custom-picker-confirm"
        >
          {t('confirm')}
        </button>
      </div>
      <div className="custom-picker__body">{body}</div>
    </div>
  );
}
