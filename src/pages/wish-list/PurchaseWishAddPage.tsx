/*
 * Renders the editor in which a request to the purchasing agent is written, or read back once it
 * is stored. The page takes its controller from the route, and the form hangs its save function on
 * that controller. Submitting therefore runs from the button to `controller.submit`, back into the
 * form to copy the fields into `info`, and on to validation and sending. Loaded values go the
 * other way: a load replaces `info` and changes the form's key, which mounts the fields anew with
 * fresh initial values.
 */
import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { ValidatorsEx } from '@/forms/validators-ex';
import { NxFileUploadType } from '@/models/file/upload-items';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { OutlinedDictSelect } from '@/widgets/form-selects/OutlinedDictSelect';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { PurchasingAgentIntroPanel } from './PurchasingAgentIntroPanel';
import {
  BudgetInputFormatter,
  PurchaseWishAddPageController,
  parseBudget,
  WISH_UPLOAD_CATEGORY,
} from './wish-list-controllers';
import './wish-list.css';

/**
 * One shared array is enough because the formatter keeps no state, and its identity stays the same
 * from render to render.
 */
const budgetFormatters = [new BudgetInputFormatter()];

/** The form of one request; rebuilt with the loaded values. */
const WishForm = observer(function WishForm({ controller }: { controller: PurchaseWishAddPageController }) {
  const t = useT();
  // The lazy initialiser makes one form controller per mount. It works on the page controller's
  // `formService`, the same place where `validate` books its errors, so those errors outlive a
  // remount of the form.
  const [form] = useState(() => new NxFormController(controller.formService));
  // Until this effect has run, `saveForm` is the controller's default that does nothing. After a
  // remount the new form overwrites the function, so a submission reads the fields now on screen.
  useEffect(() => {
    controller.saveForm = () => form.save();
  }, [controller, form]);
  // The controller observes `info` by reference: replacing the object is tracked, while the field
  // assignments below are not tracked by that annotation.
  const info = controller.info;
  const readonly = controller.readonly;
  // Makes a validator whose message is already translated. The keys passed below, and the names
  // `type`, `name` and `description`, have to agree with WISH_REQUIRED_FIELDS, which the
  // controller checks on submission.
  const required = useMemo(() => (key: string) => ValidatorsEx.required<string>(t(key)), [t]);
  return (
    <NxForm controller={form}>
      <NxControlContainer label={t('type')} required>
        <OutlinedDictSelect<string>
          dictType="GoodsCategory"
          name="type"
          initialValue={info.sysgoodsCategoryCode}
          hintText={t('select.type')}
          readonly={readonly}
          validator={required('select.type')}
          onChanged={(value) => {
            // A choice is written at once as well as on saving, so `info` is current even before a
            // submission.
            info.sysgoodsCategoryCode = value;
          }}
          onSaved={(value) => {
            info.sysgoodsCategoryCode = value;
          }}
        />
      </NxControlContainer>
      <NxControlContainer label={t('item.name.abbr')} required>
        <NxOutlinedInput
          name="name"
          initialValue={info.goodsName}
          hintText={t('item.name.abbr')}
          readonly={readonly}
          validator={required('item.name.abbr.input')}
          onSaved={(text) => {
            // The name is kept as typed. One made of spaces only is turned down later by the
            // controller's required check.
            info.goodsName = text;
          }}
        />
      </NxControlContainer>
      <NxControlContainer label={t('brandOrArtist')}>
        <NxOutlinedInput
          name="brand"
          initialValue={info.goodsBrandName}
          hintText={t('brandOrArtist')}
          readonly={readonly}
          onSaved={(text) => {
            // Blank text becomes null, so an optional brand is sent as absent. Other text keeps
            // its outer spaces, since the trimmed copy serves only for the test.
            info.goodsBrandName = text.trim() === '' ? null : text;
          }}
        />
      </NxControlContainer>
      <NxControlContainer label={t('budget.amount')}>
        <div className="wish-editor__budget">
          <div className="wish-editor__budget-input">
            <NxOutlinedInput
              name="budget"
              initialValue={info.estimatedAmount}
              hintText={t('budget.amount')}
              keyboardType="decimal"
              inputFormatters={budgetFormatters}
              readonly={readonly}
              onSaved={(text) => {
                // The formatter lets an unfinished number stand, so the text is parsed here: "12."
                // is stored as 12 and an empty field as null.
                info.estimatedAmount = parseBudget(text);
              }}
            />
          </div>
          <div className="wish-editor__currency" data-testid="wish-currency">
            <OutlinedDictSelect<string>
              dictType="Currency"
              name="currency"
              initialValue={info.currency}
              readonly={readonly}
              childBuilder={(_label, item) => <span className="wish-editor__currency-code">{String(item.value)}</span>}
              onChanged={(value) => {
                // This select has no `onSaved`, so a change is the only way it writes to `info`.
                // Left alone, the request keeps the currency it started with.
                info.currency = value;
              }}
            />
          </div>
        </div>
      </NxControlContainer>
      <NxControlContainer label={t('detailed.desc')} required>
        <NxOutlinedInput
          name="description"
          initialValue={info.remark}
          hintText={t('detailed.desc')}
          maxLines={4}
          maxLength={300}
          readonly={readonly}
          validator={required('detailed.desc.input')}
          onSaved={(text) => {
            info.remark = text;
          }}
        />
      </NxControlContainer>
      <NxControlContainer label={t('upload.image')}>
        <NxFileUploader
          name="images"
          category={WISH_UPLOAD_CATEGORY}
          type={NxFileUploadType.image}
          multiple
          initialValue={info.images}
          readonly={readonly}
          onChanged={(value) => {
            // The list is replaced as a whole, so removed pictures drop out of `info` as well. Its
            // file ids go into the request body.
            info.images = value;
          }}
          onSaved={(value) => {
            info.images = value;
          }}
        />
      </NxControlContainer>
    </NxForm>
  );
});

