import { loadOnce } from '../Helper/loadOnce';

let startUpOver: () => void = () => {};
const splashLeft = new Promise<void>((resolve) => {
  startUpOver = resolve;
});

/** The splash has led on to the first screen: what waited for start-up may load now. */
export function markStartUpOver(): void {
  startUpOver();
}

/** Without a splash (a screen drawn on its own), start-up is taken as over this long after the page loaded. */
const START_UP_AT_MOST_MS = 5000;

/**
 * Resolves once the splash has led on to the first screen (or the page has been loaded for a
 * while without one) and the browser has a quiet moment. Bindings the first screen does not
 * need (push messaging, notifications, files) load then, so their code is neither in the entry
 * bundle nor fetched while the first screen's own code is on its way.
 */
export function afterStartUp(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    };
    const whenLoaded = () =>
      void Promise.race([splashLeft, new Promise((r) => setTimeout(r, START_UP_AT_MOST_MS))]).then(whenIdle);
    if (document.readyState === 'complete') whenLoaded();
    else window.addEventListener('load', whenLoaded, { once: true });
  });
}

/** Loads on first use, after start-up; a failed load (say, the chunk was unreachable) is tried again next time. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  return loadOnce(() => afterStartUp().then(load));
}
