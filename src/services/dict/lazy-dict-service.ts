import { lazyChunk } from '@/utils/lazy-chunk';
import type { DictService } from './dict-service';

/** What the first load's callers use of the dictionaries. */
export type DictLookup = Pick<DictService, 'getAll' | 'clear'>;

const dict = lazyChunk(() => import('./dict-service'));

/**
 * `DictService.instance` for the modules of the first load: the built-in
 * tables and the fetched lists' cache come in with the first dictionary
 * asked for, after the first frame. A clear before they are in has nothing
 * to forget but the loads already asked for, which it ends as the service's
 * own clear does.
 */
export const lazyDictService: DictLookup = {
  getAll(type) {
    return dict.use((module) => module.DictService.instance.getAll(type));
  },
  clear(type) {
    const module = dict.loaded();
    if (module) module.DictService.instance.clear(type);
    else
      void dict
        .pending()
        ?.then((loaded) => loaded.DictService.instance.clear(type))
        .catch(() => undefined);
  },
};
