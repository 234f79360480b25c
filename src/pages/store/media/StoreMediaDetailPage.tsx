/*
 * Shows one media post: a picture banner, a video player or a cover, then the likes, the text and
 * the time, under a gradient bar with a menu. The page owns a single controller, and the observer
 * components below it read their state from there, so loading, failure and likes need no state in
 * the components. Taps go back to the controller, and failures of its promises are logged here.
 * The menu runs the other way round: the controller calls chooseMediaAction, handed to it at
 * construction, and waits for the row picked in the sheet.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudUploadOutline, createOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteArguments } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import { VqIcon } from '@/icons/VqIcon';
import { VQ } from '@/icons/vq-icons';
import { BannerFile } from '@/models/common/banner-file';
import { logHandledFailure } from '@/services/log/handled-failure';
import { formatLocalDateTime } from '@/utils/date-format';
import { BannerSwiper } from '@/widgets/banner/BannerSwiper';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { useOwned } from '@/widgets/goods-detail/use-owned';
import { PlayerWidget } from '@/widgets/player/PlayerWidget';
import { GeometrySliverToBoxAdapter } from '@/widgets/scroll/GeometrySliverToBoxAdapter';
import { ScrollGradientAppBar } from '@/widgets/scroll/ScrollGradientAppBar';
import { showUploadBottomSheet } from '@/widgets/upload/show-upload-bottom-sheet';
import { MediaAction, type MediaActionCode, StoreMediaDetailPageController } from './store-media-detail-controller';
import './store-media-detail-page.css';

/**
 * Serves as the extent of the bar and, negated, as the paint origin of both the skeleton and the
 * media, so a change here moves them together.
 */
const BAR_HEIGHT = 56;
const DELETE_RED = '#f8364a';
const LIKED_RED = '#f8364a';

/**
 * Keyed by every action code, so a new MediaAction without a row here fails to compile. A row
 * without a colour sets no inline colour and takes that of the style sheet.
 */
const ACTION_ROWS: Record<MediaActionCode, { icon: string; label: string; color?: string }> = {
  [MediaAction.edit]: { icon: createOutline, label: 'article.action.edit' },
  [MediaAction.hide]: { icon: trashOutline, label: 'delete', color: DELETE_RED },
  [MediaAction.report]: { icon: warningOutline, label: 'report' },
  [MediaAction.publish]: { icon: cloudUploadOutline, label: 'step.publish' },
};

/** The post's menu as a bottom sheet; answers the chosen action, or null when dismissed. */
function chooseMediaAction(actions: MediaActionCode[]): Promise<MediaActionCode | null> {
  // The sheet's own result is not used; the chosen row is left in this variable and read once the
  // sheet's promise settles. It stays null when the sheet closes without a choice.
  let chosen: MediaActionCode | null = null;
  return showUploadBottomSheet((close) => (
    <OperateSheet
      actions={actions}
      onChoose={(action) => {
        // Stored before close(), so the choice is already there when the closing sheet lets the
        // promise resolve.
        chosen = action;
        close();
      }}
    />
  )).then(() => chosen);
}

/**
 * Draws one button per action, in the order received, so the order of the menu is decided by
 * mediaMenu and not here. It only reports the tap; closing the sheet is left to onChoose.
 */
