/*
 * Draws the form in which a buyer rates a store, writes a remark and adds photos. The page
 * component obtains one CommentAddPageController and hands it to the observer components below,
 * which read its fields and send input back through its setters. They share no state besides that
 * controller, so each redraws only when a field it reads changes. While a comment is being sent,
 * its submitting flag makes the inputs read-only and disables both buttons in the bar. Publishing
 * goes through onSubmit, and leaving through cancel.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { callOutline, chevronBack, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteArguments } from '@/core/navigation/route-context';
import { NxFileUploadType } from '@/models/file/upload-items';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { StarScoreField } from '@/widgets/form/StarScoreField';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { CollectibleStoreHead } from '@/widgets/goods-detail/CollectibleDetailStore';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { GoodsSimpleInfo } from '@/widgets/store/GoodsSimpleInfo';
import { StoreColors } from '@/widgets/store/store-colors';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import {
  COMMENT_MAX_LENGTH,
  COMMENT_MAX_PHOTOS,
  COMMENT_UPLOAD_CATEGORY,
  CommentAddPageController,
} from './comment-add-page-controller';
import { useRegisteredController } from './use-registered-controller';
import './store-comment-pages.css';

/**
 * The label only builds the test id and is not shown or translated. The icon is hidden from screen
 * readers, so the checked state is carried by the background colour and the data attribute.
 */
