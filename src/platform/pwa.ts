/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativePlatform } from './native';

/**
 * Starts the service worker that keeps the app shell for the installed web app. It updates
 * itself: when a new build is served, the new worker takes over and the page reloads onto it.
 * Development builds go without it, so every edit shows at once; the phone apps load the
 * build from the device itself and need none.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Fetched and registered once the page has loaded, so neither the worker's code nor its
  // downloads compete with the start.
  if (document.readyState !== 'complete') {
    await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
  }
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  } catch {
    // Without the worker the app runs all the same; it is only not kept for offline starts.
  }
}
