import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { coverHeightOf, goodsCardMarksOf } from '@/widgets/goods/goods-card-layout';
import { HomeGoodsItem } from './HomeGoodsItem';
import { type MasonryLayout, masonryCellsIn, masonryLayoutFrom, masonryLayoutOf } from './home-layout';

export interface HomeGoodsCardContext {
  itemWidth: number;
  minImageHeight: number;
  maxImageHeight: number;
  onTap: (goods: GoodsClientSearchPublicDTO) => void;
}

const COLUMNS = 2;
/** A card's text panel and the cell's gap below it, until a card of the list has been measured. */
const PANEL_GUESS = 105;
/** Cards are built this far above and below the view. */
const OVERSCAN_PX = 900;
/** The built cards are renewed once the view comes this close to their edge. */
const MARGIN_PX = 300;

/** The cell of a card before it has been measured: its cover's height (from the file) and the panel. */
function estimatedHeight(goods: GoodsClientSearchPublicDTO, context: HomeGoodsCardContext, panel: number): number {
  const cover = goods.fileInfo?.fileInfo ?? null;
  return (
    (coverHeightOf(cover, context.itemWidth, context.minImageHeight, context.maxImageHeight) ??
      context.minImageHeight) + panel
  );
}

/**
 * What decides the height of a card's text panel besides its title: the sold-out tag and the line
 * under the title (the not-for-sale tag, a price or none).
 */
function panelShapeOf(goods: GoodsClientSearchPublicDTO): string {
  let shape = shapes.get(goods);
  if (shape === undefined) {
    const marks = goodsCardMarksOf(goods);
    shape = `${marks.soldOutTag ? 's' : ''}${marks.notForSaleTag ? 'n' : marks.price ? 'p' : '-'}`;
    shapes.set(goods, shape);
  }
  return shape;
}

/** Each goods' panel shape, worked out once: a card not measured yet is placed again with every card measured. */
const shapes = new WeakMap<GoodsClientSearchPublicDTO, string>();

/** The text panels measured so far: in all, and by shape. */
class PanelHeights {
  private sum = 0;
  private count = 0;
  private readonly byShape = new Map<string, { sum: number; count: number }>();

  add(shape: string, height: number): void {
    this.sum += height;
    this.count += 1;
    const seen = this.byShape.get(shape) ?? { sum: 0, count: 0 };
    seen.sum += height;
    seen.count += 1;
    this.byShape.set(shape, seen);
  }

  /** The mean of the panels of `shape` measured so far, else of all, else the guess. */
  of(shape: string): number {
    const seen = this.byShape.get(shape);
    if (seen) return seen.sum / seen.count;
    return this.count > 0 ? this.sum / this.count : PANEL_GUESS;
  }
}

/** A placing of the grid's cells: of which goods, for which card sizes, at which heights. */
interface Placed {
  items: readonly GoodsClientSearchPublicDTO[];
  context: HomeGoodsCardContext;
  heights: number[];
  layout: MasonryLayout;
}

/**
 * How many of the first cells of `items` stand as `before` placed them: the same goods, each at the
 * height it was measured at then. A cell placed by an estimate ends the run (the estimates move with
 * every card measured).
 */
function keptCells(before: Placed, items: readonly GoodsClientSearchPublicDTO[], measured: Map<number, number>) {
  const end = Math.min(before.items.length, items.length);
  let index = 0;
  while (index < end && before.items[index] === items[index] && measured.get(items[index].id) === before.heights[index])
    index++;
  return index;
}

/** The view of the page's scroller in the grid's own coordinates. */
export interface View {
  from: number;
  to: number;
}

/**
 * The part of the grid built first: where the grid's place was known before it was built, the view
 * over it (the cards around it come with the first look at the scroller, in a task of their own);
 * else the window's height and the overscan around it.
 */
function initialView(view: View | undefined): View {
  return view ?? { from: -OVERSCAN_PX, to: (globalThis.innerHeight ?? 896) + OVERSCAN_PX };
}

