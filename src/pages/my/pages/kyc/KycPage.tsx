/*
 * Shows the state of the identity check and builds its upload form from the document slots in the
 * controller's model. Each slot becomes one uploader, whose changes go back through saveSlot and
 * whose rule comes from slotValidator. The model also decides whether the status panel and the
 * submit button appear, so the page holds no rules of its own about who may submit. Until there is
 * a model the form area shows a spinner, or a retry notice after a failed load.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle, lockClosed, time } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { KycStatus } from '@/models/kyc/kyc-status';
import { DictPipe } from '@/widgets/common/DictPipe';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { MyColors } from '@/widgets/my/my-colors';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { MyFormButton, MyPageFrame } from '../../widgets/MyPageFrame';
import { KYC_UPLOAD_CATEGORY, KycPageController } from './kyc-page-controller';
import './kyc-page.css';

/**
 * Icon and colour for the statuses with a look of their own. A status left out here still gets a
 * panel, with the fallback look chosen below.
 */
const PANEL: Record<number, { icon: string; color: string }> = {
  [KycStatus.lock]: { icon: lockClosed, color: MyColors.amber },
  [KycStatus.success]: { icon: checkmarkCircle, color: MyColors.checked },
  [KycStatus.failed]: { icon: alertCircle, color: MyColors.alert },
  [KycStatus.expired]: { icon: time, color: MyColors.alert },
};

/**
 * The status text is looked up by DictPipe under "KycStatus", so a new status needs its wording
 * there and not in this component. A null or empty remark leaves no gap, as its element is then
 * not rendered.
 */
function StatusPanel({ status, remark }: { status: number; remark: string | null }) {
  // Any number without an entry above gets the grey information icon, so an unknown status cannot
  // break the panel.
  const look = PANEL[status] ?? { icon: informationCircle, color: MyColors.infoGrey };
  return (
    <div className="kyc-page__status" data-testid="kyc-status-panel" data-status={status}>
      <IonIcon aria-hidden="true" className="kyc-page__status-icon" icon={look.icon} style={{ color: look.color }} />
      <div className="kyc-page__status-texts">
        <div className="kyc-page__status-text" style={{ color: look.color }}>
          <DictPipe type="KycStatus" value={status} />
        </div>
        {remark ? (
          <div className="kyc-page__remark" data-testid="kyc-fail-remark">
            {remark}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** "/kyc": the status of the check and one upload field per document the backend asks for. */
export const KycPage = observer(function KycPage() {
  const t = useT();
  const controller = useRouteController(KycPageController);
  // Null while there is nothing to show, which is why the reads before the form use optional
  // access.
  const model = controller.model;
  // Without a model, or when the model does not allow submitting, the footer is undefined and the
  // page has no submit button.
  const footer = model?.canSubmit ? (
    <MyFormButton text={t('submit')} testId="kyc-submit" onTap={() => void controller.submit()} />
  ) : undefined;
  // The failure is tested before the null model; the other way round, a failed first load would
  // keep spinning and never offer a retry. The status is compared with null and not tested for
  // truth, so a status of 0 would still show. Files are stored on change as well as on save, so
  // the slot is up to date before submit. An approved slot is read only and shows a check mark, a
  // rejected one stays editable under an alert mark. The file code serves as key and field name,
  // so it must be unique in the list.
  return (
    <MyPageFrame title={t('my.kyc')} testId="kyc-page" footer={footer}>
      <UnFocusScope tapOnly>
        {model?.showsStatus && model.kycStatus !== null ? (
          <StatusPanel status={model.kycStatus} remark={model.shownFailRemark} />
        ) : null}
        <div className="kyc-page__form">
          {controller.loadFailed ? (
            <NetworkErrorWidget onRetry={() => void controller.retry()} />
          ) : model === null ? (
            <div className="kyc-page__loading">
              <IonSpinner aria-hidden="true" name="crescent" />
            </div>
          ) : (
            <NxForm controller={controller.formKey}>
              {model.filesStatusList.map((slot) => (
                <div
                  className="kyc-page__row"
                  key={slot.fileCode}
                  data-testid="kyc-slot"
                  data-code={slot.fileCode}
                  data-status={slot.status}
                >
                  <NxControlContainer
                    label={slot.fileName}
                    required={slot.isRequired}
                    labelSuffix={
                      slot.isApproved ? (
                        <IonIcon
                          aria-label={t('kyc.success')}
                          className="kyc-page__mark"
                          icon={checkmarkCircle}
                          style={{ color: MyColors.checked }}
                        />
                      ) : slot.isRejected ? (
                        <IonIcon
                          aria-label={t('kyc.failed')}
                          className="kyc-page__mark"
                          icon={alertCircle}
                          style={{ color: MyColors.alert }}
                        />
                      ) : null
                    }
                  >
                    <NxFileUploader
                      name={slot.fileCode}
                      category={KYC_UPLOAD_CATEGORY}
                      multiple
                      initialValue={slot.fileList}
                      readonly={slot.isApproved}
                      onChanged={(value) => controller.saveSlot(slot, value)}
                      onSaved={(value) => controller.saveSlot(slot, value)}
                      validator={controller.slotValidator(slot)}
                    />
                  </NxControlContainer>
                </div>
              ))}
            </NxForm>
          )}
        </div>
      </UnFocusScope>
    </MyPageFrame>
  );
});
