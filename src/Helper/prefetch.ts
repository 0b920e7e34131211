// Fetching ahead what the next screens need, while the current one is idle: the splash's two
// seconds, or the sign-in screen while the person types.
import { isDark, themeNotifier } from '../Provider/Theme';

/** Runs `work` once the browser has nothing more urgent to do. */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work());
  else setTimeout(work, 200);
}

/** Fetches a picture into the browser's cache, so it draws at once when a screen shows it. */
export function prefetchPicture(url: string): void {
  new Image().src = url;
}

/**
 * Fetches the theme's font in the weights the screens use. Fonts are otherwise fetched only once
 * text in them is drawn, so the first screen with text would draw in a fallback face first.
 */
export async function prefetchFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const family = isDark(themeNotifier().getThemeMode()) ? 'Ubuntu' : 'Open Sans';
  await Promise.all(
    [400, 700].map((weight) => document.fonts.load(`${weight} 16px "${family}"`).catch(() => [])),
  );
}
