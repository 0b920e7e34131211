// The first script's stylesheet is fetched by the page without holding its first paint back
// (config/buildChunks.ts); it is applied here, before the app draws anything of its own.

/** Resolves once the app's stylesheets apply (at once where the page links them as usual). */
export function applyAppStyles(): Promise<void> {
  const fetched = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-app-styles]');
  return Promise.all(
    [...fetched].map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          sheet.href = preload.href;
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          // A sheet that fails leaves the app unstyled rather than not drawn at all.
          sheet.addEventListener('load', () => resolve(), { once: true });
          sheet.addEventListener('error', () => resolve(), { once: true });
          preload.after(sheet);
        }),
    ),
  ).then(() => undefined);
}
