import { action, makeObservable, observable, observableRef } from 'mobx';
import { Locator } from '@/core/locator';
import { currentRouteArguments, Navigation, type PageRoute } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import {
  ClientUserShoppingAgentClientDetailSearchDTO,
  ClientUserShoppingAgentClientSearchDTO,
  canEditRequest,
  SurrogateBuyStatus,
  SurrogateShoppingUpdateInfo,
} from '@/models/agent/shopping-agent';
import { DictColor } from '@/models/settings/dict-item';
import { DialogService } from '@/services/dialog/dialog-service';
import { DictService } from '@/services/dict/dict-service';
import { HttpService } from '@/services/http/http-service';
import { ListService, pageQuery, pageRecords } from '@/services/list/list-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { ToastService } from '@/services/toast/toast-service';
import type { TextEditingValue, TextInputFormatter } from '@/widgets/form/text-input-formatter';

export const WISH_LIST_PATH = '/api/ClientUser/shoppingagent/list';
export const WISH_DETAIL_PATH = '/api/ClientUser/shoppingagent/';
export const WISH_CREATE_PATH = '/api/ClientUser/shoppingagent/create';
export const WISH_UPDATE_PATH = '/api/ClientUser/shoppingagent/update';
export const WISH_EDITOR_ROUTE = '/purchase-wish-add';
/** The upload category of a request's pictures. */
export const WISH_UPLOAD_CATEGORY = 'ShoppingAgent';

/** What a row's status shows: the label, its colour, and whether the agent's reply can be read. */
export interface WishStatusView {
  /** Translated. */
  label: string | null;
  color: string | null;
  showsReply: boolean;
}

/** The agent's reply is shown for an approved or rejected request that has one. */
export function hasReadableReply(status: number | null | undefined, approvalMsg: string | null | undefined): boolean {
  const answered = status === SurrogateBuyStatus.approved || status === SurrogateBuyStatus.rejected;
  return answered && typeof approvalMsg === 'string' && approvalMsg.trim() !== '';
}

export function wishStatusView(
  status: number,
  approvalMsg: string | null,
  dict: Pick<DictService, 'getItemSync'> = DictService.instance,
): WishStatusView {
  const label = dict.getItemSync('SurrogateBuyStatus', status);
  const color = dict.getItemSync('SurrogateBuyStatusColor', status);
  return {
    label: label && typeof label.label === 'string' ? label.label : null,
    color: color?.label instanceof DictColor ? color.label.hex : null,
    showsReply: hasReadableReply(status, approvalMsg),
  };
}

export interface WishDeps {
  get: (url: string) => Promise<{ data: unknown }>;
  post: (url: string, body: unknown) => Promise<{ data: unknown }>;
  push: (name: string, args?: unknown) => unknown;
  replaceWithPage: (page: PageRoute) => unknown;
  confirm: (messageKey: string, onConfirm: () => void) => void;
  alert: (message: string) => void;
  showLoading: (messageKey: string | null) => void;
  hideLoading: () => void;
  toastError: (messageKey: string) => void;
  /** The wish list open below the editor, if any. */
  wishList: () => { refreshList(): Promise<void> } | undefined;
}

export const defaultWishDeps = (): WishDeps => ({
  get: (url) => HttpService.instance.get(url),
  post: (url, body) => HttpService.instance.post(url, { data: body }),
  push: (name, args) => Navigation.navigator.push(name, args),
  replaceWithPage: (page) => Navigation.navigator.replaceWithPage(page),
  confirm: (messageKey, onConfirm) => DialogService.instance.confirm(messageKey, onConfirm),
  alert: (message) =>
    DialogService.instance.alert(message, { barrierDismissible: true, textStyle: { fontSize: 16, fontWeight: 400 } }),
  showLoading: (messageKey) => LoadingHud.instance.show({ msg: messageKey }),
  hideLoading: () => LoadingHud.instance.hide(),
  toastError: (messageKey) => ToastService.instance.error(messageKey, { useIcon: false }),
  wishList: () => Locator.tryFind(WishListPageController),
});

/** "/wish-list": the user's requests to the purchasing agent. */
export class WishListPageController {
  listService!: ListService<ClientUserShoppingAgentClientSearchDTO>;
  private readonly deps: WishDeps;

  constructor(deps: Partial<WishDeps> = {}) {
    this.deps = { ...defaultWishDeps(), ...deps };
  }

  onInit(): void {
    this.listService = new ListService((index, pageSize) => this._getRequest(index, pageSize), {
      initialRefresh: true,
    });
  }

  onClose(): void {
    this.listService?.dispose();
  }

  async _getRequest(index: number, pageSize: number): Promise<ClientUserShoppingAgentClientSearchDTO[]> {
    const reply = await this.deps.post(WISH_LIST_PATH, pageQuery(index, pageSize));
    return pageRecords(reply.data, (json) =>
      ClientUserShoppingAgentClientSearchDTO.fromJson(json as Record<string, unknown>),
    );
  }

  add(): void {
    void this.deps.push(WISH_EDITOR_ROUTE);
  }

  edit(id: number): void {
    void this.deps.push(WISH_EDITOR_ROUTE, id);
  }

  /** Opens the agent's reply of a row. */
  showReply(message: string): void {
    this.deps.alert(message);
  }

  /** Reloads page 1; completes when the reload has finished. */
  refreshList(): Promise<void> {
    return this.listService.refresh();
  }
}

const BUDGET_PATTERN = /^\d+\.?\d*$/;

