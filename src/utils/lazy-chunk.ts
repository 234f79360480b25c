/**
 * A chunk asked for once by all its callers. `use` runs a call with its
 * module: in the same task once the module is in, as with the module itself.
 * A chunk that failed to load is asked for again by the next caller.
 */
export function lazyChunk<M>(fetchChunk: () => Promise<M>) {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  const load = (): Promise<M> =>
    (loading ??= fetchChunk().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    load,
    use: <R>(call: (module: M) => R | Promise<R>): Promise<R> =>
      loaded ? Promise.resolve(call(loaded)) : load().then(call),
    /** The module once it is in. */
    loaded: (): M | null => loaded,
    /** The load under way or done, if one was asked for. */
    pending: (): Promise<M> | null => loading,
  };
}
