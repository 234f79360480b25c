type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The call to the pictures that failed to load to try again: a list that
 * reloaded (a pull-to-refresh) may have found the network back, or new
 * bytes behind an address.
 */
export const PictureRetry = {
  /** Every failed picture still shown loads again. */
  request(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.warn('a picture could not be loaded again', error);
      }
    }
  },

  /** Runs `listener` at each request; answers its removal. */
  subscribe(listener: Listener): () => void {
    const own = () => listener();
    listeners.add(own);
    return () => listeners.delete(own);
  },
};