/**
 * The budget's keystrokes: digits with at most one point. A keystroke that
 * would leave anything else is refused and the text stays as it was (the
 * field is not wiped).
 */
export class BudgetInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '' || BUDGET_PATTERN.test(newValue.text)) return newValue;
    return oldValue;
  }
}

/** The budget's text as the body's number: null when empty or not a number. */
export function parseBudget(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!BUDGET_PATTERN.test(trimmed)) return null;
  const value = Number.parseFloat(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The required fields of the form, in the order they show. */
export const WISH_REQUIRED_FIELDS = [
  { field: 'type', message: 'select.type', read: (info: SurrogateShoppingUpdateInfo) => info.sysgoodsCategoryCode },
  { field: 'name', message: 'item.name.abbr.input', read: (info: SurrogateShoppingUpdateInfo) => info.goodsName },
  { field: 'description', message: 'detailed.desc.input', read: (info: SurrogateShoppingUpdateInfo) => info.remark },
] as const;

/** "/purchase-wish-add" [id]: a new request, or a stored one (editable only while pending). */
export class PurchaseWishAddPageController {
  readonly formService = new FormServiceEx();
  id: number | null = null;
  info: SurrogateShoppingUpdateInfo = SurrogateShoppingUpdateInfo.newRequest();
  status: number | null = null;
  approvalMsg: string | null = null;
  /** Raised each time `info` is replaced, so the form takes the new values. */
  loadGeneration = 0;
  submitting = false;
  /** Hands every field's value into `info` (the page's form sets it). */
  saveForm: () => void = () => undefined;
  private readonly deps: WishDeps;
  private closed = false;

  constructor(
    deps: Partial<WishDeps> = {},
    private readonly successPage: PageRoute = { component: null, label: 'PurchaseWishApplySuccessPage' },
  ) {
    this.deps = { ...defaultWishDeps(), ...deps };
    makeObservable(this, {
      info: observableRef,
      status: observable,
      approvalMsg: observable,
      loadGeneration: observable,
      submitting: observable,
      settle: action,
      setStatus: action,
      setSubmitting: action,
    });
  }

  /** Read-only until a status is known and whenever it is not the pending one. */
  get readonly(): boolean {
    return !canEditRequest(this.status);
  }

  get showsReply(): boolean {
    return hasReadableReply(this.status, this.approvalMsg);
  }

  get isNew(): boolean {
    return this.id === null;
  }

  onInit(): void {
    const argument = currentRouteArguments<unknown>();
    this.id = typeof argument === 'number' && Number.isInteger(argument) ? argument : null;
  }

  onReady(): void {
    if (this.id === null) this.setStatus(SurrogateBuyStatus.draft);
    else void this._getDetail();
  }

  onClose(): void {
    this.closed = true;
  }

  setStatus(status: number | null): void {
    this.status = status;
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  settle(detail: ClientUserShoppingAgentClientDetailSearchDTO): void {
    this.info = SurrogateShoppingUpdateInfo.fromDetail(detail);
    this.status = detail.status;
    this.approvalMsg = detail.approvalMsg;
    this.loadGeneration++;
  }

  async _getDetail(): Promise<void> {
    if (this.id === null) return;
    this.deps.showLoading(null);
    try {
      const reply = await this.deps.get(`${WISH_DETAIL_PATH}${this.id}`);
      const detail = ClientUserShoppingAgentClientDetailSearchDTO.fromJson(reply.data as Record<string, unknown>);
      if (!this.closed) this.settle(detail);
    } catch (error) {
      // the form stays empty and read-only; the gateway has shown the failure
      logHandledFailure(error, `wish list: request ${this.id}`);
    } finally {
      this.deps.hideLoading();
    }
  }

  showReply(): void {
    if (this.approvalMsg !== null && this.showsReply) this.deps.alert(this.approvalMsg);
  }

  /** Books the required fields' errors in field order; true when none fails. */
  validate(): boolean {
    for (const rule of WISH_REQUIRED_FIELDS) this.formService.clearFieldError(rule.field);
    for (const rule of WISH_REQUIRED_FIELDS) {
      this.formService.validators(rule.field, rule.read(this.info), [ValidatorsEx.required<string>(rule.message)]);
    }
    return this.formService.isValid;
  }

  /** Saves, validates, confirms and sends the form; taps while it is sent are ignored. */
  submit(): void {
    if (this.readonly || this.submitting) return;
    this.saveForm();
    if (!this.validate()) {
      const first = this.formService.firstError();
      if (first !== null) this.deps.toastError(first);
      return;
    }
    const body = this.info.prepareForSave();
    this.deps.confirm('submit.sure', () => void this.send(body));
  }

  private async send(body: Record<string, unknown>): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    this.deps.showLoading('processing.ellipsis');
    try {
      await this.deps.post(this.id === null ? WISH_CREATE_PATH : WISH_UPDATE_PATH, body);
      try {
        const list = this.deps.wishList();
        if (list) await list.refreshList();
      } catch (error) {
        // the request is in; the list shows it on its next reload
        logHandledFailure(error, 'wish list: reload after a submission');
      }
      void Promise.resolve(this.deps.replaceWithPage(this.successPage)).catch((error: unknown) =>
        logHandledFailure(error, 'wish list: open the success page'),
      );
    } catch (error) {
      // the gateway has shown it; the form stays for another try
      logHandledFailure(error, 'wish list: submission');
    } finally {
      this.deps.hideLoading();
      this.setSubmitting(false);
    }
  }
}
