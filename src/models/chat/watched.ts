import { type IObservableValue, observable, runInAction } from 'mobx';

/** The observable holder of one watched field of a chat record. */
export type Watched<T> = IObservableValue<T>;

export function watched<T>(value: T): Watched<T> {
  return observable.box(value, { deep: false });
}

export function setWatched<T>(holder: Watched<T>, value: T): void {
  runInAction(() => holder.set(value));
}

/**
 * Gives the records of `type` a getter and a setter of each named field
 * over its holder in `watch`: a read is watched by whoever observes it, a
 * write is an action. The class declares the fields (`declare name: T`,
 * `declare readonly name: T` for one that only the record's code sets).
 */
export function watchedAccessors<T extends { watch: object }>(
  type: abstract new (...args: never[]) => T,
  names: readonly (keyof T & keyof T['watch'] & string)[],
): void {
  for (const name of names) {
    const holder = (record: T) => (record.watch as Record<string, Watched<unknown>>)[name];
    Object.defineProperty(type.prototype, name, {
      configurable: true,
      get(this: T) {
        return holder(this).get();
      },
      set(this: T, value: unknown) {
        setWatched(holder(this), value);
      },
    });
  }
}
