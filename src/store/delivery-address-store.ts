import { action, makeObservable, observable, observableRef } from 'mobx';
import { Locator } from '@/core/locator';
import type { ClientUserLogisticsAddressClientSearchDTO } from '@/models/address/delivery-address';
import type { UserProfile } from '@/models/users/user-profile';
import { type DictLookup, lazyDictService } from '@/services/dict/lazy-dict-service';
import { type BackendHttp, lazyHttp } from '@/services/http/lazy-http';
import { LogDbService } from '@/services/log/log-db-service';
import { SessionStore } from './session-store';

export const DELIVERY_ADDRESS_DICT = 'DeliveryAddress';
export const DELETE_ADDRESS_PATH = '/api/ClientUser/logistics/delivery/delete/';

export class AddressListLoadError extends Error {
  constructor() {
    super('the delivery addresses could not be loaded');
    this.name = 'AddressListLoadError';
  }
}

/**
 * Logs a reload that failed where nobody awaits it. A failed request was
 * already shown and logged by the gateway, and an unloadable list by the
 * dictionary cache; anything else is logged here.
 */
function logReloadFailure(error: unknown): void {
  if (error instanceof AddressListLoadError) return;
  if (typeof error === 'object' && error !== null && 'isAxiosError' in error) return;
  try {
    LogDbService.instance.error(error, null, { category: 'DeliveryAddress' });
  } catch {
    // logging never fails the store
  }
}

/** The user's addresses, read through the "DeliveryAddress" dictionary. */
export class DeliveryAddressService {
  private static _instance: DeliveryAddressService | undefined;
  static get instance(): DeliveryAddressService {
    DeliveryAddressService._instance ??= new DeliveryAddressService(lazyDictService);
    return DeliveryAddressService._instance;
  }

  constructor(readonly dictService: DictLookup) {}

  /** The addresses in the backend's order; fails when the list could not be loaded. */
  async getList(): Promise<ClientUserLogisticsAddressClientSearchDTO[]> {
    const items = await this.dictService.getAll(DELIVERY_ADDRESS_DICT);
    if (items === null) throw new AddressListLoadError();
    return items.map((item) => item.label as ClientUserLogisticsAddressClientSearchDTO);
  }

  /** Forgets the cached lists, so that the next load asks the backend. */
  clearCache(): void {
    this.dictService.clear(DELIVERY_ADDRESS_DICT);
  }
}

/**
 * The signed-in user's delivery addresses, loaded at each sign-in and
 * cleared at sign-out (with the dictionary's cached lists). A failed load
 * keeps the list shown and sets `loadFailed`; a reload that answers after
 * a newer one has been applied is dropped; a deletion the backend refuses
 * puts the address back.
 */
export class DeliveryAddressStore extends SessionStore {
  /** The addresses, or null before the first load of the session. */
  list: ClientUserLogisticsAddressClientSearchDTO[] | null = null;
  /** The last load failed (the gateway has shown why); the list is the one before it. */
  loadFailed = false;

  /** Numbers each reload; the newest one whose answer has been applied. */
  private reloads = 0;
  private appliedReload = 0;

  constructor(
    private readonly service: DeliveryAddressService = DeliveryAddressService.instance,
    private readonly http: () => BackendHttp = () => lazyHttp,
  ) {
    super();
    makeObservable<DeliveryAddressStore, 'setList' | 'clear'>(this, {
      list: observableRef,
      loadFailed: observable,
      setList: action,
      clear: action,
    });
  }

  static of(): DeliveryAddressStore {
    return Locator.find(DeliveryAddressStore);
  }

  /** Every announced sign-in, the replayed one at start-up included. */
  protected override onLogin(_user: UserProfile): void {
    this.freshen().catch(logReloadFailure);
  }

  /** Every announced sign-out: the next user must see neither this list nor its cached copy. */
  protected override onLogout(): void {
    this.clear();
    this.service.clearCache();
  }

  override onClose(): void {
    super.onClose();
  }

  /**
   * Reloads the list from the backend; on failure keeps it, sets `loadFailed`
   * and fails. The answer of a reload overtaken by a newer one that has
   * already answered changes nothing, and its failure is not passed on.
   */
  async freshen(): Promise<void> {
    const session = this.session;
    const reload = ++this.reloads;
    const current = () => session === this.session && reload > this.appliedReload;
    this.service.clearCache();
    let list: ClientUserLogisticsAddressClientSearchDTO[];
    try {
      list = await this.service.getList();
    } catch (error) {
      if (!current()) return;
      this.appliedReload = reload;
      this.setList(this.list, true);
      throw error;
    }
    if (!current()) return;
    this.appliedReload = reload;
    this.setList(list, false);
  }

  /**
   * Removes the address at once, asks the backend to delete it and reloads;
   * when the backend refuses, the address is put back and the failure passed
   * on. Once the backend has deleted it the delete has succeeded: a reload
   * that fails after it shows as a failed load (`loadFailed`), not as a
   * failed delete.
   */
  async delete(id: number): Promise<void> {
    const before = this.list;
    if (before === null) throw new Error('the delivery addresses are not loaded');
    const after = before.filter((address) => address.id !== id);
    this.setList(after, this.loadFailed);
    try {
      await this.http().get(`${DELETE_ADDRESS_PATH}${encodeURIComponent(String(Math.trunc(id)))}`);
    } catch (error) {
      // put it back unless a reload has replaced the list meanwhile
      if (this.list === after) this.setList(before, this.loadFailed);
      throw error;
    }
    await this.freshen().catch(logReloadFailure);
  }

  private setList(list: ClientUserLogisticsAddressClientSearchDTO[] | null, failed: boolean): void {
    this.list = list;
    this.loadFailed = failed;
  }

  private clear(): void {
    this.list = null;
    this.loadFailed = false;
  }
}
