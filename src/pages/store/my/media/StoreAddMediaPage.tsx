/*
 * Renders the editor for one media post while the controller bound to the route entry holds its
 * state. Each input starts from a controller field and reports changes through a setter, so text,
 * images and videos flow back without local state here. An uploader is drawn only while the other
 * kind's list is empty, which is what keeps a post to images or a video. A post that arrives later
 * remounts the form, and the publish button leaves checking and sending to the controller.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { NxFileUploadType } from '@/models/file/upload-items';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { VideoModelUploader } from '@/widgets/video-upload/VideoModelUploader';
import { MEDIA_IMAGE_MAX, MEDIA_TEXT_MAX, StoreAddMediaPageController } from './store-add-media-controller';
import './store-add-media-page.css';

/** "/store-media-add": a media post's text and either up to nine images or one video. */
export const StoreAddMediaPage = observer(function StoreAddMediaPage() {
  // Reading the controller's observable fields during the render is what makes `observer` draw
  // again: when `images` goes from 0 to 1 entries the video uploader disappears, and it returns
  // once the list is empty.
  const controller = useRouteController(StoreAddMediaPageController);
  const t = useT();
  // a loaded post gives the inputs new starting values
  const version = controller.loadedVersion;
  // The form is keyed by the version, so when it goes from 0 to 1 React drops the mounted inputs
  // and creates new ones that take `initialValue` from the loaded fields. Typing leaves the
  // version alone, so the inputs stay mounted while the text changes. Anything typed before the
  // load finished is replaced by the loaded text.
  return (
    <IonPage className="store-add-media-page" data-testid="store-add-media-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('store.media')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="store-add-media-page__publish"
              data-testid="store-media-publish"
              onClick={() => {
                // A failed send rejects after the controller has hidden its indicator; the catch
                // logs it, so there is no unhandled rejection and the form stays open with its
                // contents. The button is not disabled during a send, since the controller ignores
                // the extra taps.
                controller.publish().catch((error: unknown) => logHandledFailure(error, 'media editor publish'));
              }}
            >
              {t('step.publish')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="store-add-media-page__content">
        <UnFocusScope>
          <div className="store-add-media-page__form" key={version}>
            <NxOutlinedInput
              initialValue={controller.shortContent ?? ''}
              keyboardType="multiline"
              maxLength={MEDIA_TEXT_MAX}
              minLines={4}
              maxLines={4}
              hintText={t('store.introduce.enter')}
              showClearButton
              style={{ background: 'transparent' }}
              onChanged={(text) => controller.setShortContent(text)}
            />
            {controller.images.length === 0 && (
              <div className="store-add-media-page__uploader" data-testid="store-media-video">
                <VideoModelUploader
                  category="StoreMediaVideo"
                  initialValue={controller.videos}
                  maxCount={1}
                  text={t('store.media.video.upload')}
                  enabled
                  onChanged={(videos) => controller.setVideos(videos)}
                />
              </div>
            )}
            {controller.videos.length === 0 && (
              <div className="store-add-media-page__uploader" data-testid="store-media-images">
                <NxFileUploader
                  category="StoreMediaFile"
                  type={NxFileUploadType.image}
                  multiple
                  multipleCount={MEDIA_IMAGE_MAX}
                  initialValue={controller.images}
                  text={t('store.media.file.upload')}
                  onChanged={(images) => controller.setImages(images)}
                />
              </div>
            )}
          </div>
        </UnFocusScope>
      </IonContent>
    </IonPage>
  );
});
