import { useEffect, useRef, useState } from 'react';

/**
 * An object the component owns for its whole life: made once, started once
 * when first shown, closed when the component goes. An effect that React
 * runs twice on the same component (development checks) neither starts it
 * twice nor closes it: the close waits a turn and a second start cancels it.
 */
export function useOwned<T>(make: () => T, start: (owned: T) => void, close: (owned: T) => void): T {
  const [owned] = useState(make);
  const started = useRef(false);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ start, close });
  latest.current = { start, close };
  useEffect(() => {
    if (pendingClose.current !== null) {
      clearTimeout(pendingClose.current);
      pendingClose.current = null;
    }
    if (!started.current) {
      started.current = true;
      latest.current.start(owned);
    }
    return () => {
      pendingClose.current = setTimeout(() => {
        pendingClose.current = null;
        latest.current.close(owned);
      }, 0);
    };
  }, [owned]);
  return owned;
}
