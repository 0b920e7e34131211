import { describe, expect, it } from 'vitest';
import { colors, installPalette, paletteCss } from './Color';

describe('palette', () => {
  it('keeps the placeholder sweep invisible in dark mode only', () => {
    expect(colors.simmerBase.dark).toBe(colors.simmerHigh.dark);
    expect(colors.simmerBase.light).not.toBe(colors.simmerHigh.light);
  });

  it('defines every colour as a custom property for both themes', () => {
    installPalette(document);
    const css = document.getElementById('app-palette')!.textContent!;
    expect(css).toBe(paletteCss());
    const [light, dark] = css.split('html.ion-palette-dark');
    expect(light).toContain('--app-primary: #00bbd4;');
    expect(light).toContain('--app-surface: #ffffff;');
    expect(dark).toContain('--app-primary: #00bbd4;');
    expect(dark).toContain('--app-surface: #303e40;');
    expect(dark).toContain('--app-shimmer-base: #1e3039;');
    expect(document.head.firstElementChild?.id).toBe('app-palette');
  });
});