/** "/purchase-wish-add" [id]: write a request to the purchasing agent, or read one written before. */
export const PurchaseWishAddPage = observer(function PurchaseWishAddPage() {
  const t = useT();
  // The form's key below joins `loadGeneration` and `readonly`. A new request goes from "0-true"
  // to "0-false" when it becomes ready; a stored pending one goes from "0-true" to "1-false" when
  // loaded. Each change discards what the fields hold, so neither value may change while the user
  // is typing. `settle` is one action, so status and generation change together and cause a single
  // remount.
  const controller = useRouteController(PurchaseWishAddPageController);
  return (
    <IonPage className="wish-editor" data-testid="wish-editor" data-readonly={controller.readonly}>
      <SimpleAppBar
        title={t('purchasing agency')}
        actions={
          controller.showsReply ? (
            <IonButton className="wish-editor__reply" data-testid="wish-reply" onClick={() => controller.showReply()}>
              {t('view.response')}
            </IonButton>
          ) : undefined
        }
      />
      <IonContent className="wish-editor__content">
        <UnFocusScope>
          <div className="wish-editor__body">
            <div style={{ height: 12 }} />
            {controller.isNew && (
              <>
                <PurchasingAgentIntroPanel />
                <div style={{ height: 26 }} />
              </>
            )}
            <div className="wish-editor__heading">{t('fill.requirements')}</div>
            <div style={{ height: 18 }} />
            <WishForm key={`${controller.loadGeneration}-${controller.readonly}`} controller={controller} />
          </div>
        </UnFocusScope>
      </IonContent>
      {!controller.readonly && (
        <IonFooter className="wish-editor__footer">
          <IonButton
            expand="block"
            className="wish-editor__submit"
            data-testid="wish-submit"
            disabled={controller.submitting}
            onClick={() => controller.submit()}
          >
            {t('submit')}
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
});
