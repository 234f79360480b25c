import type { DictService } from './dict-service';

/** What the first load's callers use of the dictionaries. */
export type DictLookup = Pick<DictService, 'getAll' | 'clear'>;

let loaded: DictService | null = null;
let loading: Promise<DictService> | null = null;

function load(): Promise<DictService> {
  loading ??= import('./dict-service').then(
    (module) => {
      loaded = module.DictService.instance;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * `DictService.instance` for the modules of the first load: the built-in
 * tables and the fetched lists' cache come in with the first dictionary
 * asked for, after the first frame. A clear before they are in has nothing
 * to forget but the loads already asked for, which it ends as the service's
 * own clear does.
 */
export const lazyDictService: DictLookup = {
  getAll(type) {
    return loaded ? loaded.getAll(type) : load().then((service) => service.getAll(type));
  },
  clear(type) {
    if (loaded) loaded.clear(type);
    else void loading?.then((service) => service.clear(type)).catch(() => undefined);
  },
};
