import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ManagedAddressQuery, SysGoodsManagedAddress } from '@/models/settings/managed-address';
import { HttpService } from '@/services/http/http-service';
import { logListFailure } from '@/services/list/list-failure';
import { ListService } from '@/services/list/list-service';
import { LogService } from '@/services/log/log-service';
import { currentServerCode } from '@/utils/language-codes';

export const MANAGED_ADDRESSES_PATH = '/api/Setting/goodsManagedAddresses';
/** The centre page loads a country's centres as one page. */
export const CENTRE_PAGE_SIZE = 1000;

/** Loads the consignment centres of a country, in the order to show. */
export type CentreLoader = (countryCode: string) => Promise<SysGoodsManagedAddress[]>;

/**
 * The centres of a country in the current language. The answer is read
 * strictly: a body that is no list, or one entry without an integer "id" or
 * a text "countryCode", fails the whole load. A failed request has been
 * shown and logged by the gateway and fails the call.
 */
export async function loadManagedCentres(
  countryCode: string,
  options: { http?: Pick<HttpService, 'post'>; languageCode?: string } = {},
): Promise<SysGoodsManagedAddress[]> {
  const query = new ManagedAddressQuery({ countryCode, languageCode: options.languageCode ?? currentServerCode() });
  const reply = await (options.http ?? HttpService.instance).post(MANAGED_ADDRESSES_PATH, { data: query.toJson() });
  return SysGoodsManagedAddress.fromJsonList(reply.data);
}

/** The arguments of the centre page. */
export interface CentrePageArgs {
  countryCode: string;
  currentId: number | null;
}

/** The four lines of a centre (an absent value is an empty text). */
export function centreLines(centre: SysGoodsManagedAddress): {
  companyName: string;
  address: string;
  openHours: string;
  phoneNumber: string;
} {
  return {
    companyName: centre.companyName ?? '',
    address: centre.address ?? '',
    openHours: centre.openHours ?? '',
    phoneNumber: centre.phoneNumber ?? '',
  };
}

type Logger = (message: string) => void;
const logToService: Logger = (message) => {
  try {
    LogService.instance.log(message);
  } catch {
    // the log itself is unavailable: nothing more to do
  }
};

export interface CentreFieldSettings {
  countryCode: string;
  selectFirst: boolean;
  enabled: boolean;
  initialValue: number | null;
}

/**
 * The state of a consignment-centre field: the country it loads, the chosen
 * centre and the id it holds. `changed` is the form field's change (the id),
 * `onChanged` the screen's callback with the id and the record. A load that
 * answers after a newer one, or after `dispose`, changes nothing.
 */
export class ManagedCentraController {
  countryCode: string;
  chosen: SysGoodsManagedAddress | null = null;
  loading = false;
  value: number | null;
  private settings: CentreFieldSettings;
  private generation = 0;

  constructor(
    settings: CentreFieldSettings,
    private readonly hooks: {
      load?: CentreLoader;
      /** The form field takes the value; `user` for the user's own choice. */
      changed?: (value: number | null, user: boolean) => void;
      onChanged?: (value: number | null, centre: SysGoodsManagedAddress | null) => void;
      log?: Logger;
    } = {},
  ) {
    this.settings = settings;
    this.countryCode = settings.countryCode;
    this.value = settings.initialValue;
    makeObservable<ManagedCentraController, 'take'>(this, {
      countryCode: observable,
      chosen: observableRef,
      loading: observable,
      value: observable,
      take: action,
      select: action,
    });
  }

