// Code fetched on first use (a chunk of the browser build): fetched once for every caller,
// and a failed fetch is forgotten, so that the next call fetches again (a later try, once
// the connection is back) instead of repeating the failure.

export interface LoadOnce<T> {
  /** What was fetched, or null until it has arrived. */
  loaded(): T | null;
  /** Fetches it, or resolves with what arrived before. */
  load(): Promise<T>;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    load: () => {
      if (value !== null) return Promise.resolve(value);
      pending ??= fetch().then(
        (arrived) => {
          value = arrived;
          return arrived;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
