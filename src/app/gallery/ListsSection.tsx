/*
 * Shows the paged refresh list, the empty and error placeholders, the scroll effects and the
 * stretching headers, one tab at a time. The list tab is the part with real data flow: a
 * controller owns a `ListService`, loads the first page over HTTP and exposes a load state that an
 * observer component turns into a spinner, an error with retry, or the list. That controller lives
 * in a module variable with a user count, so a quick unmount and remount shares one load. The
 * other tabs hold fixed content and, at most, local tap counters.
 */
import { IonContent, IonIcon, IonLabel, IonSpinner } from '@ionic/react';
import { cartOutline, documentTextOutline, shareOutline } from 'ionicons/icons';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Environment } from '@/core/config/environment';
import { ColorsEx } from '@/core/theme/colors';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { HttpService } from '@/services/http/http-service';
import { logListFailure } from '@/services/list/list-failure';
import { ListService, pageQuery, pageRecords } from '@/services/list/list-service';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { buildPriceSpan } from '@/widgets/goods/build-price-span';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { IonSegment, IonSegmentButton } from '@/widgets/ionic/deferred-ionic';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { ListItemInkWell } from '@/widgets/list/ListItemInkWell';
import { RotateBallRefreshIndicator } from '@/widgets/list/RotateBallRefreshIndicator';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { GeometrySliverToBoxAdapter } from '@/widgets/scroll/GeometrySliverToBoxAdapter';
import { NoTopScrollBehavior } from '@/widgets/scroll/ScrollBehaviors';
import { ScrollGradientAppBar } from '@/widgets/scroll/ScrollGradientAppBar';
import { StretchBackgroundHeader } from '@/widgets/scroll/StretchBackgroundHeader';
import './lists-section.css';

type Tab = 'list' | 'empty' | 'slivers' | 'header';
/**
 * Draws the tab buttons and also serves as the list of accepted values when the segment reports a
 * change, so a new tab has to be added here as well as to the type.
 */
const TABS: readonly Tab[] = ['list', 'empty', 'slivers', 'header'];
const PAGE_SIZE = 20;
/**
 * Given to the list as the extent of a row, apart from the stylesheet class that styles the row
 * itself.
 */
const ROW_HEIGHT = 96;
/**
 * Used twice in `Slivers`: as the app bar's extent and, negated, as the paint origin of the
 * picture below it. One constant keeps the two in step.
 */
const BAR_HEIGHT = 88;

const picture = (path: string) => `${Environment.config.apiBaseUrl}/files/${path}`;
/** A path the stand-in backend answers with 404. */
const MISSING_PICTURE = 'gallery/missing-picture.txt';

/**
 * Loads one page for `ListService`. Failures are not caught here: a rejected request or a row that
 * fails to parse rejects the promise, and it is left to the caller to deal with that.
 */
async function loadFeedPage(index: number, pageSize: number): Promise<GoodsClientSearchPublicDTO[]> {
  const reply = await HttpService.instance.post('/api/GoodsPublic/list', { data: pageQuery(index, pageSize) });
  return pageRecords(reply.data, (json) => GoodsClientSearchPublicDTO.fromJson(json));
}

function GoodsRow({ goods, index, onTap }: { goods: GoodsClientSearchPublicDTO; index: number; onTap: () => void }) {
  // A row without a file, or with an empty URL, keeps its cover box but renders no picture in it.
  const cover = goods.fileInfo?.fileInfo.url;
  // Compared with null below rather than tested for truth, so a price of 0 is still shown.
  // `sellInfo` is checked as well because the currency comes from it.
  const price = goods.cardPrice;
  return (
    <ListItemInkWell color={ColorsEx.white} onTap={onTap} className="lists-section__row">
      <div className="lists-section__cover">
        {cover ? <CachedImageEx imageUrl={cover} width={72} height={72} /> : null}
      </div>
      <div className="lists-section__row-text">
        <div className="lists-section__row-title">{goods.title}</div>
        <div className="lists-section__row-price">
          {price !== null && goods.sellInfo
            ? buildPriceSpan(goods.sellInfo.currency, price, { priceFontSize: 16 })
            : null}
        </div>
      </div>
      <div className="lists-section__row-index">{index + 1}</div>
    </ListItemInkWell>
  );
}

/**
 * The feed's list and its first load, kept as a page controller would keep them: created with the
 * section and loading at once; a failed first load shows the network error with its retry.
 */
class FeedController {
  /**
   * One service for the controller's whole life: a retry refreshes this same instance.
   */
  readonly list = new ListService(loadFeedPage, { pageSize: PAGE_SIZE });
  load: 'loading' | 'failed' | 'ready' = 'loading';
  /**
   * A zero-based position in the list, not a goods id. The status line adds 1, so index 0 reads as
   * `tapped 1`.
   */
  tapped: number | null = null;

