/** Codes of goods, sales, listing steps and stores shared by every goods screen. */

export const GoodsType = {
  physical: 1,
  nft: 3,
} as const;
export type GoodsTypeId = (typeof GoodsType)[keyof typeof GoodsType];

export const SellType = {
  fixedPrice: 1,
  auction: 2,
  notForSale: 3,
} as const;
export type SellTypeId = (typeof SellType)[keyof typeof SellType];

/** Dictionary "GoodsStatus". */
export const GoodsStatus = {
  draft: 0,
  pending: 1,
  locked: 2,
  forSale: 3,
  rejected: 4,
  hidden: 5,
  soldOut: 6,
  auctionComplete: 7,
  toBeConsigned: 8,
} as const;
export type GoodsStatusId = (typeof GoodsStatus)[keyof typeof GoodsStatus];

/** Dictionary "GoodsTransType": how buyer and seller trade. */
export const TransType = {
  byParties: 1,
  consignment: 2,
} as const;
export type TransTypeId = (typeof TransType)[keyof typeof TransType];

/** Kinds of listing step; the wizard page of kind k is `stepRoute(k)`. */
export const StepKind = {
  titleAndDescription: 1,
  videoAndPhotos: 2,
  details: 3,
  identification: 4,
  tradeType: 5,
  sellPrice: 6,
  nftData: 7,
} as const;
export type StepKindId = (typeof StepKind)[keyof typeof StepKind];

const STEP_ROUTE_PREFIX = '/collectible-step';

export function isStepKind(value: number): value is StepKindId {
  return Number.isInteger(value) && value >= StepKind.titleAndDescription && value <= StepKind.nftData;
}

/** Route of the wizard page that edits a step of the given kind ("/collectible-step3"). */
export function stepRoute(kind: number): string {
  if (!isStepKind(kind)) throw new RangeError(`no listing step of kind ${kind}`);
  return `${STEP_ROUTE_PREFIX}${kind}`;
}

/** How the value of a goods property is entered. */
export const PropertyInputKind = {
  choice: 1,
  freeText: 2,
  size: 3,
} as const;
export type PropertyInputKindId = (typeof PropertyInputKind)[keyof typeof PropertyInputKind];

export const StoreType = {
  individual: 1,
  company: 2,
} as const;
export type StoreTypeId = (typeof StoreType)[keyof typeof StoreType];
