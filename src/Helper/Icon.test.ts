// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import * as ionicons from 'ionicons/icons';
import { iconPicture } from './Icon';
import * as redrawn from './icons';

const SIZE = 96;
const named = ionicons as unknown as Record<string, string>;

/** The icon as ion-icon draws it: the data itself, with ion-icon's stylesheet. */
function asIonicons(data: string): string {
  return decodeURIComponent(data.slice(data.indexOf('<svg')))
    .replace("class='ionicon'", `class='ionicon' width='${SIZE}' height='${SIZE}'`)
    .replace(
      '>',
      '><style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>',
    );
}

/** The icon as Icon draws it. */
function asIcon(data: string): string {
  const { viewBox, shapes } = iconPicture(data);
  const paths = shapes.map(
    (s) =>
      `<path d="${s.d}"${s.transform ? ` transform="${s.transform}"` : ''}` +
      (s.stroke
        ? ` fill="none" stroke="#000" stroke-width="${s.stroke.width}" stroke-linecap="${s.stroke.cap ?? 'butt'}" stroke-linejoin="${s.stroke.join ?? 'miter'}"/>`
        : ' fill="#000"/>'),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${SIZE}" height="${SIZE}">${paths.join('')}</svg>`;
}

/** Share of the pixels that differ clearly between two drawings. */
function difference(a: string, b: string): number {
  const [pa, pb] = [a, b].map((svg) => new Resvg(svg, { background: '#fff' }).render().pixels);
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) if (Math.abs(pa[i] - pb[i]) > 64) differing++;
  return differing / (SIZE * SIZE);
}

describe('icons drawn as the page’s own SVG', () => {
  it.each([
    'person',
    'call',
    'callOutline',
    'lockClosedOutline',
    'cashOutline',
    'calendarOutline',
    'cardOutline',
    'walletOutline',
    'giftOutline',
    'cartOutline',
    'checkmark',
    'squareOutline',
    'personCircle',
    'location',
    'send',
  ])('%s looks as ion-icon draws it', (name) => {
    expect(difference(asIonicons(named[name]), asIcon(named[name]))).toBe(0);
  });

  it('joins outlines drawn alike into one path, and keeps solid shapes and turned ones apart', () => {
    const shapes = iconPicture(named.cashOutline).shapes;
    // the note is turned; the lines, the coin and the corners are stroked alike
    expect(shapes.map((s) => !!s.transform)).toEqual([true, false]);
    expect(iconPicture(named.calendarOutline).shapes.filter((s) => !s.stroke)).toHaveLength(9);
  });

  it.each(['cashOutline', 'cardOutline', 'calendarOutline'] as const)(
    "the order card's %s is one path that looks like ionicons' own",
    (name) => {
      expect(iconPicture(redrawn[name]).shapes).toHaveLength(1);
      expect(difference(asIonicons(named[name]), asIcon(redrawn[name]))).toBeLessThan(0.005);
    },
  );
});
