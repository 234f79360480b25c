import { action, makeObservable, observable } from 'mobx';
import { t } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { offNamedUntilBefore } from '@/core/navigation/navigation-helpers';
import { FormServiceEx } from '@/forms/form-service-ex';
import { type Validator, ValidatorsEx } from '@/forms/validators-ex';
import type { UploadFileXRemote } from '@/models/file/upload-items';
import { StoreType } from '@/models/goods/goods-codes';
import { StoreFileKind } from '@/models/store/store-detail';
import type { StoreSettingFile } from '@/models/store/store-setting';
import { DialogService } from '@/services/dialog/dialog-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { isNullOrWhiteSpace } from '@/utils/string-utils';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { FilteringTextInputFormatter, type TextInputFormatter } from '@/widgets/form/text-input-formatter';
import type { NxPhoneInputValue } from '@/widgets/form-selects/phone-input-model';
import { STORE_SETTING_ROUTE, STORE_STATUS_ROUTE, StoreSettingService } from '../service/store-setting-service';

/** The getters both form pages read from the shared service. */
abstract class StoreFormPageControllerBase {
  readonly formService: FormServiceEx;
  readonly form: NxFormController;

  constructor(
    private readonly findService: () => StoreSettingService,
    toast: () => Pick<ToastService, 'error'>,
  ) {
    this.formService = new FormServiceEx(toast);
    this.form = new NxFormController(this.formService);
  }

  private found: StoreSettingService | undefined;

  /** The route's service, kept once found: a page still drawn while its route goes reads it after it is gone. */
  get service(): StoreSettingService {
    this.found ??= this.findService();
    return this.found;
  }
  get title() {
    return this.service.title;
  }
  get info() {
    return this.service.info;
  }
  get countryArea() {
    return this.service.countryArea;
  }
  get phoneInfo() {
    return this.service.phoneInfo;
  }
  get readonly() {
    return this.service.readonly;
  }
  get status() {
    return this.service.status;
  }
  get failedMessage() {
    return this.service.failedMessage;
  }

  /** Saves every field, then validates; shows the first error (no icon) and answers false when one fails. */
  protected saveAndValidate(): boolean {
    this.form.save();
    if (this.form.validate()) return true;
    this.formService.showError({ useIcon: false });
    return false;
  }
}

export interface StoreSettingPageDeps {
  service: () => StoreSettingService;
  toast: () => Pick<ToastService, 'error'>;
  /** Opens the information page over the type page; settles when it closes. */
  openInfoPage: () => Promise<unknown>;
}

/** The type page: store type, business category, country/region and currency. */
export class StoreSettingPageController extends StoreFormPageControllerBase {
  /** The information page is open (or opening): further taps on "Next" are ignored. */
  opening = false;
  private readonly deps: StoreSettingPageDeps;

  constructor(deps: Partial<StoreSettingPageDeps> = {}) {
    const full: StoreSettingPageDeps = {
      service: () => Locator.find(StoreSettingService),
      toast: () => ToastService.instance,
      // the route's binding hands in the page's opener
      openInfoPage: () => Promise.reject(new Error('no information page to open')),
      ...deps,
    };
    super(full.service, full.toast);
    this.deps = full;
    makeObservable(this, { opening: observable, setOpening: action });
  }

  setOpening(value: boolean): void {
    this.opening = value;
  }

  /** "Next": checks the four rows, then opens the information page. */
  async submit(): Promise<void> {
    if (this.opening || !this.service.isLoaded) return;
    if (!this.saveAndValidate()) return;
    this.setOpening(true);
    try {
      await this.deps.openInfoPage();
    } catch (error) {
      console.warn('store: the information page failed', error);
    } finally {
      this.setOpening(false);
    }
  }
}

export const STORE_FILE_TYPES_REQUIRED: Readonly<Record<number, (storeType: number | null) => boolean>> = {
  [StoreFileKind.identity]: () => true,
  [StoreFileKind.addressProof]: (storeType) => storeType === StoreType.individual,
  [StoreFileKind.logo]: () => false,
  [StoreFileKind.background]: () => false,
};

/** Phone rules of the contact number, the first failing one wins. */
export function contactPhoneValidator(): Validator<NxPhoneInputValue | null> {
  return (value) => {
    if (!value) return 'contact.phone.input';
    if (isNullOrWhiteSpace(value.phoneArea)) return 'mobilNoIsRequired';
    if (isNullOrWhiteSpace(value.phoneNumber)) return 'mobilNoIsRequired';
    return ValidatorsEx.phoneEx(value.countryCode, 'mobilNoInvalidFormat.short', value.phoneArea)(value.phoneNumber);
  };
}

export const DISPLAY_NAME_RULE = /^.{4,}$/;

export const displayNameValidators: readonly Validator<string>[] = [
  ValidatorsEx.required('store.display.name.input'),
  ValidatorsEx.pattern(DISPLAY_NAME_RULE, 'store.display.name.rule'),
];

