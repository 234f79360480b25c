import { LogDbService } from '@/services/log/log-db-service';

/** One row of a wheel picker: `id` identifies it (and is matched with the initial choice), `value` is what a confirm reports. */
export class CustomPickerItem<T> {
  constructor(
    readonly id: string,
    readonly value: T,
  ) {}
}

/** Rows of the wheel and the settings every picker shares. */
export const PICKER_ROW_HEIGHT = 60;
/** Tall enough that two rows above and below the centre show whole on the drum (a three-row wheel shows all three). */
export const PICKER_SHEET_HEIGHT = 340;
export const PICKER_HEADER_HEIGHT = 50;
export const PICKER_CENTRE_BAND = 50;
export const PICKER_DIAMETER_RATIO = 1.3;

/** The first row whose id is `initialId`; 0 when none is given, it is empty or no row has it. */
export function initialIndexOf(items: readonly CustomPickerItem<unknown>[], initialId?: string | null): number {
  if (initialId === undefined || initialId === null || initialId === '') return 0;
  const index = items.findIndex((item) => item.id === initialId);
  return Math.max(index, 0);
}

/** The row a wheel scrolled to `scrollTop` holds in its centre band. */
export function indexAtScroll(scrollTop: number, rowCount: number, rowHeight = PICKER_ROW_HEIGHT): number {
  if (rowCount <= 0) return 0;
  return Math.min(rowCount - 1, Math.max(0, Math.round(scrollTop / rowHeight)));
}

/** The row to select first: its id, or a rule that finds it among the rows once they are known. */
export type InitialId<T> =
  string | null | undefined | ((rows: readonly CustomPickerItem<T>[]) => string | null | undefined);

export type PickerRowsState<T> =
  { phase: 'loading' } | { phase: 'ready'; rows: readonly CustomPickerItem<T>[]; initialIndex: number };

type Logger = (message: string) => void;

const logToService: Logger = (message) => {
  try {
    LogDbService.instance.errorMessage(message, 'Picker');
  } catch {
    // the log itself is unavailable: nothing more to do
  }
};

/**
 * The state of one open picker: its rows (given at once, or when the
 * pending `data` settles), the selected index, and the confirm. A `data`
 * that fails shows as no rows ("noData") and is logged, so the sheet never
 * waits for good.
 */
export class CustomPickerModel<T> {
  private _state: PickerRowsState<T>;
  private selected = 0;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /** Rows that came while the view was away, shown when it is back. */
  private settled: readonly CustomPickerItem<T>[] | null = null;

  constructor(
    private readonly options: {
      items?: readonly CustomPickerItem<T>[] | null;
      data?: Promise<readonly CustomPickerItem<T>[] | null | undefined> | null;
      initialId?: InitialId<T>;
      onConfirm: (value: T, index: number) => void;
    },
    private readonly log: Logger = logToService,
  ) {
    if (options.data) {
      this._state = { phase: 'loading' };
      options.data.then(
        (rows) => this.show(rows ?? []),
        (error: unknown) => {
          this.log(`picker rows failed to load: ${error instanceof Error ? error.message : String(error)}`);
          this.show([]);
        },
      );
    } else {
      this._state = this.readyState(options.items ?? []);
      this.selected = this._state.phase === 'ready' ? this._state.initialIndex : 0;
    }
  }

  get state(): PickerRowsState<T> {
    return this._state;
  }

  get selectedIndex(): number {
    return this.selected;
  }

  /** The wheel moved another row into the centre band. */
  select(index: number): void {
    this.selected = index;
  }

  /** Calls `onConfirm` with the selected row when there are rows; the caller closes the sheet either way. */
  confirm(): void {
    if (this._state.phase !== 'ready' || this._state.rows.length === 0) return;
    const index = Math.min(Math.max(this.selected, 0), this._state.rows.length - 1);
    this.options.onConfirm(this._state.rows[index].value, index);
  }

  /** The sheet went away: a late `data` changes nothing any more. */
  dispose(): void {
    this.closed = true;
  }

  /** Shown (again, when a development render mounts a view twice). */
  attach(): void {
    this.closed = false;
    if (this.settled) this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private show(rows: readonly CustomPickerItem<T>[]): void {
    if (this.closed) {
      this.settled = rows;
      return;
    }
    this._state = this.readyState(rows);
    if (this._state.phase === 'ready') this.selected = this._state.initialIndex;
    this.notify();
  }

  private notify(): void {
    if (this.settled && this._state.phase === 'loading' && !this.closed) {
      this._state = this.readyState(this.settled);
      if (this._state.phase === 'ready') this.selected = this._state.initialIndex;
    }
    this.settled = null;
    for (const listener of [...this.listeners]) listener();
  }

  private readyState(rows: readonly CustomPickerItem<T>[]): PickerRowsState<T> {
    const { initialId } = this.options;
    const id = typeof initialId === 'function' ? initialId(rows) : initialId;
    return { phase: 'ready', rows, initialIndex: initialIndexOf(rows, id) };
  }
}
