/** The component gallery's address. */
export const GALLERY_PATH = '/__gallery';

export function isGalleryPath(pathname: string): boolean {
  return pathname === GALLERY_PATH || pathname === `${GALLERY_PATH}/`;
}
