/*
 * Renders the four report pages, which share one frame and one form and differ in the controller
 * they take from the route and in the header card built from its param. The form pushes text and
 * pictures into the controller through setReason and setFiles, and the button calls submit, which
 * saves and checks the form through the formKey bound here. Reading param throws until the
 * controller's onInit has run, so that has to happen before a page renders. ReportForm alone is
 * wrapped in observer, because it is the part that reads the observable reason and submitting.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, imageOutline, storefront } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import { VqIcon } from '@/icons/VqIcon';
import { NxFileUploadType } from '@/models/file/upload-items';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import {
  REPORT_CONTENT_FIELD,
  REPORT_CONTENT_MAX_LENGTH,
  ReportArticlePageController,
  ReportGoodsPageController,
  ReportMediaPageController,
  ReportPageController,
  ReportStorePageController,
} from './report-page-controllers';
import './report-pages.css';

/** The icon font's goods picture; the picture placeholder (its U+E80B) is drawn as an image outline. */
const GOODS_GLYPH = 0xe809;
/**
 * A string among numeric glyph codes, so Glyph can tell by one comparison whether to draw an
 * Ionicon or a character of the icon font.
 */
const PICTURE_GLYPH = 'picture';
/**
 * Default side of a header picture in pixels. TitledProfile gives its placeholder the same side,
 * so a missing image takes the same room as a loaded one.
 */
const PICTURE_SIDE = 60;

/**
 * Draws the symbol at 60% of a square box: size 60 gives a 36 pixel symbol, size 120 one of 72.
 * The box keeps the full size, so the card's layout doesn't depend on which symbol is chosen.
 */
function Glyph({ code, size }: { code: number | typeof PICTURE_GLYPH; size: number }) {
  return (
    <span className="report-page__glyph" style={{ width: size, height: size }}>
      {code === PICTURE_GLYPH ? (
        <IonIcon
          icon={imageOutline}
          aria-hidden="true"
          style={{ fontSize: size * 0.6, color: ColorsEx.brokenImageIcon }}
        />
      ) : (
        <VqIcon code={code} size={size * 0.6} color={ColorsEx.brokenImageIcon} />
      )}
    </span>
  );
}

/**
 * Shows the image, or the glyph in the same wrapper when there is no address or loading fails. The
 * cache width is three times the drawn side, 180 for the default 60 and 360 for 120, which leaves
 * enough pixels for dense screens.
 */
function Picture({
  url,
  glyph,
  round = false,
  side = PICTURE_SIDE,
}: {
  url: string | null;
  glyph: ReactNode;
  round?: boolean;
  side?: number;
}) {
  const className = `report-page__picture${round ? ' report-page__picture--round' : ''}`;
  // Catches null and the empty string alike, so CachedImageEx is never mounted without an address.
  if (!url) return <span className={className}>{glyph}</span>;
  return (
    <span className={className}>
      <CachedImageEx imageUrl={url} width={side} height={side} memCacheWidth={side * 3} errorWidget={() => glyph} />
    </span>
  );
}

/**
 * Header of the store report: the round logo beside the name. The storefront icon stands in both
 * for a store without a logo and for a logo that fails to load.
 */
function StoreProfile({ controller }: { controller: ReportStorePageController }) {
  const { displayName, logoUrl } = controller.param;
  const icon = <IonIcon icon={storefront} aria-hidden="true" className="report-page__storefront" />;
  return (
    <div className="report-page__card" data-testid="report-header">
      <Picture url={logoUrl} glyph={icon} round />
      <span className="report-page__one-line">{displayName}</span>
    </div>
  );
}

/**
 * Header shared by the goods and article reports, which differ only in the placeholder glyph they
 * pass. It takes plain values instead of a controller, so it doesn't depend on either param type.
 */
function TitledProfile({
  title,
  imageUrl,
  glyph,
}: {
  title: string;
  imageUrl: string | null;
  glyph: number | typeof PICTURE_GLYPH;
}) {
  return (
    <div className="report-page__card" data-testid="report-header">
      <Picture url={imageUrl} glyph={<Glyph code={glyph} size={PICTURE_SIDE} />} />
      <span className="report-page__two-lines">{title}</span>
    </div>
  );
}

/**
 * Header of the media report: one centred picture without a title. The side of 120 is passed to
 * both Picture and Glyph and has to stay equal in the two places, or the card changes size when
 * the placeholder replaces the image.
 */
