/**
 * Resolves once the page has loaded and the browser has a quiet moment. Bindings the first
 * screen does not need (push messaging, notifications, files) load then, so their code is
 * neither in the entry bundle nor fetched alongside it.
 */
export function afterStartUp(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}

/** Loads on first use, after start-up; a failed load (say, the chunk was unreachable) is tried again next time. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= afterStartUp()
      .then(load)
      .catch((e: unknown) => {
        loading = undefined;
        throw e;
      });
    return loading;
  };
}
