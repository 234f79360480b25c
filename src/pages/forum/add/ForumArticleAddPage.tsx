/*
 * The editor for a forum article, used both for writing a new one and for changing a stored one.
 * The route's controller owns the text, the images and the load state; the inputs report each
 * change to it and ask it to validate. Preview and Publish sit in the toolbar and follow the same
 * lock as the inputs. When the stored article can't be loaded, an error view with a retry takes
 * the form's place.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxFileUploadType } from '@/models/file/upload-items';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { NxForm } from '@/widgets/form/NxForm';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { ForumBackButton } from '../detail/ForumArticleDetailPage';
import {
  ARTICLE_CONTENT_MAX_LENGTH,
  ARTICLE_IMAGE_CATEGORY,
  ARTICLE_MAX_IMAGES,
  articleImageTileWidth,
  ForumArticleAddPageController,
} from './forum-article-add-controllers';
import './forum-article-add.css';
import { CategoryName } from '../parts/CategoryName';

/** The content grows with its text up to this many lines, then scrolls. */
const CONTENT_MAX_LINES = 400;

/** "articleCategory" around the category's label. */
function CategoryTitle({ code }: { code: string }) {
  const t = useT();
  // The label arrives through the builder and is placed into the translated phrase, so each
  // language decides where the category stands in the title.
  return <CategoryName code={code} builder={(label) => <span>{t('articleCategory', { category: label })}</span>} />;
}

/** "/forum-articles-add" {"category", "id"?}: the title, up to three images and the text. */
export const ForumArticleAddPage = observer(function ForumArticleAddPage() {
  const t = useT();
  const controller = useRouteController(ForumArticleAddPageController);
  // Made once and kept across renders, since a new form controller per render would lose its
  // state. It is given the controller's own formService, the one submit() consults for isValid, so
  // the form and the publish step work with the same service.
  const [form] = useState(() => new NxFormController(controller.formService));
  // Three tiles share the width left after 80 pixels: a 380 wide screen gives (380 - 80) / 3 = 100
  // per tile.
  const tile = articleImageTileWidth(useScreenWidth());
  // Reading this inside the observer re-renders the page when submitting or articleLoad changes. A
  // new article has no id and is locked only while publishing; an edit is also locked until its
  // article is loaded.
  const locked = controller.locked;
  const publish = () => {
    // This is the value from the last render. A second tap that comes before the next render still
    // can't post twice, because submit() reads controller.locked afresh.
    if (locked) return;
    // Comes before submit(), which sets submitting at once and thereby locks the inputs. The
    // outcome isn't needed here, as submit() validates title and content again and stops if they
    // are not valid.
    form.validate();
    // Needs no await or catch: submit() logs its own failures and clears submitting in its finally
    // block, which makes Publish available again after an error.
    void controller.submit();
  };
  // Only the 'failed' state hides the form. A retry sets 'loading' first, so the form returns at
  // once but stays disabled until the article is in. The uploader is told the image limit, and
  // setFiles cuts the list to the same limit again.
  return (
    <IonPage className="forum-article-add" data-testid="forum-article-add-page">
      <IonHeader>
        <IonToolbar>
          <ForumBackButton />
          <IonTitle className="forum-article-add__title">
            <CategoryTitle code={controller.categoryCode} />
          </IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="forum-article-add__action"
              data-testid="forum-article-preview"
              disabled={locked}
              onClick={() => controller.preview()}
            >
              {t('article.preview')}
            </button>
            <button
              type="button"
              className="forum-article-add__action"
              data-testid="forum-article-publish"
              disabled={locked}
              onClick={publish}
            >
              {t('step.publish')}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="forum-article-add__content">
        {controller.articleLoad === 'failed' ? (
          <NetworkErrorWidget onRetry={() => void controller._getArticle()} />
        ) : (
          <UnFocusScope>
            <NxForm controller={form}>
              <div className="forum-article-add__form" data-submitting={controller.submitting}>
                <NxOutlinedInput
                  name="title"
                  className="forum-article-add__title-input"
                  initialValue={controller.title ?? ''}
                  enabled={!locked}
                  hintText={t('forum.title.required')}
                  hintFontSize={20}
                  style={{ fontSize: 20 }}
                  showClearButton
                  autofocus
                  validator={(text) => controller.validateTitle(text)}
                  onChanged={(text) => controller.setTitle(text)}
                />
                <div className="forum-article-add__images" data-testid="forum-article-images">
                  <NxFileUploader
                    category={ARTICLE_IMAGE_CATEGORY}
                    type={NxFileUploadType.image}
                    multiple
                    multipleCount={ARTICLE_MAX_IMAGES}
                    size={tile}
                    alignment="start"
                    readonly={locked}
                    initialValue={controller.files}
                    onChanged={(files) => controller.setFiles(files)}
                  />
                </div>
                <div className="forum-article-add__divider" />
                <NxOutlinedInput
                  name="content"
                  className="forum-article-add__content-input"
                  initialValue={controller.content ?? ''}
                  enabled={!locked}
                  keyboardType="multiline"
                  minLines={5}
                  maxLines={CONTENT_MAX_LINES}
                  maxLength={ARTICLE_CONTENT_MAX_LENGTH}
                  showCounter={false}
                  hintText={t('forum.content.required')}
                  showClearButton
                  validator={(text) => controller.validateContent(text)}
                  onChanged={(text) => controller.setContent(text)}
                />
              </div>
            </NxForm>
          </UnFocusScope>
        )}
      </IonContent>
    </IonPage>
  );
});
