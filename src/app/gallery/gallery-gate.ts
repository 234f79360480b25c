/** The component gallery's address. */
export const GALLERY_PATH = '/__gallery';

/** The gallery exists only in development and in builds made with VITE_TEST_HOOKS=1. */
export function galleryEnabled(): boolean {
  return import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';
}

export function isGalleryPath(pathname: string): boolean {
  return pathname === GALLERY_PATH || pathname === `${GALLERY_PATH}/`;
}
