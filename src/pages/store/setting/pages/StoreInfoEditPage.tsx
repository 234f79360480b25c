/*
 * Shows the second step of the store form: names, address, e-mail, phone, descriptions and file
 * groups. The inputs start from `controller.info` and write each change straight back into it, so
 * what was typed is kept there without waiting for a form save. The e-mail is the exception in how
 * it is entered, as it comes from a separate verification page together with its code. Validators
 * hang on the fields and report through `controller.form`, and the footer hands over to
 * `controller.submit`. The read-only flag and the status decide what can still be edited or sent.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { ValidatorsEx } from '@/forms/validators-ex';
import { NxFileUploadType } from '@/models/file/upload-items';
import { StoreType } from '@/models/goods/goods-codes';
import { StoreFileKind, StoreStatus } from '@/models/store/store-detail';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { NxPhoneInput } from '@/widgets/form-selects/NxPhoneInput';
import { NxPhoneInputValue } from '@/widgets/form-selects/phone-input-model';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { StoreEditFooterButton } from '../widgets/StoreEditFooterButton';
import { StoreEmailVerifyControl } from '../widgets/StoreEmailVerifyControl';
import { StoreFormHeader } from '../widgets/StoreFormHeader';
import {
  contactPhoneValidator,
  displayNameValidators,
  nameFormatters,
  StoreInfoEditPageController,
} from './store-form-controllers';
import './store-form-pages.css';

/**
 * The validators are built once at module level, so the fields receive the same functions on each
 * render. Their arguments are translation keys, not finished text.
 */
const nameRequired = ValidatorsEx.required<string>('name.input');
const addressRequired = ValidatorsEx.required<string>('address.input');
const phoneValidator = contactPhoneValidator();
/**
 * The display name has several rules, so they are combined into the single function the field
 * accepts.
 */
const validateDisplayName = (text: string) => ValidatorsEx.combine(text, displayNameValidators);

function Note({ text }: { text: string }) {
  return <span className="store-form-page__note">{text}</span>;
}