  /** Loads the country's centres and resolves the chosen one from the value the field holds. */
  async initValue(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
    });
    try {
      const list = await (this.hooks.load ?? ((code: string) => loadManagedCentres(code)))(this.countryCode);
      if (generation !== this.generation) return;
      this.take(list);
    } catch (error) {
      if (generation !== this.generation) return;
      (this.hooks.log ?? logToService)(
        `ManagedCentraSelector: the centres of ${this.countryCode} failed to load: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      if (generation === this.generation) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  private take(list: readonly SysGoodsManagedAddress[]): void {
    if (this.value === null) {
      if (this.settings.selectFirst && list.length > 0) this.select(list[0], false);
      return;
    }
    const match = list.find((centre) => centre.id === this.value) ?? null;
    if (match) {
      this.chosen = match;
      return;
    }
    // a value the country does not offer is cleared, so that it is never submitted unseen
    this.chosen = null;
    this.value = null;
    this.hooks.changed?.(null, false);
    this.hooks.onChanged?.(null, null);
  }

  /** A centre was chosen: its country becomes the field's for its next loads. */
  select(centre: SysGoodsManagedAddress, user = true): void {
    this.chosen = centre;
    this.value = centre.id;
    this.countryCode = centre.countryCode;
    this.hooks.changed?.(centre.id, user);
    this.hooks.onChanged?.(centre.id, centre);
  }

  /** Opens the centre page on the field's country and current id; a centre it closes with is chosen. */
  async openSelect(push: (args: CentrePageArgs) => Promise<SysGoodsManagedAddress | null | undefined>): Promise<void> {
    const result = await push({ countryCode: this.countryCode, currentId: this.value });
    if (result) this.select(result);
  }

  /**
   * The screen built the field again: another country or enabled flag, or an
   * initial value that is neither the previous one nor the chosen centre's,
   * loads again (resolving the value the field holds).
   */
  update(next: CentreFieldSettings): boolean {
    const previous = this.settings;
    this.settings = next;
    const initialMoved = next.initialValue !== previous.initialValue && next.initialValue !== (this.chosen?.id ?? null);
    const countryMoved = next.countryCode !== previous.countryCode;
    if (!initialMoved && !countryMoved && next.enabled === previous.enabled) return false;
    if (countryMoved) {
      runInAction(() => {
        this.countryCode = next.countryCode;
      });
    }
    void this.initValue();
    return true;
  }

  dispose(): void {
    this.generation++;
  }
}

/**
 * The centre page's state: the country shown, the current centre's id and
 * the list (one page of 1000). Picking the current centre closes with
 * nothing, another closes with its record.
 */
export class ManagedCentraPageController {
  countryCode = '';
  readonly currentId: number | null;
  readonly listService: ListService<SysGoodsManagedAddress>;

  constructor(
    args: CentrePageArgs | null | undefined,
    private readonly hooks: { load?: CentreLoader; close: (result?: SysGoodsManagedAddress) => void },
  ) {
    makeObservable(this, { countryCode: observable, setCountry: action });
    this.countryCode = args?.countryCode ?? '';
    this.currentId = args?.currentId ?? null;
    this.listService = new ListService((index, size) => this.getList(index, size), {
      pageSize: CENTRE_PAGE_SIZE,
      initialRefresh: true,
    });
  }

  /** One page: the country's list without the first (index − 1) × size records. */
  async getList(pageIndex: number, pageSize: number): Promise<SysGoodsManagedAddress[]> {
    const list = await (this.hooks.load ?? ((code: string) => loadManagedCentres(code)))(this.countryCode);
    return list.slice(Math.max(0, (pageIndex - 1) * pageSize));
  }

  isCurrent(centre: SysGoodsManagedAddress): boolean {
    return centre.id === this.currentId;
  }

  onSelect(centre: SysGoodsManagedAddress): void {
    if (this.isCurrent(centre)) this.hooks.close();
    else this.hooks.close(centre);
  }

  /** Another country was chosen: its centres are loaded. */
  setCountry(value: unknown): Promise<void> {
    if (typeof value !== 'string') return Promise.resolve();
    this.countryCode = value;
    return this.listService.refresh().catch((error: unknown) => logListFailure(error, 'ManagedCentraSelectorPage'));
  }

  dispose(): void {
    this.listService.dispose();
  }
}
