/*
 * Shows the own store's media posts as a grid with a coloured status tag on each, plus pull to
 * refresh and loading of further pages at the end. The controller owns the list service, and the
 * first refresh, the pull and the append all go through that one list. The grid needs the scroll
 * element inside `IonContent`, which is only available asynchronously, so it is mounted in a
 * second step after the page. Adding and opening posts are left to the controller.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { PRIMARY_COLOR } from '@/core/theme/colors';
import { VqIcon } from '@/icons/VqIcon';
import { DictColor } from '@/models/settings/dict-item';
import type { ClientStoreMediaClientSearchDTO } from '@/models/store/store-media';
import { logHandledFailure } from '@/services/log/handled-failure';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { DictPipe } from '@/widgets/common/DictPipe';
import { IonButtons, IonRefresher, IonRefresherContent } from '@/widgets/ionic/deferred-ionic';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { StoreMediaGrid } from '@/widgets/store/StoreMediaGrid';
import { StoreMediaListPageController } from './store-media-list-controllers';
import './store-media-list-pages.css';

/** The app bar's "write a post" glyph. */
const ADD_GLYPH = 0xe816;

/**
 * Looks the numeric status up in the "StoreMediaStatus" dictionary through `DictPipe`, which hands
 * the builder the label and the dictionary item that carries the colour.
 */
function StatusTag({ media }: { media: ClientStoreMediaClientSearchDTO }) {
  return (
    <DictPipe
      type="StoreMediaStatus"
      value={media.status}
      builder={(label, item) => {
        // `extra` has no checked type, so the cast only allows the property to be read. The
        // `instanceof` test below decides: a missing `extra`, or a colour that is not a
        // `DictColor`, gives the grey '#9b9b9b'.
        const colour = (item.extra as { color?: unknown } | null)?.color;
        return (
          <span
            className="store-media-grid__tag"
            data-testid="store-media-status"
            style={{ background: colour instanceof DictColor ? colour.hex : '#9b9b9b' }}
          >
            {label}
          </span>
        );
      }}
    />
  );
}

/** 40 high above the bottom inset; "THE END" when everything is shown. */
const MEDIA_FOOTER = ListIndicators.simpleFooterBuilder(40, false, undefined, true);

/**
 * The footer state is read in this component rather than in the page, so `observer` ties its
 * changes to this small part and the grid need not be drawn again for them.
 */
const Footer = observer(function Footer({ controller }: { controller: StoreMediaListPageController }) {
  return (
    <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0)' }}>
      <MEDIA_FOOTER.Content state={controller.listService.refreshController.footer} />
    </div>
  );
});

/** "/store-media-list": the own store's posts in three columns with their status. */
export const StoreMediaListPage = observer(function StoreMediaListPage() {
  const controller = useRouteController(StoreMediaListPageController);
  const t = useT();
  // The tile side follows from this width: 4 is taken off and the rest split over three columns,
  // so a width of 394 gives tiles of 130.
  const width = useScreenWidth();
  const content = useRef<HTMLIonContentElement>(null);
  // Null until the scroll element is known; the grid is left out of the render until then, while
  // the header, refresher and footer are already there.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const list = controller.listService;
  useEffect(() => {
    // The element arrives through a promise, so the page may be gone by then. The cleanup sets
    // this flag to false, and the callback then leaves the state alone.
    let live = true;
    void content.current?.getScrollElement().then((element) => live && setScrollParent(element));
    return () => {
      live = false;
    };
  }, []);
  // the first page loads as soon as the grid is shown
  useEffect(() => {
    // The list belongs to the controller and may already hold items or be loading when this effect
    // runs; in either case no second request starts. A failed first load is not retried here,
    // because the effect runs again only for another list; pulling down is the way to repeat it.
    if (list.items.length === 0 && !list.isRefreshing) {
      list.refresh().catch((error: unknown) => logHandledFailure(error, 'media list'));
    }
  }, [list]);
  // Passed to the grid as its end-of-list callback, which expects no promise back, so a failure is
  // caught and logged here.
  const append = () => {
    list.append().catch((error: unknown) => logHandledFailure(error, 'media list more'));
  };
  return (
    <IonPage className="store-media-lists" data-testid="store-media-list-page">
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
              aria-label={t('store.media')}
              data-testid="store-media-add"
              onClick={() => controller.createMedia().catch((error: unknown) => logHandledFailure(error, 'media add'))}
            >
              <VqIcon code={ADD_GLYPH} size={24} color={PRIMARY_COLOR} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="store-media-lists__content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The order matters: the catch turns a failure into a settled promise, and `finally`
            // then ends the refresher. Without `complete()` on both outcomes the pull spinner
            // would stay after a failed reload.
            list
              .refresh()
              .catch((error: unknown) => logHandledFailure(error, 'media list'))
              .finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent pullingIcon="lines-small" refreshingSpinner="lines-small" />
        </IonRefresher>
        {scrollParent && (
          <StoreMediaGrid
            className="store-media-grid--own"
            items={list.items}
            screenWidth={width}
            side={(width - 4) / 3}
            scrollParent={scrollParent}
            onTap={(media) =>
              controller.preview(media).catch((error: unknown) => logHandledFailure(error, 'media open'))
            }
            overlay={(media) => <StatusTag media={media} />}
            onEndReached={append}
          />
        )}
        <Footer controller={controller} />
      </IonContent>
    </IonPage>
  );
});
