/** Space between photos of a comment, across and down. */
export const COMMENT_PHOTO_GAP = 5;

/**
 * The side of each square photo of a comment on a screen `screenWidth`
 * logical pixels wide (the list keeps 15 on either side): one photo takes
 * 70 % of the width, two share it, three or more go three to a line.
 */
export function commentPhotoSide(count: number, screenWidth: number): number {
  const width = screenWidth - 30;
  if (count <= 1) return width * 0.7;
  if (count === 2) return (width - COMMENT_PHOTO_GAP) / 2;
  return (width - 4 * COMMENT_PHOTO_GAP) / 3;
}

/** The position a photo tap reports: the first position holding that same photo. */
export function commentPhotoIndex<T>(photos: readonly T[], photo: T): number {
  return photos.indexOf(photo);
}

/** The route a store comment's goods line opens, with its arguments. */
export const GOODS_DETAIL_ROUTE = '/client-collectible-detail';
export const goodsDetailArguments = (goodsId: number) => ({ id: goodsId });
