/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';

/**
 * Starts the service worker that keeps the app shell for the installed web app. It updates
 * itself: when a new build is served, the new worker takes over and the page reloads onto it.
 * Development builds go without it, so every edit shows at once; the phone apps load the
 * build from the device itself and need none.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    // Registered once the page has loaded, so the worker's downloads do not slow the start.
    registerSW();
  } catch {
    // Without the worker the app runs all the same; it is only not kept for offline starts.
  }
}