/** The information page of the store form, opened over the type page. */
export const StoreInfoEditPage = observer(function StoreInfoEditPage() {
  const t = useT();
  // The status, title, error text and submitting flag are read from this controller during render;
  // inside `observer` such reads are what make the page redraw when observable values change.
  const controller = useRouteController(StoreInfoEditPageController);
  // This is the controller's own object, not a copy. The handlers below assign to its properties,
  // so replacing it with a spread copy would cut the form off from what is submitted.
  const info = controller.info;
  const readonly = controller.readonly;
  // The store type chosen for the store steers several parts of this page: the label of the full
  // name, the input formatters of that field and the names of the file groups.
  const storeType = info.typeId;
  // The number is only displayed here. The limit itself is the `maxLength` of the field, so both
  // have to be changed together: `limitNote(150)` goes with `maxLength={150}`, and
  // `limitNote(1000)` with `maxLength={1000}`. The leading spaces set the note apart from the
  // label.
  const limitNote = (n: number) => `  (${t('optional.words.limit', { n })})`;
  // the phone as last entered: back on the type page and forward again, the new page shows what was typed
  const [phoneStart] = useState(
    () =>
      new NxPhoneInputValue(
        controller.phoneInfo.countryCode,
        info.phoneArea ?? controller.phoneInfo.phoneArea,
        info.phoneNumber ?? controller.phoneInfo.phoneNumber,
      ),
  );
  // A company is asked for its full company name, any other type for a person's name. The same
  // text serves as label and as hint.
  const nameLabel = storeType === StoreType.company ? t('company.fullName') : t('user.name');
  // The form takes up the scrolling content, while header and footer stay outside it. The footer
  // is left out altogether when the status is `inReview`, so nothing can be submitted then; for
  // other statuses it is shown, but disabled while a submit is running. The verification page is
  // imported only when the e-mail control asks for it, which keeps its code out of the first load
  // of this page.
  return (
    <IonPage className="store-form-page" data-testid="store-info-edit-page">
      <StoreFormHeader
        title={controller.title}
        status={controller.status}
        failedMessage={controller.failedMessage}
        current={2}
      />
      <IonContent className="store-form-page__content">
        <UnFocusScope className="store-form-page__scope">
          <NxFormTheme>
            <NxForm controller={controller.form}>
              <div className="store-form-page__form" data-testid="store-info-form">
                <div data-testid="store-row-fullName">
                  <NxControlContainer label={nameLabel} required>
                    <NxOutlinedInput
                      name="fullName"
                      hintText={nameLabel}
                      initialValue={info.fullName}
                      readonly={readonly}
                      inputFormatters={nameFormatters(storeType)}
                      validator={nameRequired}
                      onChanged={(text) => {
                        // Storing the text on every change means `info` is current even if the
                        // user leaves the page without submitting.
                        info.fullName = text;
                      }}
                    />
                  </NxControlContainer>
                </div>
                <div data-testid="store-row-displayName">
                  <NxControlContainer
                    label={t('store.display.name')}
                    required
                    labelSuffix={controller.displayNameNote ? <Note text={controller.displayNameNote} /> : undefined}
                  >
                    <NxOutlinedInput
                      name="displayName"
                      hintText={t('store.display.name.length')}
                      initialValue={info.displayName}
                      readonly={readonly || info.isDisplayNameLocked}
                      validator={validateDisplayName}
                      onChanged={(text) => {
                        // This field has a lock of its own: with `isDisplayNameLocked` set it is
                        // read-only even though the rest of the form can be edited.
                        info.displayName = text;
                      }}
                    />
                  </NxControlContainer>
                </div>
                <div data-testid="store-row-address">
                  <NxControlContainer label={t('address')} required>
                    <NxOutlinedInput
                      name="address"
                      hintText={t('address')}
                      initialValue={info.detailAddress}
                      readonly={readonly}
                      validator={addressRequired}
                      onChanged={(text) => {
                        // The property is called `detailAddress`, while the form field is
                        // registered as `address`; the two names are not interchangeable.
                        info.detailAddress = text;
                      }}
                    />
                  </NxControlContainer>
                </div>
                <div data-testid="store-row-email">
                  <NxControlContainer label={t('email')} required>
                    <StoreEmailVerifyControl
                      email={info.email}
                      verified={info.isCheckEmail}
                      hintText={t('click.rb.to.set.email')}
                      readonly={readonly}
                      openVerifyPage={(email) =>
                        import('./store-email-verify-route').then((module) => module.openStoreEmailVerifyPage(email))
                      }
                      onChanged={(email, code) => {
                        // The address, the verified flag and the code belong to one result and are
                        // set together. Changing the address alone would leave it marked as
                        // verified with a code that was sent to a different address.
                        info.email = email;
                        info.isCheckEmail = true;
                        info.verifyCode = code;
                      }}
                    />
                  </NxControlContainer>
                </div>
                <div data-testid="store-row-mobile">
                  <NxControlContainer label={t('contact.phone')} required>
                    <NxPhoneInput
                      name="mobile"
                      hintText={t('contact.phone')}
                      initialValue={phoneStart}
                      readonly={readonly}
                      validator={phoneValidator}
                      onChanged={(value) => {
                        // A cleared input arrives without a value and sets both parts to null.
                        // Area and number are stored separately, and `phoneStart` puts them
                        // together again when the page is next mounted. That start value sits in
                        // `useState`, so these writes do not alter the field's initial value while
                        // the user types.
                        info.phoneArea = value?.phoneArea ?? null;
                        info.phoneNumber = value?.phoneNumber ?? null;
                      }}
                    />
                  </NxControlContainer>
                </div>
                <div data-testid="store-row-shortDescription">
                  <NxControlContainer label={t('store.profile')} labelSuffix={<Note text={limitNote(150)} />}>
                    <NxOutlinedInput
                      name="shortDescription"
                      keyboardType="multiline"
                      minLines={3}
                      maxLines={6}
                      maxLength={150}
                      showCounter
                      hintText={t('store.profile')}
                      initialValue={info.shortDescription}
                      readonly={readonly}
                      style={{ fontSize: 15, lineHeight: 1.5 }}
                      onChanged={(text) => {
                        // The profile has no validator because it is optional; the 150 characters
                        // are held by the field's `maxLength`.
                        info.shortDescription = text;
                      }}
                    />
                  </NxControlContainer>
                </div>
                <div data-testid="store-row-terms">
                  <NxControlContainer label={t('store.terms')} labelSuffix={<Note text={limitNote(1000)} />}>
                    <NxOutlinedInput
                      name="terms"
                      keyboardType="multiline"
                      minLines={3}
                      maxLines={10}
                      maxLength={1000}
                      showCounter
                      hintText={t('store.terms')}
                      initialValue={info.terms}
                      readonly={readonly}
                      onChanged={(text) => {
                        // Optional like the profile, but with room for 1000 characters and a field
                        // that may grow to 10 lines instead of 6.
                        info.terms = text;
                      }}
                    />
                  </NxControlContainer>
                </div>
                <div data-testid="store-row-returnRules">
                  <NxControlContainer label={t('return.policy')} labelSuffix={<Note text={limitNote(1000)} />}>
                    <NxOutlinedInput
                      name="returnRules"
                      keyboardType="multiline"
                      minLines={3}
                      maxLines={10}
                      maxLength={1000}
                      showCounter
                      hintText={t('return.policy')}
                      initialValue={info.returnRules}
                      readonly={readonly}
                      onChanged={(text) => {
                        // The return policy follows the same limits as the terms and is stored
                        // apart from them.
                        info.returnRules = text;
                      }}
                    />
                  </NxControlContainer>
                </div>
                <div className="store-form-page__upload-heading">{t('upload.file')}</div>
                {info.fileGroups.map((group) => {
                  // Logo and background take a single image. The other groups accept any file type
                  // and several files, so this one flag sets both `type` and `multiple`.
                  const image = group.typeId === StoreFileKind.logo || group.typeId === StoreFileKind.background;
                  // An undefined validator means the group is optional. The same value decides the
                  // required mark on the label, so the mark and the check cannot disagree.
                  const validator = controller.fileValidator(group);
                  // The type id serves as React key, test id and field name, so it has to be
                  // unique among the groups. A group with type id 3, for example, registers as
                  // `file_3`, which keeps its validation apart from the other uploads in the form.
                  return (
                    <div key={group.typeId} data-testid={`store-file-group-${group.typeId}`}>
                      <NxControlContainer
                        label={controller.getFileTypeName(group.typeId, storeType)}
                        required={validator !== undefined}
                      >
                        <NxFileUploader
                          category="Store"
                          type={image ? NxFileUploadType.image : NxFileUploadType.all}
                          multiple={!image}
                          initialValue={group.files}
                          readonly={readonly}
                          name={`file_${group.typeId}`}
                          validator={validator}
                          onChanged={(files) => {
                            // The list is put on the group itself, which is an element of
                            // `info.fileGroups`, so it needs no separate collecting step before a
                            // submit.
                            group.files = files;
                          }}
                          onSaved={(files) => {
                            // Saving the form may deliver no list at all; it is stored as an empty
                            // array, so later code can go through `files` without a null check.
                            group.files = files ?? [];
                          }}
                        />
                      </NxControlContainer>
                    </div>
                  );
                })}
              </div>
            </NxForm>
          </NxFormTheme>
        </UnFocusScope>
      </IonContent>
      {controller.status !== StoreStatus.inReview && (
        <StoreEditFooterButton
          text={t('submit')}
          testId="store-info-submit"
          disabled={controller.submitting}
          onPressed={() => void controller.submit()}
        />
      )}
    </IonPage>
  );
});
