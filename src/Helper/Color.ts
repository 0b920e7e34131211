/**
 * The app's palette: each colour has a light and a dark value, picked by the brightness of the
 * theme in force. Stylesheets read them as CSS custom properties (`--app-…`), which
 * `installPalette` writes once at start-up; the dark values apply under the dark theme's class.
 */
export interface PairedColour {
  light: string;
  dark: string;
}

const PRIMARY = '#00bbd4';

export const colors = {
  /** Every shade of the primary swatch is the same colour, in both themes. */
  primary_app: { light: PRIMARY, dark: PRIMARY },
  /** The two colours of the loading placeholder's sweep; equal in dark mode, so it shows none. */
  simmerBase: { light: '#e0e0e0', dark: '#1e3039' },
  simmerHigh: { light: '#f5f5f5', dark: '#1e3039' },
  text: { light: '#212121', dark: '#ffffff' },
  /** Cards, app bars, dialogs; also the label and spinner colour on primary-coloured buttons. */
  surface: { light: '#ffffff', dark: '#303e40' },
  secondaryText: { light: '#484848', dark: '#ffffff' },
  mutedText: { light: '#5c5c5c', dark: '#ffffff' },
  pageBackground: { light: '#f6f6f6', dark: '#1e2829' },
} satisfies Record<string, PairedColour>;

type ColourName = keyof typeof colors;

const CSS_NAMES: Record<ColourName, string> = {
  primary_app: '--app-primary',
  simmerBase: '--app-shimmer-base',
  simmerHigh: '--app-shimmer-high',
  text: '--app-text',
  surface: '--app-surface',
  secondaryText: '--app-secondary-text',
  mutedText: '--app-muted',
  pageBackground: '--app-page',
};

/** The stylesheet text that defines every palette colour for both themes. */
export function paletteCss(): string {
  const block = (which: keyof PairedColour) =>
    (Object.keys(colors) as ColourName[])
      .map((name) => `  ${CSS_NAMES[name]}: ${colors[name][which]};`)
      .join('\n');
  return `:root {\n${block('light')}\n}\nhtml.ion-palette-dark {\n${block('dark')}\n}\n`;
}

/** Puts the palette in front of the app's stylesheets, so every rule can use it. */
export function installPalette(doc: Document = document) {
  const style = doc.createElement('style');
  style.id = 'app-palette';
  style.textContent = paletteCss();
  doc.head.prepend(style);
}
