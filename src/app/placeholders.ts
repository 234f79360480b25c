/**
 * The one list of what the route table still fills with stand-ins: the
 * routes whose page is the plain placeholder page, and the controller
 * classes their bindings create until the real ones arrive. A screen that
 * lands removes its route from `PLACEHOLDER_PAGE_ROUTES` and its
 * controllers from here, and the route table imports the real classes.
 */

/** Routes that still show the placeholder page. */
export const PLACEHOLDER_PAGE_ROUTES: ReadonlySet<string> = new Set([
  '/my-store',
  '/store-media-add',
  '/store-media-list',
  '/store-media-detail',
  '/media-like-list',
]);

/** A stand-in controller: it only records its lifecycle, so that bindings can be seen working. */
export interface PlaceholderController {
  readonly lifecycle: string[];
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

const placeholderControllers: string[] = [];

function placeholder(name: string): new () => PlaceholderController {
  placeholderControllers.push(name);
  const made = {
    [name]: class implements PlaceholderController {
      readonly lifecycle: string[] = [];
      onInit(): void {
        this.lifecycle.push('onInit');
      }
      onReady(): void {
        this.lifecycle.push('onReady');
      }
      onClose(): void {
        this.lifecycle.push('onClose');
      }
    },
  };
  return made[name];
}

/** Names of the stand-in controller classes still in use. */
export const PLACEHOLDER_CONTROLLERS: readonly string[] = placeholderControllers;

export const MyStorePageController = placeholder('MyStorePageController');
export const StoreAddMediaPageController = placeholder('StoreAddMediaPageController');
export const StoreMediaListPageController = placeholder('StoreMediaListPageController');
export const StoreMediaLikeListPageController = placeholder('StoreMediaLikeListPageController');
