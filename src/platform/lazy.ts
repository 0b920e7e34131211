import { loadOnce } from '../Helper/loadOnce';

let startUpOver: () => void = () => {};
const splashLeft = new Promise<void>((resolve) => {
  startUpOver = resolve;
});

/** The first screen is shown and at rest: what waited for start-up may load now. */
export function markStartUpOver(): void {
  startUpOver();
}

/**
 * Marks start-up over once the page now coming in has ended its transition: fetched during the
 * slide, the next screens' code would be on the wire before the first screen can be used.
 */
export function markStartUpOverWhenShown(leaving: Element | null): void {
  const shown = (e: Event) => {
    if (e.target === leaving) return;
    document.removeEventListener('ionViewDidEnter', shown, true);
    markStartUpOver();
  };
  // Ionic's page events do not bubble; the capture phase sees them all the same.
  document.addEventListener('ionViewDidEnter', shown, true);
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

// Ionic's own start-up helpers wait on this too (config/buildChunks.ts rewrites their imports).
(globalThis as { __ionicHelpersAfter?: () => Promise<void> }).__ionicHelpersAfter = afterStartUp;

/** Loads on first use, after start-up; a failed load (say, the chunk was unreachable) is tried again next time. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  return loadOnce(() => afterStartUp().then(load));
}