function MediaInfo({ controller }: { controller: ReportMediaPageController }) {
  const url = controller.param.imageUrl;
  return (
    <div className="report-page__card report-page__card--centre" data-testid="report-header">
      <Picture url={url === '' ? null : url} glyph={<Glyph code={PICTURE_GLYPH} size={120} />} side={120} />
    </div>
  );
}

/**
 * Has to be an observer: submit flips submitting inside the controller, and without the observer
 * the inputs and the button would not follow that change.
 */
const ReportForm = observer(function ReportForm({ controller }: { controller: ReportPageController<unknown> }) {
  const t = useT();
  // True from the moment the form has passed its checks until the post has ended either way. It
  // locks the text, the uploader and the button, so what the user sees can't drift from what is
  // being sent.
  const busy = controller.submitting;
  // The input's name has to be REPORT_CONTENT_FIELD, the name under which submit checks the text,
  // and both sides use validateContent so they agree on the rule. The text reaches the controller
  // on each change and again on save; setReason cuts it to the same maximum as the input. Starting
  // from controller.reason brings the text back if the form is mounted anew.
  return (
    <NxForm controller={controller.formKey}>
      <NxFormTheme>
        <div className="report-page__form">
          <NxControlContainer label={t('report.content')} required>
            <NxOutlinedInput
              name={REPORT_CONTENT_FIELD}
              initialValue={controller.reason ?? ''}
              readonly={busy}
              keyboardType="multiline"
              maxLines={5}
              minLines={5}
              maxLength={REPORT_CONTENT_MAX_LENGTH}
              hintText={t('report.content')}
              showClearButton
              validator={(text) => ReportPageController.validateContent(text)}
              onChanged={(text) => controller.setReason(text)}
              onSaved={(text) => controller.setReason(text)}
            />
          </NxControlContainer>
          <NxControlContainer label={`${t('evidence.picture')} ${t('step.optional')}`}>
            <NxFileUploader
              category={controller.kind.uploadCategory}
              type={NxFileUploadType.image}
              multiple
              readonly={busy}
              onChanged={(files) => controller.setFiles(files)}
            />
          </NxControlContainer>
          <IonButton
            expand="block"
            className="report-page__submit"
            disabled={busy}
            onClick={() => void controller.submit()}
            data-testid="report-submit"
          >
            {t('submit')}
          </IonButton>
        </div>
      </NxFormTheme>
    </NxForm>
  );
});

/**
 * Common page shell: title bar, header card and form. It reads only controller.kind, which is
 * fixed at construction, so it needs no observer of its own. The kind supplies the title key and
 * the data-kind marker.
 */
function ReportFrame({ controller, header }: { controller: ReportPageController<unknown>; header: ReactNode }) {
  const t = useT();
  return (
    <IonPage className="report-page" data-testid="report-page" data-kind={controller.kind.idKey}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t(controller.kind.titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="report-page__content">
        <UnFocusScope>
          {header}
          <ReportForm controller={controller} />
        </UnFocusScope>
      </IonContent>
    </IonPage>
  );
}

/** "/report-store" with a `ReportStorePageParam`. */
export function ReportStorePage() {
  // The class is the lookup key, so it has to be the same one the route's binding put in place.
  const controller = useRouteController(ReportStorePageController);
  return <ReportFrame controller={controller} header={<StoreProfile controller={controller} />} />;
}

/** "/report-goods" with a `ReportGoodsPageParam`. */
export function ReportGoodsPage() {
  const controller = useRouteController(ReportGoodsPageController);
  // Taken once per render without observation, which is enough because onInit sets param a single
  // time and it is not replaced afterwards.
  const { title, imageUrl } = controller.param;
  return (
    <ReportFrame
      controller={controller}
      header={<TitledProfile title={title} imageUrl={imageUrl} glyph={GOODS_GLYPH} />}
    />
  );
}

/** "/report-media" with a `ReportStoreMediaPageParam`. */
export function ReportMediaPage() {
  const controller = useRouteController(ReportMediaPageController);
  // The controller goes to the frame for the form and to the header for the picture, so both work
  // on the same report.
  return <ReportFrame controller={controller} header={<MediaInfo controller={controller} />} />;
}

/** "/report-article" with a `ReportArticlePageParam`. */
export function ReportArticlePage() {
  const controller = useRouteController(ReportArticlePageController);
  const { title, imageUrl } = controller.param;
  // Uses the outline picture as placeholder, where the goods page passes a code of the icon font.
  return (
    <ReportFrame
      controller={controller}
      header={<TitledProfile title={title} imageUrl={imageUrl} glyph={PICTURE_GLYPH} />}
    />
  );
}
