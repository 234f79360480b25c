import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { logListFailure } from '@/services/list/list-failure';
import type { ListService } from '@/services/list/list-service';
import type { RefreshController } from '@/services/list/refresh-controller';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { IonRefresher, IonRefresherContent } from '@/widgets/ionic/deferred-ionic';
import { LIST_FOOTER_HEIGHT, type ListFooter, ListIndicators } from './ListIndicators';
import { EndScrollWatch, listBody, pullUpEnabled } from './list-layout';
import './simple-refresh-list.css';

/** How long the pull-down header stays in its completed state before it closes. */
export const REFRESH_COMPLETED_MS = 600;
/** Scrolled this close to the end, the list loads more. */
const END_DISTANCE_PX = 120;

export interface SimpleRefreshListProps<T> {
  listService: ListService<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The fixed height of every row; absent: rows size themselves. */
  itemExtent?: number;
  /** Shown when the first page came back empty. */
  emptyView: ReactNode;
  /** Shown while a search runs; absent: a 100 px box with a small spinner. */
  searchingView?: ReactNode;
  /** CSS padding of the rows. */
  padding?: CSSProperties['padding'];
  /** Replaces the footer the list builds. */
  footer?: ListFooter;
  /** Show the end text, and keep loading more enabled at the end. */
  showNoMoreText?: boolean;
  /** The two short lines beside the end text. */
  showNoMoreLines?: boolean;
  /** Wraps the footer's content instead of centring it in the footer. */
  footerWrapper?: (content: ReactNode) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  className?: string;
}

function SearchingBox() {
  return (
    <div className="simple-refresh-list__searching">
      <IonSpinner aria-hidden="true" name="lines-small" className="simple-refresh-list__spinner" />
    </div>
  );
}

interface FooterContext {
  controller: RefreshController;
  Content: ListFooter['Content'];
  retry: () => void;
}

/** The footer below the rows, drawn from the controller's load state, with a retry after a failed page. */
const VirtuosoFooter = observer(function SimpleRefreshListFooter({ context }: { context?: FooterContext }) {
  if (!context) return null;
  const { Content, controller, retry } = context;
  return <Content state={controller.footer} onRetry={retry} />;
});
const FOOTER_COMPONENTS = { Footer: VirtuosoFooter };

function SimpleRefreshListView<T>({
  listService: list,
  itemBuilder,
  itemExtent,
  emptyView,
  searchingView,
  padding,
  footer,
  showNoMoreText = false,
  showNoMoreLines = false,
  footerWrapper,
  itemKey,
  className,
}: SimpleRefreshListProps<T>) {
  const controller = list.refreshController;
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const [completed, setCompleted] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const canPullUp = pullUpEnabled(list, showNoMoreText);
  const body = listBody({
    isEmpty: list.isEmpty,
    hasMore: list.hasMore,
    searching: list.searching,
    enableSearch: list.enableSearch,
    loadFailed: list.loadFailed,
    rowCount: list.items.length,
  });
  const shownFooter = useMemo(
    () =>
      footer ?? ListIndicators.simpleFooterBuilder(LIST_FOOTER_HEIGHT, showNoMoreLines, footerWrapper, showNoMoreText),
    [footer, showNoMoreLines, footerWrapper, showNoMoreText],
  );

  const refresh = useCallback(
    () => list.refresh().catch((error: unknown) => logListFailure(error, 'SimpleRefreshList refresh')),
    [list],
  );
  const loadMore = useCallback(() => {
    if (!pullUpEnabled(list, showNoMoreText) || controller.footer === 'loading') return;
    list.append().catch((error: unknown) => logListFailure(error, 'SimpleRefreshList append'));
  }, [list, controller, showNoMoreText]);
  // the footer's retry asks the failed page again
  const retryPage = useCallback(() => {
    list.append().catch((error: unknown) => logListFailure(error, 'SimpleRefreshList retry'));
  }, [list]);

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => live && setScrollParent(element));
    return () => {
      live = false;
    };
  }, []);

  // a list made with initialRefresh loads its first page when it is first shown; shown again while
  // that load is out (the page was built anew), it waits for it rather than asking twice
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first display starts it
  useEffect(() => {
    if (controller.refreshing && !list.isRefreshing) void refresh();
  }, []);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // a scroll near the end loads more, and after a failed page the reader's next scroll back to the end
  useEffect(() => {
    if (!scrollParent) return;
    const watch = new EndScrollWatch(END_DISTANCE_PX);
    const onScroll = () => {
      if (watch.scrolled(scrollParent, controller.footer === 'failed')) loadMore();
    };
    scrollParent.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollParent.removeEventListener('scroll', onScroll);
  }, [scrollParent, loadMore, controller]);

  const onPullDown = async (event: CustomEvent<RefresherEventDetail>) => {
    await refresh();
    setCompleted(true);
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      setCompleted(false);
      event.detail.complete();
    }, REFRESH_COMPLETED_MS);
  };

  const context = useMemo(
    () => ({ controller, Content: shownFooter.Content, retry: retryPage }),
    [controller, shownFooter, retryPage],
  );
  const items = list.items;
  const classes = ['simple-refresh-list', className].filter(Boolean).join(' ');
  return (
    <IonContent ref={contentRef} className={classes} data-body={body}>
      <IonRefresher
        slot="fixed"
        className={completed ? 'simple-refresh-list__refresher--completed' : undefined}
        onIonRefresh={(event) => void onPullDown(event)}
      >
        <IonRefresherContent pullingIcon="lines-small" refreshingSpinner="lines-small" />
      </IonRefresher>
      {(controller.refreshing || list.reloading) && items.length === 0 && body === 'rows' && (
        <div className="simple-refresh-list__header" data-testid="refresh-list-header">
          <IonSpinner aria-hidden="true" name="lines-small" className="simple-refresh-list__spinner" />
        </div>
      )}
      {body === 'rows' && scrollParent && (
        <div style={{ padding }}>
          <Virtuoso
            customScrollParent={scrollParent}
            data={items}
            fixedItemHeight={itemExtent}
            computeItemKey={itemKey ? (index, item) => itemKey(item, index) : undefined}
            itemContent={(index, item) => (
              <div
                className="simple-refresh-list__row"
                style={itemExtent === undefined ? undefined : { height: itemExtent }}
                data-row-index={index}
              >
                {itemBuilder(item, index)}
              </div>
            )}
            endReached={canPullUp ? loadMore : undefined}
            context={context}
            components={FOOTER_COMPONENTS}
          />
        </div>
      )}
      {body === 'empty' && emptyView}
      {body === 'failed' && <NetworkErrorWidget onRetry={() => void refresh()} />}
      {body === 'searching' && (searchingView ?? <SearchingBox />)}
    </IonContent>
  );
}

/**
 * A pull-to-refresh, load-more list over a paged `ListService`: rows built lazily (only those near the
 * view), the empty view when the first page came back empty, the searching view while a search runs,
 * the network-error view with its retry when a reload failed with no rows shown, and a retry in the
 * footer after a failed page. A failed reload or page ends here: the gateway has shown it, and other
 * failures are logged.
 */
export const SimpleRefreshList = observer(SimpleRefreshListView) as <T>(
  props: SimpleRefreshListProps<T>,
) => ReactElement;
