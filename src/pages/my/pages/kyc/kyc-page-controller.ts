import { action, makeObservable, observable, observableRef } from 'mobx';
import { t } from '@/core/i18n/translate';
import { FormServiceEx } from '@/forms/form-service-ex';
import type { UploadFileXRemote } from '@/models/file/upload-items';
import {
  type KycFileStatusModel,
  KycFileStatusResponseDTO,
  KycFileStatusResponseModel,
} from '@/models/kyc/kyc-records';
import { SingleFlight } from '@/pages/passport/register/passport-deps';
import { DictService } from '@/services/dict/dict-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { defaultMyDeps, type MyDeps } from '../../my-deps';

export const KYC_STATUS_PATH = '/api/ClientUser/syskycfiles/status/list/';
export const KYC_UPLOAD_PATH = '/api/ClientUser/kyc/upload';
export const KYC_UPLOAD_CATEGORY = 'KYC';
/** The confirmation names the status the review now has: it stays long enough to read both. */
export const KYC_SUBMITTED_TOAST_SECONDS = 4;

/** "/kyc": the documents the backend asks for, their review states, and their submission. */
export class KycPageController {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  /** Null until the status has loaded. */
  model: KycFileStatusResponseModel | null = null;
  /** The last load failed: the page offers a retry instead of waiting for ever. */
  loadFailed = false;
  private readonly flight = new SingleFlight();
  private closed = false;

  constructor(private readonly deps: MyDeps = defaultMyDeps()) {
    makeObservable<KycPageController, 'setLoaded'>(this, {
      model: observableRef,
      loadFailed: observable,
      setLoaded: action,
    });
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  onReady(): void {
    void this._init();
  }

  onClose(): void {
    this.closed = true;
  }

  async _init(): Promise<void> {
    this.setLoaded(this.model, false);
    try {
      const reply = await this.deps.http.get(KYC_STATUS_PATH + encodeURIComponent(this.deps.languageServer()));
      const model = KycFileStatusResponseModel.fromResponse(KycFileStatusResponseDTO.fromJson(reply.data));
      if (!this.closed) this.setLoaded(model, false);
    } catch (error) {
      logHandledFailure(error, 'my: loading the verification status');
      if (!this.closed) this.setLoaded(null, true);
    }
  }

  retry(): Promise<void> {
    return this._init();
  }

  private setLoaded(model: KycFileStatusResponseModel | null, failed: boolean): void {
    this.model = model;
    this.loadFailed = failed;
  }

  /** A required slot without files fails with "must.upload.tips" naming it. */
  slotValidator(slot: KycFileStatusModel): (value: readonly UploadFileXRemote[] | null | undefined) => string | null {
    return (value) =>
      this.formService.validators(slot.fileCode, value, [
        (files) =>
          slot.isRequired && (!files || files.length === 0) ? t('must.upload.tips', { name: slot.fileName }) : null,
      ]);
  }

  /** The field's files become the slot's. */
  saveSlot(slot: KycFileStatusModel, value: readonly UploadFileXRemote[] | null | undefined): void {
    slot.fileList = value ? [...value] : null;
  }

  /** "submit.success" with the status the reloaded profile gives the review, when it has a label. */
  private confirmSubmitted(): void {
    const status = this.deps.user()?.kycStatus;
    const label = typeof status === 'number' ? DictService.instance.getValSync('KycStatus', status) : null;
    if (label === null) this.deps.toast.success('submit.success', { durationSeconds: KYC_SUBMITTED_TOAST_SECONDS });
    else {
      this.deps.toast.success(t('kyc.submit.success', { status: label }), {
        durationSeconds: KYC_SUBMITTED_TOAST_SECONDS,
        translate: false,
      });
    }
  }

  /** "submit": every slot not yet accepted, then the profile reloads and the page closes. */
  submit(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    const model = this.model;
    if (!model?.canSubmit) return;
    this.formKey.save();
    if (!this.formKey.validate()) {
      this.formService.showError({ useIcon: false });
      return;
    }
    const body = model.submission();
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      await this.deps.http.post(KYC_UPLOAD_PATH, { data: body });
      await this.deps.refreshCurrentUser();
      this.confirmSubmitted();
      this.deps.navigator().pop();
    } catch (error) {
      logHandledFailure(error, 'my: sending the verification documents');
    } finally {
      this.deps.hud.hide();
    }
  }
}