  constructor() {
    // Has to come before `firstLoad()`, which already writes `load`. `dispose` is left out because
    // it changes no observable field of this class.
    makeObservable(this, { load: observable, tapped: observable, firstLoad: action, tap: action });
    this.firstLoad();
  }

  /**
   * Starts the first page and returns at once; the outcome arrives through `load`. It serves both
   * the constructor and the retry button, and a failure is handled here, so callers have no
   * promise to wait for or catch.
   */
  firstLoad(): void {
    // On a retry this takes the view from the error back to the spinner before the request
    // settles.
    this.load = 'loading';
    // Both callbacks run after the action has returned, so each needs its own `runInAction` to
    // change `load`.
    this.list.refresh().then(
      () => runInAction(() => (this.load = 'ready')),
      (error: unknown) => {
        logListFailure(error, 'Gallery feed');
        runInAction(() => (this.load = 'failed'));
      },
    );
  }

  tap(index: number): void {
    this.tapped = index;
  }

  /**
   * Called by the delayed cleanup in `useFeedController`, not by a component directly.
   */
  dispose(): void {
    this.list.dispose();
  }
}

/** The frame may mount a section again right after its first mount: the feed outlives that. */
let feed: { controller: FeedController; users: number; timer?: ReturnType<typeof setTimeout> } | null = null;

/**
 * Gives the shared controller, or null on the first render, because it is fetched in an effect.
 * Mounts are counted, and the controller is disposed one second after an unmount if nobody uses it
 * by then. For example, a mount makes the count 1, an unmount 0, and a remount within the second
 * cancels the timer and goes on with the same rows.
 */
function useFeedController(): FeedController | null {
  const [controller, setController] = useState<FeedController | null>(null);
  useEffect(() => {
    // Reuses a controller that is still waiting for disposal. A new one starts loading from its
    // constructor, which is why it is created in the effect and not during render.
    feed ??= { controller: new FeedController(), users: 0 };
    // The cleanup must act on the record this mount joined, even if `feed` has been replaced in
    // the meantime.
    const held = feed;
    // Cancels a pending disposal. On a new record `timer` is undefined, which `clearTimeout`
    // ignores.
    clearTimeout(held.timer);
    held.users += 1;
    setController(held.controller);
    return () => {
      held.users -= 1;
      // The wait bridges an unmount that is followed at once by a new mount, which would otherwise
      // throw away the load in progress.
      held.timer = setTimeout(() => {
        // Checked when the timer fires, not when it is set. The count guards against another mount
        // still using the controller. The identity check guards against disposing twice: if two
        // users leave half a second apart, the first timer clears `feed` and the second finds it
        // changed.
        if (held.users > 0 || feed !== held) return;
        held.controller.dispose();
        feed = null;
      }, 1000);
    };
  }, []);
  return controller;
}

/** The home feed of the stand-in backend as a refresh list, 20 rows a page. */
const FeedList = observer(function FeedList() {
  // Called before the early returns, since hooks must run in the same order on each render.
  const controller = useFeedController();
  // The null of the first render and a running first load look the same to the user.
  if (!controller || controller.load === 'loading') {
    return (
      <IonContent>
        <div className="lists-section__waiting">
          <IonSpinner name="lines-small" />
        </div>
      </IonContent>
    );
  }
  if (controller.load === 'failed') {
    return (
      <IonContent>
        <NetworkErrorWidget onRetry={() => controller.firstLoad()} />
      </IonContent>
    );
  }
  // Reached once `load` is `ready`. Reading `tapped` in this observer makes a tap update the
  // status line.
  const { list, tapped } = controller;
  return (
    <>
      <div className="lists-section__status" data-testid="feed-status">
        {`${list.items.length} rows · page ${list.pageIndex}${tapped === null ? '' : ` · tapped ${tapped + 1}`}`}
      </div>
      <SimpleRefreshList
        listService={list}
        itemExtent={ROW_HEIGHT}
        itemKey={(goods) => goods.id}
        itemBuilder={(goods, index) => <GoodsRow goods={goods} index={index} onTap={() => controller.tap(index)} />}
        emptyView={<SimpleEmpty />}
        footer={ListIndicators.simpleFooter}
        className="lists-section__feed"
      />
    </>
  );
});

const FOOTER_STATES = ['loading', 'failed', 'noMoreData'] as const;
/**
 * Built once at module level, so `lined.Content` stays the same component type across renders;
 * React remounts an element whose type changes.
 */
const lined = ListIndicators.simpleFooterBuilder(60, true, undefined, true);

/**
 * Shows the placeholders side by side with counters that prove their buttons respond. The second
 * `IconMsgButtonEmpty` is given a button text but no `onPressed`, the combination its label refers
 * to.
 */
