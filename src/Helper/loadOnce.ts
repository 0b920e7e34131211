/** A loader that runs at most once at a time and keeps what it loaded. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the load gave, once it has succeeded; until then undefined. */
  loaded(): T | undefined;
}

/**
 * Wraps `load` so that calls made while it runs share its attempt and calls after it succeeded
 * get its result at once. A failed attempt (the code could not be fetched, say) is forgotten,
 * so the next call tries again instead of failing for as long as the page lives.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let attempt: Promise<T> | undefined;
  let result: { value: T } | undefined;
  const once = () =>
    (attempt ??= new Promise<T>((resolve) => resolve(load())).then(
      (value) => {
        result = { value };
        return value;
      },
      (e: unknown) => {
        attempt = undefined;
        throw e;
      },
    ));
  once.loaded = () => result?.value;
  return once;
}