const NO_DIGITS: readonly TextInputFormatter[] = [new FilteringTextInputFormatter(/\D/)];

/** The name field's formatters: a person's name drops digits as typed; a company's may hold them. */
export function nameFormatters(storeType: number | null): readonly TextInputFormatter[] | undefined {
  return storeType === StoreType.company ? undefined : NO_DIGITS;
}

export interface StoreInfoEditPageDeps {
  service: () => StoreSettingService;
  toast: () => Pick<ToastService, 'error'>;
  /** Asks; runs `onConfirm` only when the user confirms. */
  confirm: (messageKey: string, onConfirm: () => void) => void;
  hud: Pick<LoadingHud, 'show' | 'hide'>;
  refreshUser: () => Promise<unknown>;
  /** Opens the status page in place of both form pages (never "/"). */
  openStatus: () => Promise<unknown>;
  translate: (key: string, params?: Record<string, string | number>) => string;
}

/** The information page: names, address, contact, texts and the store's files. */
export class StoreInfoEditPageController extends StoreFormPageControllerBase {
  submitting = false;
  private readonly deps: StoreInfoEditPageDeps;

  constructor(deps: Partial<StoreInfoEditPageDeps> = {}) {
    const full: StoreInfoEditPageDeps = {
      service: () => Locator.find(StoreSettingService),
      toast: () => ToastService.instance,
      confirm: (message, onConfirm) => DialogService.instance.confirm(message, onConfirm),
      hud: LoadingHud.instance,
      refreshUser: () => LoginService.instance.refreshCurrentUser({ onlyModify: true }),
      openStatus: () => offNamedUntilBefore(STORE_STATUS_ROUTE, STORE_SETTING_ROUTE, { isGuide: false }),
      translate: (key, params) => t(key, params),
      ...deps,
    };
    super(full.service, full.toast);
    this.deps = full;
    makeObservable(this, { submitting: observable, setSubmitting: action });
  }

  get isEdit(): boolean {
    return this.service.isEdit;
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** The label of a file group: by file type and store type; empty for a type outside the form. */
  getFileTypeName(fileType: number, storeType: number | null): string {
    const tr = this.deps.translate;
    switch (fileType) {
      case StoreFileKind.identity:
        return storeType === StoreType.individual
          ? tr('identity.card')
          : `${tr('business.license')}/${tr('business.registration.certificate')}`;
      case StoreFileKind.addressProof:
        return tr('address.proof');
      case StoreFileKind.logo:
        return tr('store.logo');
      case StoreFileKind.background:
        return tr('store.background.img');
      default:
        return '';
    }
  }

  isFileGroupRequired(fileType: number, storeType: number | null): boolean {
    return STORE_FILE_TYPES_REQUIRED[fileType]?.(storeType) ?? false;
  }

  /** The validator of a required group ("must.upload.tips" with its label), none for an optional one. */
  fileValidator(group: StoreSettingFile): Validator<readonly UploadFileXRemote[] | null> | undefined {
    const storeType = this.info.typeId;
    if (!this.isFileGroupRequired(group.typeId, storeType)) return undefined;
    const label = this.getFileTypeName(group.typeId, storeType);
    return (value) => (value && value.length > 0 ? null : this.deps.translate('must.upload.tips', { name: label }));
  }

  /** The change-limit note of the display name, shown only for an interval above 0. */
  get displayNameNote(): string | null {
    const days = this.info.displayNameIntervalDays;
    return days > 0 ? `  (${this.deps.translate('store.display.name.change.limit', { n: days })})` : null;
  }

  /** "Submit": checks, asks, sends, refreshes the user and shows where the application stands. */
  async submit(): Promise<void> {
    if (this.submitting || !this.service.isLoaded || this.readonly) return;
    if (!this.saveAndValidate()) return;
    const info = this.info;
    const toast = this.deps.toast();
    if (isNullOrWhiteSpace(info.email)) {
      toast.error('store.email.set', { useIcon: false });
      return;
    }
    if (info.isCheckEmail !== true && isNullOrWhiteSpace(info.verifyCode)) {
      toast.error('store.email.verify', { useIcon: false });
      return;
    }
    const message = this.isEdit ? 'store.info.submit.sure' : 'store.join.sure';
    this.deps.confirm(message, () => void this.send());
  }

  private async send(): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      try {
        await this.service.submit();
      } catch (error) {
        // the HTTP layer has shown its toast; the form stays as it is
        console.warn('store: the store form was not sent', error);
        return;
      }
      try {
        await this.deps.refreshUser();
      } catch (error) {
        // the application is in: staying here would only offer a second "Add" that the server refuses;
        // the status page brings the profile up to date itself when the statuses differ
        console.warn('store: the profile refresh after the submit failed', error);
      }
      // the status page's promise settles when it closes: only its opening is waited for here
      Promise.resolve(this.deps.openStatus()).catch((error: unknown) =>
        console.warn('store: the status page failed', error),
      );
    } finally {
      this.deps.hud.hide();
      this.setSubmitting(false);
    }
  }
}