function Placeholders() {
  const [pressed, setPressed] = useState(0);
  const [retried, setRetried] = useState(0);
  return (
    <IonContent className="lists-section__placeholders">
      <h3 className="lists-section__caption">SimpleEmpty</h3>
      <SimpleEmpty />
      <h3 className="lists-section__caption">IconMsgButtonEmpty</h3>
      <div className="lists-section__pair">
        <IconMsgButtonEmpty
          icon={cartOutline}
          message="Nothing in the cart"
          subMessage="Goods you add show here"
          buttonText="Go shopping"
          onPressed={() => setPressed((n) => n + 1)}
          top={20}
          circleSize={90}
          circleColor="var(--ion-color-primary)"
        />
        <IconMsgButtonEmpty
          icon={documentTextOutline}
          message="No orders"
          buttonText="never shown"
          top={20}
          circleSize={90}
          fontSize={17}
          textColor={ColorsEx.black}
        />
      </div>
      <div className="lists-section__note" data-testid="pressed">{`pressed ${pressed}`}</div>
      <h3 className="lists-section__caption">NetworkErrorWidget</h3>
      <div className="lists-section__error-box">
        <NetworkErrorWidget onRetry={() => setRetried((n) => n + 1)} />
      </div>
      <div className="lists-section__note" data-testid="retried">{`retried ${retried}`}</div>
      <h3 className="lists-section__caption">RotateBallRefreshIndicator</h3>
      <div className="lists-section__balls">
        <RotateBallRefreshIndicator />
      </div>
      <h3 className="lists-section__caption">ListIndicators</h3>
      {FOOTER_STATES.map((state) => (
        <div key={state} className="lists-section__footer-demo" data-demo-footer={state}>
          <ListIndicators.simpleFooter.Content state={state} />
        </div>
      ))}
      <div className="lists-section__footer-demo" data-demo-footer="built-loading">
        <lined.Content state="loading" />
      </div>
      <div className="lists-section__footer-demo" data-demo-footer="built-end">
        <lined.Content state="noMoreData" />
      </div>
    </IonContent>
  );
}

/**
 * Adds numbered rows below the tested part to make the page longer. Their order never changes, so
 * the index is a stable key.
 */
function FillerRows({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed filler rows
        <ListItemInkWell key={i} color={ColorsEx.white} onTap={() => undefined} className="lists-section__filler">
          {`Row ${i + 1}`}
        </ListItemInkWell>
      ))}
    </>
  );
}

function Slivers() {
  return (
    <IonContent className="lists-section__slivers">
      <NoTopScrollBehavior />
      <ScrollGradientAppBar
        extent={BAR_HEIGHT}
        title="Rolex Submariner"
        onBack={() => undefined}
        actions={[
          <button key="share" type="button" className="scroll-gradient-app-bar__icon" aria-label="share">
            <IonIcon icon={shareOutline} />
          </button>,
        ]}
        shade
      />
      <GeometrySliverToBoxAdapter paintOrigin={-BAR_HEIGHT}>
        <CachedImageEx imageUrl={picture('gallery/sliver-banner.png')} height={360} />
      </GeometrySliverToBoxAdapter>
      <FillerRows count={24} />
    </IonContent>
  );
}

/**
 * Puts three headers in a row: one with a picture, one whose picture answers 404, and one with no
 * `imageUrl` at all.
 */
function Headers() {
  const panel = (name: string) => <div className="lists-section__panel">{name}</div>;
  return (
    <IonContent className="lists-section__headers">
      <StretchBackgroundHeader
        stretch
        height={180}
        imageUrl={picture('gallery/header-background.png')}
        content={panel('With a picture')}
      />
      <StretchBackgroundHeader
        stretch
        height={100}
        imageUrl={picture(MISSING_PICTURE)}
        content={panel('A failing picture')}
      />
      <StretchBackgroundHeader stretch height={100} content={panel('No picture')} />
      <FillerRows count={12} />
    </IonContent>
  );
}

/** The refresh list over the stand-in backend's feed, the placeholders, the slivers and the headers. */
export function ListsSection() {
  // Just the chosen tab's body is mounted. Leaving `list` starts the one-second countdown on the
  // feed: coming back sooner finds the same rows and tapped index, later a fresh load. The
  // counters in `Placeholders` start at 0 again on each visit.
  const [tab, setTab] = useState<Tab>('list');
  return (
    <div className="lists-section">
      <IonSegment
        className="lists-section__tabs"
        value={tab}
        onIonChange={(event) => {
          // The cast checks nothing at run time, and the event's value may be undefined or a
          // number, so the next line tests it against `TABS` before it becomes state.
          const value = event.detail.value as Tab;
          if (TABS.includes(value)) setTab(value);
        }}
      >
        {TABS.map((value) => (
          <IonSegmentButton key={value} value={value} data-tab={value}>
            <IonLabel>{value}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div className="lists-section__body" data-tab={tab}>
        {tab === 'list' && <FeedList />}
        {tab === 'empty' && <Placeholders />}
        {tab === 'slivers' && <Slivers />}
        {tab === 'header' && <Headers />}
      </div>
    </div>
  );
}
