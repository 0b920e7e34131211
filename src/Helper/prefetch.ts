// Fetching ahead what the next screens need, while the current one is idle: the splash's two
// seconds, or the sign-in screen while the person types.
import { isDark, themeNotifier } from '../Provider/Theme';

/** Runs `work` once the browser has nothing more urgent to do. */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work());
  else setTimeout(work, 200);
}

/** The page's icon in the browser's tab; not one of the first screen's needs, so it comes after. */
export function addPageIcon(href: string): void {
  let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) link = document.head.appendChild(document.createElement('link'));
  Object.assign(link, { rel: 'icon', type: 'image/svg+xml', href });
}

/** Fetches a picture into the browser's cache, so it draws at once when a screen shows it. */
export function prefetchPicture(url: string): void {
  new Image().src = url;
}

/** The class that lets the themes' faces draw (theme.css); their stand-ins draw until then. */
export const FONTS_IN_CLASS = 'app-fonts';

/**
 * Fetches the theme's face in the weights the screens use, then lets it draw. Until then text
 * draws in a stand-in of the same measures: the face is not fetched before the first screen can
 * be used, and it comes in without moving anything. The other theme's face is fetched once that
 * theme draws text.
 */
export async function prefetchFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await import('../webFonts.css');
  const family = isDark(themeNotifier().getThemeMode()) ? 'Ubuntu' : 'Open Sans';
  await Promise.all(
    [400, 700].map((weight) => document.fonts.load(`${weight} 16px "${family}"`).catch(() => [])),
  );
  document.documentElement.classList.add(FONTS_IN_CLASS);
}
