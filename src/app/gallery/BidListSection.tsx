/*
 * Shows the auction's bid list over made-up data, with a button for each scenario. Choosing one
 * builds a new AuctionBiddingState whose requests, navigation and login are local functions,
 * starts it and hands it to BiddingBody. A navigation is not carried out: its name and arguments
 * are written into the report line.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ClientUser } from '@/models/chat/client-user';
import { GoodsAuctionPrice } from '@/models/goods/goods-auction';
import { GoodsClientDetailSearchPublicSimpleDTO } from '@/models/goods/goods-details';
import { AuctionBiddingState, type BidListViewer } from '@/pages/collectibles/auction/auction-bidding-state';
import { BiddingBody } from '@/pages/collectibles/auction/CollectibleAuctionBidding';
import './bid-list-section.css';

const SELLER = 5120;
const WINNER = 6031;
const DAY_MS = 86_400_000;

type Scenario = 'seller' | 'winner' | 'locked' | 'running' | 'visitor';
const SCENARIOS: Scenario[] = ['seller', 'winner', 'locked', 'running', 'visitor'];

const coverUrl = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="260" height="260"><rect width="260" height="260" fill="#b7a07a"/><circle cx="130" cy="130" r="80" fill="#3b3b3b"/></svg>',
)}`;

/**
 * The scenario changes two fields: "locked" gets makeOfferStatus 2 where the others get 1, and
 * "running" ends two days from now where the others ended a day ago.
 */
function goodsOf(scenario: Scenario): GoodsClientDetailSearchPublicSimpleDTO {
  const now = Date.now();
  return GoodsClientDetailSearchPublicSimpleDTO.fromJson({
    id: 1042,
    typeId: 1,
    sellTypeId: 2,
    storeId: 88,
    clientId: SELLER,
    num: 'ZV2024051042',
    title: 'Rolex Submariner Date 126610LN, full set with box and papers',
    isFreeze: false,
    isManaged: false,
    makeOfferStatus: scenario === 'locked' ? 2 : 1,
    storeIsFreeze: false,
    currency: 'HKD',
    price: 128000,
    endTime: new Date(scenario === 'running' ? now + 2 * DAY_MS : now - DAY_MS).toISOString(),
    fileInfo: { fileId: 1, fileName: 'cover.svg', url: coverUrl, isThumb: false },
  });
}

/**
 * Twelve bids, highest and newest first: the first is WINNER's 101500 from an hour ago, the last
 * 101500 - 11 * 500 = 96000 from twelve hours ago. getBidding below repeats the first one's client
 * and price, so the two must change together.
 */
const bids = Array.from({ length: 12 }, (_, i) => ({
  id: 9000 + i,
  clientId: i === 0 ? WINNER : 6100 + i,
  quotePrice: 101500 - i * 500,
  createTime: new Date(Date.now() - (i + 1) * 3_600_000).toISOString(),
  status: 1,
  clientTrueName: 'C***n',
  clientHeadFile: null,
  currency: 'HKD',
}));

/**
 * "locked" and "running" are seen by the seller too; what sets them apart is the goods, not the
 * viewer.
 */
function viewerOf(scenario: Scenario): BidListViewer | null {
  if (scenario === 'visitor') return null;
  return { id: scenario === 'winner' ? WINNER : SELLER, isCustomerService: false };
}

/** The bid list's body over stand-in data, for each kind of viewer; the chat it would open is reported. */
export function BidListSection() {
  const [scenario, setScenario] = useState<Scenario>('seller');
  const [report, setReport] = useState('');
  // Null until the effect below has run, so the first render shows the bar and the report without
  // a list.
  const [state, setState] = useState<AuctionBiddingState | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // The scroll element arrives through a promise, so the list is first given null and then the
  // element.
  useEffect(() => {
    void contentRef.current?.getScrollElement().then(setScrollParent);
  }, []);
  // React runs the cleanup of the old scenario before this effect runs again, so the previous
  // state is disposed before its successor is created.
  useEffect(() => {
    const created = new AuctionBiddingState(1042, {
      // Any post gets the same bids, whatever its address or body.
      http: () => ({ post: async () => ({ data: bids }) as never }),
      navigator: () => ({
        push: (name: string, args?: unknown) => {
          setReport(`${name} ${JSON.stringify(args)}`);
          return Promise.resolve(undefined);
        },
      }),
      hud: { show: () => {}, hide: () => {} },
      viewer: () => viewerOf(scenario),
      // Runs the action straight away, for the visitor as well, so no login page comes between.
      ensureLogin: async (run) => {
        await run();
      },
      getSimpleGoods: async () => goodsOf(scenario),
      getBidding: async () => GoodsAuctionPrice.fromJson({ clientId: WINNER, quotePrice: 101500, count: bids.length }),
      getClientUser: async (id) => new ClientUser({ id: Number(id), trueName: 'Chan Tai Man' }),
      getMyGoodsMakeOffer: async () => null,
      getBuyerGoodsMakeOffer: async () => null,
      goodsMakeOfferBySeller: async () => {},
    });
    setState(created);
    // The last report belonged to the scenario just left.
    setReport('');
    void created.start();
    return () => created.dispose();
  }, [scenario]);
  return (
    <IonContent ref={contentRef} className="bid-list-section">
      <div className="bid-list-section__bar">
        {SCENARIOS.map((name) => (
          <button
            key={name}
            type="button"
            className={name === scenario ? 'bid-list-section__tab bid-list-section__tab--on' : 'bid-list-section__tab'}
            onClick={() => setScenario(name)}
            data-testid={`bid-list-scenario-${name}`}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="bid-list-section__report" data-testid="bid-list-report">
        {report}
      </div>
      {state && <BiddingBody state={state} scrollParent={scrollParent} />}
    </IonContent>
  );
}
