import { type IObservableValue, observable, runInAction } from 'mobx';

/** The observable holder of one watched field of a chat record. */
export type Watched<T> = IObservableValue<T>;

export function watched<T>(value: T): Watched<T> {
  return observable.box(value, { deep: false });
}

export function setWatched<T>(holder: Watched<T>, value: T): void {
  runInAction(() => holder.set(value));
}
