import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { logListFailure } from '@/services/list/list-failure';
import type { ListService } from '@/services/list/list-service';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { EndScrollWatch } from '@/widgets/list/list-layout';

/** The footer of the comment pages: inset + 40 high, the end line once the last page is in. */
const FOOTER = ListIndicators.simpleFooterBuilder(40, true, undefined, true);

const Footer = observer(function Footer({ list }: { list: ListService<unknown> }) {
  const Content = FOOTER.Content;
  return (
    <div style={{ paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
      <Content
        state={list.refreshController.footer}
        onRetry={() => list.append().catch((error: unknown) => logListFailure(error, 'ForumScrollList retry'))}
      />
    </div>
  );
});

/**
 * One scroll area: a header, then the rows of `list` (built only near the
 * view), then the load-more footer; reaching the end loads the next page.
 * There is no pull-down.
 */
export const ForumScrollList = observer(function ForumScrollList<T>({
  list,
  header,
  empty,
  row,
  rowKey,
  testId,
}: {
  list: ListService<T>;
  header: ReactNode;
  /** Shown in place of the rows while there are none. */
  empty?: ReactNode;
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T) => string | number;
  testId?: string;
}) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => live && setScrollParent(element));
    return () => {
      live = false;
    };
  }, []);
  const loadMore = useCallback(() => {
    if (!list.hasMore || list.refreshController.footer === 'loading') return;
    list.append().catch((error: unknown) => logListFailure(error, 'ForumScrollList append'));
  }, [list]);
  // a scroll near the end loads more, and after a failed page the reader's next scroll back to the end
  useEffect(() => {
    if (!scrollParent) return;
    const watch = new EndScrollWatch(120);
    const onScroll = () => {
      if (watch.scrolled(scrollParent, list.refreshController.footer === 'failed')) loadMore();
    };
    scrollParent.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollParent.removeEventListener('scroll', onScroll);
  }, [scrollParent, loadMore, list]);
  const items = list.items;
  const computeKey = useMemo(() => (_: number, item: T) => rowKey(item), [rowKey]);
  return (
    <IonContent ref={contentRef} className="forum-scroll-list" data-testid={testId}>
      {header}
      {list.isEmpty && items.length === 0 && empty}
      {scrollParent && items.length > 0 && (
        <Virtuoso
          customScrollParent={scrollParent}
          data={items}
          computeItemKey={computeKey}
          itemContent={(index, item) => row(item, index)}
          endReached={loadMore}
        />
      )}
      <Footer list={list as ListService<unknown>} />
    </IonContent>
  );
}) as <T>(props: {
  list: ListService<T>;
  header: ReactNode;
  empty?: ReactNode;
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T) => string | number;
  testId?: string;
}) => ReactNode;