/**
 * The two-column virtualised grid of a goods tab. A card's height is known before it is built (its
 * cover's from the file, its text panel's from the cards of its kind already shown), so the grid places
 * every card in the shortest column without laying anything out; a card that turns out otherwise (a
 * cover without sizes, a one-line title) is corrected when it is first drawn, through a resize
 * observer, and a card drawn as high as placed makes the grid do nothing.
 * It follows the page's scroller once a frame and builds only the cards near the view.
 */
export const HomeGoodsMasonryGrid = observer(function HomeGoodsMasonryGrid({
  items,
  context,
  firstView,
}: {
  items: GoodsClientSearchPublicDTO[];
  context: HomeGoodsCardContext;
  /**
   * The view in the grid's coordinates when it is first built, where its place on the page is known
   * then (it takes the place of the first load's placeholder): the first cards built are then those
   * in the view, not those near the top of the grid, which the first look at the scroller would take
   * down again, and the cards around the view follow with that look.
   */
  firstView?: View;
}) {
  const gridRef = useRef<HTMLDivElement>(null);
  /** Measured cell heights by goods id, and the panels measured so far. */
  const measured = useRef(new Map<number, number>());
  const panels = useRef(new PanelHeights());
  const [measures, setMeasures] = useState(0);
  const count = items.length;

  /** The cells as last placed: the cards before the first that is new or placed otherwise keep their places. */
  const placed = useRef<Placed | null>(null);
  // a new page or a measured card changes what the refs hold without changing the props
  // biome-ignore lint/correctness/useExhaustiveDependencies: `count` and `measures` stand for those changes
  const { heights, layout } = useMemo(() => {
    const before = placed.current?.context === context ? placed.current : null;
    const kept = before ? keptCells(before, items, measured.current) : 0;
    const heights = before ? before.heights.slice(0, kept) : [];
    for (let index = kept; index < items.length; index++) {
      const goods = items[index];
      heights.push(
        measured.current.get(goods.id) ?? estimatedHeight(goods, context, panels.current.of(panelShapeOf(goods))),
      );
    }
    const layout = before
      ? masonryLayoutFrom(before.layout, heights, kept, COLUMNS)
      : masonryLayoutOf(heights, COLUMNS);
    placed.current = { items, context, heights, layout };
    return { heights, layout };
  }, [items, count, context, measures]);

  /** The part of the grid the built cards cover (the window's height is read once, not at each render). */
  const builtView = useRef<View | null>(null);
  builtView.current ??= initialView(firstView);
  const [cells, setCells] = useState<number[]>(() => {
    const view = builtView.current ?? initialView(firstView);
    return masonryCellsIn(layout, heights, view.from, view.to);
  });
  const current = useRef({ items, layout, heights, cells });
  current.current = { items, layout, heights, cells };

  /** Builds the cards near `view` when the view has come close to the edge of what is built, or the layout moved. */
  const follow = useCallback((view: View, force: boolean) => {
    const shown = builtView.current ?? initialView(undefined);
    if (!force && view.from - MARGIN_PX >= shown.from && view.to + MARGIN_PX <= shown.to) return;
    const { layout: placed, heights: sizes, cells: before } = current.current;
    const wanted = { from: view.from - OVERSCAN_PX, to: view.to + OVERSCAN_PX };
    builtView.current = wanted;
    const next = masonryCellsIn(placed, sizes, wanted.from, wanted.to);
    if (next.length !== before.length || next.some((cell, index) => cell !== before[index])) setCells(next);
  }, []);

  const viewRef = useRef<(force: boolean) => void>(() => undefined);

  // the page's scroller, read once a frame and only then
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    let forced = false;
    let live = true;
    const read = () => {
      frame = 0;
      if (!scroller || !grid.isConnected) return;
      const from = scroller.getBoundingClientRect().top - grid.getBoundingClientRect().top;
      follow({ from, to: from + scroller.clientHeight }, forced);
      forced = false;
    };
    const schedule = (force = false) => {
      forced ||= force;
      if (!frame) frame = requestAnimationFrame(read);
    };
    viewRef.current = schedule;
    const onScroll = () => schedule();
    const resized = new ResizeObserver(() => schedule(true));
    const content = grid.closest('ion-content') as HTMLIonContentElement | null;
    const found = content?.getScrollElement
      ? content.getScrollElement()
      : Promise.resolve(document.scrollingElement as HTMLElement | null);
    void found.then((element) => {
      if (!live || !element) return;
      scroller = element;
      element.addEventListener('scroll', onScroll, { passive: true });
      resized.observe(element);
      schedule(true);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      resized.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
      viewRef.current = () => undefined;
    };
  }, [follow]);

  // a changed layout (a new page, a corrected card) may change which cards are near the view
  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout is read through `current`
  useLayoutEffect(() => {
    viewRef.current(true);
  }, [layout]);

  // each built card is measured once it is drawn, and again whenever it changes size
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const cell = entry.target as HTMLElement;
          const id = Number(cell.dataset.goodsId);
          const height = entry.borderBoxSize?.[0]?.blockSize ?? cell.offsetHeight;
          const before = measured.current.get(id);
          if (!(height > 0) || (before !== undefined && Math.abs(before - height) < 0.5)) continue;
          const cover = Number(cell.dataset.cover);
          const index = Number(cell.dataset.absoluteIndex);
          const goods = current.current.items[index];
          if (before === undefined && cover > 0 && goods?.id === id)
            panels.current.add(panelShapeOf(goods), height - cover);
          measured.current.set(id, height);
          // a card as high as the layout placed it moves nothing: the grid is not made again for it
          const placed = current.current.heights[index];
          if (placed === undefined || Math.abs(placed - height) >= 0.5) changed = true;
        }
        if (changed) setMeasures((value) => value + 1);
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);
  const observe = useCallback(
    (cell: HTMLDivElement) => {
      observer.observe(cell);
      return () => observer.unobserve(cell);
    },
    [observer],
  );

  return (
    <div
      ref={gridRef}
      className="home-goods-masonry-list__grid"
      style={{ position: 'relative', height: layout.height, contain: 'layout' }}
    >
      {cells.map((index) => {
        const goods = items[index];
        if (!goods || layout.tops[index] === undefined) return null;
        return (
          <Cell
            key={`${index}:${goods.id}`}
            index={index}
            goods={goods}
            top={layout.tops[index]}
            column={layout.columns[index]}
            context={context}
            observe={observe}
          />
        );
      })}
    </div>
  );
});

