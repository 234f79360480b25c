import { Observable, type OperatorFunction } from 'rxjs';

/**
 * Passes each value unless an equal one has passed since the last flush
 * signal; every value of `flush` empties the memory.
 */
export function distinctUniqueEx<T>(
  equals: (a: T, b: T) => boolean,
  flush?: Observable<unknown>,
): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let seen: T[] = [];
      const flushSubscription = flush?.subscribe(() => {
        seen = [];
      });
      const subscription = source.subscribe({
        next(value) {
          if (seen.some((other) => equals(other, value))) return;
          seen.push(value);
          subscriber.next(value);
        },
        error: (error) => subscriber.error(error),
        complete: () => {
          seen = [];
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        flushSubscription?.unsubscribe();
      };
    });
}