function StoreCheckedIcon({ checked, icon, label }: { checked: boolean; icon: string; label: string }) {
  return (
    <span
      className="store-add-comment__badge"
      style={{ background: checked ? StoreColors.checkedBadge : StoreColors.uncheckedBadge }}
      data-testid={`store-add-comment-${label}`}
      data-checked={checked}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

/**
 * Shows the store being rated and opens its comment list when tapped. The whole card is one
 * button, which is why its inner parts are spans rather than block elements.
 */
const StoreCard = observer(function StoreCard({ controller }: { controller: CommentAddPageController }) {
  const t = useT();
  const store = controller.store;
  // The store is null until _getStore has an answer, so the fields below can be read without
  // further null checks. The placeholder is a plain div, so there is nothing to tap yet.
  if (!store) {
    return (
      <div className="store-add-comment__store store-add-comment__store--loading" data-testid="store-add-comment-store">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  }
  // A missing average counts as 0, and 0 is shown as the noComment text instead of a number; 4.25
  // would keep one decimal. The score is also the key of the stars, so a changed average mounts a
  // new StarScoreField with the new initial value.
  const score = controller.avgStarCount ?? 0;
  return (
    <button
      type="button"
      className="store-add-comment__store"
      onClick={() => controller.toCommentList()}
      data-testid="store-add-comment-store"
    >
      <CollectibleStoreHead url={store.logoFile?.url} />
      <span className="store-add-comment__store-column">
        <span className="store-add-comment__store-name">{store.displayName}</span>
        <span className="store-add-comment__store-marks">
          <StarScoreField key={score} initialValue={score} readonly starSize={16} />
          <span className="store-add-comment__store-score">{score === 0 ? t('noComment') : score.toFixed(1)}</span>
          <span className="store-add-comment__divider" />
          <StoreCheckedIcon checked={store.isCheckEmail === true} icon={mailOutline} label="email" />
          <StoreCheckedIcon checked={store.isCheckPhone === true} icon={callOutline} label="phone" />
          {controller.isFollowed === true && (
            <span
              className="store-add-comment__followed"
              style={{ borderColor: StoreColors.followedTag, color: StoreColors.followedTag }}
            >
              {t('followed')}
            </span>
          )}
        </span>
      </span>
    </button>
  );
});

/**
 * Kept apart from Form because it is the only component here that reads content: typing then
 * redraws this line and not the whole form. With no text yet it shows 0/100, and after twelve
 * characters 12/100.
 */
const Counter = observer(function Counter({ controller }: { controller: CommentAddPageController }) {
  return (
    <div className="store-add-comment__counter" data-testid="store-add-comment-counter">
      {`${controller.content?.length ?? 0}/${COMMENT_MAX_LENGTH}`}
    </div>
  );
});

/**
 * Joins the inputs to the controller. formKey wraps the same form service that the controller's
 * validation writes to, and the input's name "remark" must stay equal to the field name used
 * there, or the error would be booked under a name no input has. The goods are passed as a
 * function, so the value is read when GoodsSimpleInfo calls it.
 */
const Form = observer(function Form({ controller }: { controller: CommentAddPageController }) {
  const t = useT();
  // Locks the stars, the remark and the uploader while the comment is being sent. The controller's
  // setters ignore input during that time as well, so the form keeps matching what was sent.
  const busy = controller.submitting;
  return (
    <NxForm controller={controller.formKey}>
      <NxFormTheme>
        <StoreCard controller={controller} />
        <div className="store-add-comment__heading">{t('inputComment')}</div>
        <GoodsSimpleInfo goods={() => controller.goods} />
        <div className="store-add-comment__stars" data-testid="store-add-comment-stars">
          <StarScoreField
            initialValue={controller.score}
            readonly={busy}
            starSize={36}
            onChanged={(score) => controller.setScore(score)}
          />
        </div>
        <NxOutlinedInput
          name="remark"
          readonly={busy}
          keyboardType="multiline"
          maxLength={COMMENT_MAX_LENGTH}
          minLines={4}
          maxLines={4}
          hintText={t('plsEnterRemark')}
          showClearButton
          onChanged={(text) => controller.setContent(text)}
        />
        <Counter controller={controller} />
        <NxControlContainer label={t('upload.image')}>
          <NxFileUploader
            category={COMMENT_UPLOAD_CATEGORY}
            type={NxFileUploadType.image}
            multiple
            multipleCount={COMMENT_MAX_PHOTOS}
            readonly={busy}
            onChanged={(photos) => controller.setPhotos(photos)}
          />
        </NxControlContainer>
      </NxFormTheme>
    </NxForm>
  );
});

/**
 * Cancel and publish are disabled together during sending. The controller guards both actions too,
 * so a tap that arrives before the redraw has no effect.
 */
const BottomBar = observer(function BottomBar({ controller }: { controller: CommentAddPageController }) {
  const t = useT();
  return (
    <div className="store-add-comment__bar">
      <IonButton
        className="store-add-comment__cancel"
        fill="outline"
        disabled={controller.submitting}
        onClick={() => controller.cancel()}
        data-testid="store-add-comment-cancel"
      >
        {t('cancel')}
      </IonButton>
      <IonButton
        className="store-add-comment__publish"
        disabled={controller.submitting}
        onClick={() => void controller.onSubmit()}
        data-testid="store-add-comment-publish"
      >
        {t('step.publish')}
      </IonButton>
    </div>
  );
});

/** "/store-add-comment" {"storeId", "makeOfferId", "goodsId"}: the buyer's stars, text and photos for a deal. */
export function StoreAddComment() {
  const t = useT();
  const args = useRouteArguments();
  // The factory hands over the route arguments as a function; the controller calls it in onInit to
  // read the three ids. This component is not an observer, so controller fields must be read in
  // the children, not here.
  const controller = useRegisteredController(
    CommentAddPageController,
    () => new CommentAddPageController({ routeArguments: () => args }),
  );
  // The back button calls the same cancel as the bar, so it does nothing while a comment is being
  // sent. The bar sits outside IonContent and therefore does not scroll away with the form.
  return (
    <IonPage className="store-add-comment" data-testid="store-add-comment">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => controller.cancel()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('comment.add')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="store-add-comment__content">
        <UnFocusScope>
          <div className="store-add-comment__body">
            <Form controller={controller} />
          </div>
        </UnFocusScope>
      </IonContent>
      <BottomBar controller={controller} />
    </IonPage>
  );
}