/**
 * A placed card. A card moved by a correction above it (a card measured otherwise than its
 * estimate) only changes its place: the card itself is not built again.
 */
const Cell = memo(function Cell({
  index,
  goods,
  top,
  column,
  context,
  observe,
}: {
  index: number;
  goods: GoodsClientSearchPublicDTO;
  top: number;
  column: number;
  context: HomeGoodsCardContext;
  observe: (cell: HTMLDivElement) => () => void;
}) {
  const cover = coverHeightOf(
    goods.fileInfo?.fileInfo ?? null,
    context.itemWidth,
    context.minImageHeight,
    context.maxImageHeight,
  );
  return (
    <div
      ref={observe}
      className="home-goods-masonry-list__cell"
      data-absolute-index={index}
      data-goods-id={goods.id}
      data-cover={cover ?? 0}
      style={{ position: 'absolute', top, left: `${(column * 100) / COLUMNS}%`, width: `${100 / COLUMNS}%` }}
    >
      <PlacedCard goods={goods} context={context} />
    </div>
  );
});

/** A cell's card; built again only when its goods or the grid's card sizes change. */
const PlacedCard = memo(function PlacedCard({
  goods,
  context,
}: {
  goods: GoodsClientSearchPublicDTO;
  context: HomeGoodsCardContext;
}) {
  return (
    <HomeGoodsItem
      goods={goods}
      itemWidth={context.itemWidth}
      minImageHeight={context.minImageHeight}
      maxImageHeight={context.maxImageHeight}
      onTap={() => context.onTap(goods)}
    />
  );
});