function OperateSheet({
  actions,
  onChoose,
}: {
  actions: MediaActionCode[];
  onChoose: (action: MediaActionCode) => void;
}) {
  const t = useT();
  return (
    <div className="media-operate-sheet" data-testid="media-operate-sheet">
      {actions.map((action) => {
        const row = ACTION_ROWS[action];
        return (
          <button
            key={action}
            type="button"
            className="media-operate-sheet__row"
            data-action={action}
            onClick={() => onChoose(action)}
          >
            <IonIcon aria-hidden="true" icon={row.icon} style={{ color: row.color }} />
            <span style={{ color: row.color }}>{t(row.label)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Stands in while the post loads, with a grey square of the same width and height as the media
 * that replaces it.
 */
function Skeleton({ width }: { width: number }) {
  return (
    <div className="store-media-detail__skeleton" data-testid="media-detail-skeleton">
      <div style={{ width, height: width, background: ColorsEx.imageGreyBox }} />
      <div className="store-media-detail__skeleton-bar" />
      <div className="store-media-detail__skeleton-bar store-media-detail__skeleton-bar--short" />
    </div>
  );
}

/**
 * Picks the view from the post's data: no videoInfo means the picture banner, a video without a
 * playable address means its cover, and anything else the player. All three get a square as wide
 * as the screen, so the likes below start at the same height for each kind.
 */
const MediaBox = observer(function MediaBox({
  controller,
  width,
}: {
  controller: StoreMediaDetailPageController;
  width: number;
}) {
  const detail = controller.detail;
  if (!detail) return null;
  const video = detail.videoInfo;
  if (!video) {
    // A post with neither a video nor a picture list gives the banner an empty list.
    const files = (detail.imageFileList ?? []).map((file) => BannerFile.fromGoodsImage(file));
    return (
      <div style={{ width, height: width }}>
        <BannerSwiper files={files} width={width} />
      </div>
    );
  }
  const source = video.playableUrl;
  if (!source) {
    // The cover may be missing too; the square then stays empty but keeps its size.
    const cover = video.coverFile?.url;
    return (
      <div className="store-media-detail__cover" style={{ width, height: width }}>
        {cover && <img src={cover} alt="" />}
      </div>
    );
  }
  // A video of unknown ratio is taken as square. The ratio goes to the player only; the box around
  // it remains width by width.
  return <PlayerWidget source={source} ratio={video.ratio ?? 1} width={width} height={width} />;
});

/**
 * Chooses between the error view, the not-found line, the skeleton and the post. The first three
 * apply only while detail is null, and getMediaDetail clears detail and both flags at its start,
 * so a retry leads back to the skeleton.
 */
const DetailBody = observer(function DetailBody({ controller }: { controller: StoreMediaDetailPageController }) {
  const t = useT();
  const width = useScreenWidth();
  const detail = controller.detail;
  if (!detail) {
    // The flag decides the view, but getMediaDetail also rethrows after setting it, which is why
    // the retry has to catch and log.
    if (controller.loadFailed) {
      return (
        <div className="store-media-detail__error">
          <NetworkErrorWidget
            onRetry={() =>
              void controller
                .getMediaDetail(controller.id)
                .catch((error: unknown) => logHandledFailure(error, 'media detail'))
            }
          />
        </div>
      );
    }
    // Reached when the request succeeded with an empty body. It offers the same retry as the error
    // view, since a later read may bring the post.
    if (controller.notFound) {
      return (
        <div className="store-media-detail__error" data-testid="media-detail-not-found">
          <div className="store-media-detail__not-found">{t('noData')}</div>
          <button
            type="button"
            className="network-error-widget__retry"
            onClick={() =>
              void controller
                .getMediaDetail(controller.id)
                .catch((error: unknown) => logHandledFailure(error, 'media detail'))
            }
          >
            {t('network-retry')}
          </button>
        </div>
      );
    }
    // Neither a post nor a flag: the request is still running, or has not yet begun.
    return (
      <GeometrySliverToBoxAdapter paintOrigin={-BAR_HEIGHT}>
        <Skeleton width={width} />
      </GeometrySliverToBoxAdapter>
    );
  }
  // Text of blanks alone counts as none and draws no block, while other text keeps its outer
  // blanks: "  " becomes null, " new " is shown unchanged.
  const text = detail.shortContent?.trim() ? detail.shortContent : null;
  return (
    <>
      <GeometrySliverToBoxAdapter paintOrigin={-BAR_HEIGHT}>
        <MediaBox controller={controller} width={width} />
      </GeometrySliverToBoxAdapter>
      <div className="store-media-detail__likes">
        <button
          type="button"
          className="store-media-detail__heart"
          aria-label={t('tp.like')}
          aria-pressed={controller.isLike}
          data-testid="media-like"
          onClick={() => void controller.like().catch((error: unknown) => logHandledFailure(error, 'media like'))}
        >
          {controller.isLike ? (
            <VqIcon code={VQ.favorite} size={24} color={LIKED_RED} />
          ) : (
            <VqIcon code={VQ.favoriteBorder} size={24} />
          )}
        </button>
        <button
          type="button"
          className="store-media-detail__count"
          data-testid="media-like-count"
          onClick={() => controller.toLikesList()}
        >
          {t('media.heartCount', { count: controller.likeCount })}
        </button>
      </div>
      {text && <div className="store-media-detail__text">{text}</div>}
      <div className="store-media-detail__time">{detail.createTime ? formatLocalDateTime(detail.createTime) : ''}</div>
    </>
  );
});

const MenuButton = observer(function MenuButton({ controller }: { controller: StoreMediaDetailPageController }) {
  const t = useT();
  // The menu is empty until the post has loaded and for a disabled post, so no button appears that
  // would open an empty sheet. A signed-out viewer of another post still gets it, with the report
  // row.
  if (controller.menu.length === 0) return null;
  return (
    <button
      type="button"
      className="scroll-gradient-app-bar__icon"
      aria-label={t('more')}
      data-testid="media-detail-more"
      onClick={() =>
        void controller.showOperateBottom().catch((error: unknown) => logHandledFailure(error, 'media menu'))
      }
    >
      <VqIcon code={VQ.more} size={21} />
    </button>
  );
});

/** "/store-media-detail" {"id"}: one media post, open to visitors too. */
export const StoreMediaDetailPage = observer(function StoreMediaDetailPage() {
  // Passed to the controller's init, which accepts only a numeric id: {"id": 900} loads post 900,
  // while missing arguments or an id given as text leave the id at 0.
  const args = useRouteArguments();
  // one controller for the life of the page; it stops following the sign-ins when the page goes
  const controller = useOwned(
    () => new StoreMediaDetailPageController({ chooseAction: chooseMediaAction }),
    (owned) => owned.init(args),
    (owned) => owned.dispose(),
  );
  return (
    <IonPage className="store-media-detail" data-testid="store-media-detail-page">
      <IonContent className="store-media-detail__content" fullscreen>
        <ScrollGradientAppBar
          extent={BAR_HEIGHT}
          title=""
          actions={[<MenuButton key="more" controller={controller} />]}
          onBack={() => Navigation.navigator.pop()}
          shade
        />
        <DetailBody controller={controller} />
      </IonContent>
    </IonPage>
  );
});
