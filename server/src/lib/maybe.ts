/**
 * A value that is there at once or later. SQLite answers synchronously, and on the hottest reads the
 * promise hops of an async chain (several per query) cost about as much as the query itself; code that
 * returns a MaybePromise waits only where the database really made it wait.
 */
export type MaybePromise<T> = T | Promise<T>;

/** `next` applied to the value: at once when it is there, once it has arrived otherwise. */
export function andThen<T, U>(value: MaybePromise<T>, next: (value: T) => MaybePromise<U>): MaybePromise<U> {
  return value instanceof Promise ? value.then(next) : next(value);
}
