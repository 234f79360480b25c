/*
 * Holds the trade choice of a listing: the parties ship the goods by chosen methods, or the goods
 * go to a consignment centre. Loading copies the stored choice into the rows and the selected
 * type, the setters change them, and a save runs the validator of the selected type before the
 * body is built. A shortcut to the operator's chat and a holder for the safe-trading tips stand
 * beside it; the holder shares one request among its callers.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { t } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { TransType } from '@/models/goods/goods-codes';
import { GoodsStep5Item } from '@/models/goods/goods-wizard-state';
import { GoodsStep5 } from '@/models/goods/goods-write';
import { LoginStore } from '@/store/login-store';
import type { SaveOptions } from '../goods-data-controller';
import { feeTexts } from './step-fees';
import { type StepDeps, StepPageBase } from './step-page-base';

export const CHAT_ROUTE = '/chat';
/** The chat with the operator about a consignment. */
export const CONSIGNMENT_CHAT_TYPE = 3;
export const SAFE_TRADE_CONTENT_ID = 9;

export interface Step5Deps extends StepDeps {
  /** The signed-in user's country code. */
  userCountryCode: () => string | null;
  push: (name: string, args?: unknown) => unknown;
}

const defaultStep5Deps = (): Pick<Step5Deps, 'userCountryCode' | 'push'> => ({
  userCountryCode: () => Locator.tryFind(LoginStore)?.user?.countryCode ?? null,
  push: (name, args) => Navigation.navigator.push(name, args),
});

/** "/collectible-step5": trade by the parties with its shipping methods, or consignment with its centre. */
export class Step5PageController extends StepPageBase {
  readonly items: GoodsStep5Item[];
  selectedTransTypeId: number | null = null;
  logistics: string[] | null = null;
  private readonly more: Pick<Step5Deps, 'userCountryCode' | 'push'>;

  constructor(deps: Partial<Step5Deps> = {}) {
    super(5, deps);
    this.more = { ...defaultStep5Deps(), ...deps };
    this.items = GoodsStep5Item.rows(this.more.userCountryCode());
    makeObservable(this, {
      selectedTransTypeId: observable,
      logistics: observableRef,
      setTransType: action,
      setLogistics: action,
      setManagedAddress: action,
      onInit: action,
    });
  }

  get consignmentRow(): GoodsStep5Item {
    // Relies on GoodsStep5Item.rows putting the consignment row second; another order would write
    // the centre's id into the wrong row.
    return this.items[1];
  }

  onInit(): void {
    const detail = this.data.detail;
    const stored = detail?.transTypeList ?? [];
    if (stored.length > 0) {
      this.selectedTransTypeId = stored[0].transTypeId;
      // The readonly array keeps its identity and gets new rows, so a row read before loading is
      // no longer the one edited afterwards.
      this.items.splice(0, this.items.length, ...GoodsStep5Item.rows(this.more.userCountryCode(), stored));
    }
    const logistics = detail?.logisticsTypeList;
    // Absent stored methods stay null, while a stored empty list becomes an empty array; the
    // validator refuses both.
    this.logistics = logistics ? logistics.map((entry) => entry.logisticsTypeName) : null;
  }

  setTransType(id: number): void {
    this.selectedTransTypeId = id;
  }

  setLogistics(values: string[] | null): void {
    this.logistics = values;
  }

  setManagedAddress(id: number | null): void {
    this.consignmentRow.managedAddressId = id;
  }

  /** The radios: inactive while saving and on a listing that cannot be changed. */
  get radiosEnabled(): boolean {
    return !this.saving && !this.data.readonly;
  }

  get fees(): { percent: string | null; fixed: string | null } {
    return feeTexts(this.data.fee);
  }

  readonly logisticsValidator = (values: readonly string[] | null | undefined): string | null =>
    this.book(
      'logistics',
      values && values.length > 0 ? null : t('validate.required.choose', { name: t('goodsStep5.logistics') }),
    );

  readonly managedAddressValidator = (id: number | null | undefined): string | null =>
    this.book(
      'managedAddressId',
      id !== null && id !== undefined ? null : t('validate.required.choose', { name: t('step5.managedAddress') }),
    );

  protected check(): boolean {
    // Only the chosen type's own field is checked, so empty shipping methods do not block a
    // consignment.
    if (this.selectedTransTypeId === TransType.byParties) return this.logisticsValidator(this.logistics) === null;
    if (this.selectedTransTypeId === TransType.consignment) {
      return this.managedAddressValidator(this.consignmentRow.managedAddressId) === null;
    }
    // With no type chosen the check passes, and body() then refuses with its own toast.
    return true;
  }

  protected body(): SaveOptions | null {
    const type = this.selectedTransTypeId;
    if (type === null) {
      this.deps.toastError('pleaseChooseTransType');
      return null;
    }
    // For type 2 with centre 7 the choice is built from 2 and 7. The shipping methods are handed
    // over for either type; the tests show that they are not sent for a consignment.
    const row = this.items.find((item) => item.transTypeId === type);
    return { step5: GoodsStep5.fromChoice(type, row?.managedAddressId ?? null, this.logistics ?? []) };
  }

  /** "contact us": the operator's chat, about this listing once it is saved. */
  toChat(): void {
    const id = this.data.id;
    const args: Record<string, number> = { chatType: CONSIGNMENT_CHAT_TYPE };
    if (id !== null) args.refId = id;
    try {
      // push may return a plain value or a promise: the wrapper sends a rejection to the log, and
      // the surrounding try catches a push that throws at once.
      Promise.resolve(this.more.push(CHAT_ROUTE, args)).catch((error: unknown) =>
        this.deps.log(error, 'Listing.step5.chat'),
      );
    } catch (error) {
      this.deps.log(error, 'Listing.step5.chat');
    }
  }
}

export interface SafeTradeTipsDeps {
  get: (url: string) => Promise<{ data: unknown }>;
  languageServer: () => string;
}

/** The safe-trading tips of one open sheet: fetched on the first ask, then held. */
export class SafeTradeTipsContent {
  content: string | null = null;
  private pending: Promise<string> | null = null;

  constructor(private readonly deps: SafeTradeTipsDeps) {}

  get(): Promise<string> {
    // The test is for null, not for emptiness: an empty text counts as loaded and is not fetched
    // again.
    if (this.content !== null) return Promise.resolve(this.content);
    if (!this.pending) {
      const load = this.deps
        .get(`/api/Public/staticContent/${SAFE_TRADE_CONTENT_ID}/${encodeURIComponent(this.deps.languageServer())}`)
        .then((reply) => {
          const content = (reply.data as { content?: unknown } | null)?.content;
          this.content = typeof content === 'string' ? content : '';
          return this.content;
        })
        .finally(() => {
          // Runs after success and failure alike. After a failure content is still null, so
          // clearing pending lets the next call fetch again.
          if (this.pending === load) this.pending = null;
        });
      this.pending = load;
    }
    return this.pending;
  }
}
