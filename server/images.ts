// The shop's pictures: drawn here as small SVGs so the demo carries no binary assets.
// Every picture is also offered as PNG, for push notifications on phones that
// cannot show SVG in a notification.

import { createRequire } from 'node:module';

/**
 * Answers picture lookups from SVG texts held in memory, which are put together once when the
 * module loads. A path ending in .svg is answered straight from that table; one ending in .png is
 * answered by converting the SVG of the same name. The converter is loaded on first need, and
 * finished PNGs stay in a cache for the life of the process. Where the converter cannot be loaded,
 * the SVGs still work and PNG lookups give undefined.
 */
const frame = (width: number, height: number, background: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `<rect width="${width}" height="${height}" rx="24" fill="${background}"/>${body}</svg>`;

/**
 * The shapes in each body are placed by hand in the coordinates of this 256 by 256 canvas, or 512
 * by 256 for a banner, so a new size here would leave the drawings off-centre or cut off.
 */
const product = (background: string, body: string): string => frame(256, 256, background, body);
const banner = (background: string, body: string): string => frame(512, 256, background, body);

/**
 * The keys are the exact paths getPicture compares with, without a leading slash. Each body goes
 * into the frame unescaped, so it must be well-formed SVG on its own.
 */
const PICTURES: Record<string, string> = {
  'products/tshirt.svg': product(
    '#fde2e1',
    '<path d="M88 52l-52 28 20 44 24-10v94h96v-94l24 10 20-44-52-28c-6 16-22 26-40 26s-34-10-40-26z" fill="#d83b3b"/>' +
      '<path d="M108 52c4 10 12 16 20 16s16-6 20-16" fill="none" stroke="#a32020" stroke-width="6"/>',
  ),
  'products/shoes.svg': product(
    '#dfe9fb',
    '<path d="M40 170c0-30 10-58 22-78l36 8c8 18 24 30 46 36l56 16c16 4 24 14 24 28v8H40z" fill="#2f62c8"/>' +
      '<rect x="36" y="186" width="192" height="18" rx="8" fill="#f4f4f4"/>' +
      '<path d="M92 116l18 4M100 132l18 4M108 148l18 4" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  ),
  'products/mug.svg': product(
    '#efe6da',
    '<rect x="62" y="72" width="108" height="126" rx="14" fill="#8a5a3b"/>' +
      '<path d="M170 100h18a26 26 0 010 52h-18" fill="none" stroke="#8a5a3b" stroke-width="16"/>' +
      '<path d="M92 56c-6-10 6-14 0-26M118 56c-6-10 6-14 0-26M144 56c-6-10 6-14 0-26" fill="none" stroke="#b9a08a" stroke-width="5" stroke-linecap="round"/>',
  ),
  'products/earbuds.svg': product(
    '#e5e5ea',
    '<rect x="56" y="120" width="144" height="80" rx="36" fill="#2b2b30"/>' +
      '<circle cx="96" cy="96" r="26" fill="#3d3d44"/><rect x="90" y="96" width="12" height="44" rx="6" fill="#3d3d44"/>' +
      '<circle cx="160" cy="96" r="26" fill="#3d3d44"/><rect x="154" y="96" width="12" height="44" rx="6" fill="#3d3d44"/>' +
      '<circle cx="128" cy="176" r="5" fill="#4cd964"/>',
  ),
  'products/honey.svg': product(
    '#fff3cf',
    '<rect x="70" y="62" width="116" height="22" rx="6" fill="#6b4b1f"/>' +
      '<path d="M66 92h124v92a28 28 0 01-28 28H94a28 28 0 01-28-28z" fill="#f2a900"/>' +
      '<path d="M128 120l22 13v25l-22 13-22-13v-25z" fill="#fff3cf" opacity="0.85"/>',
  ),
  'products/wallet.svg': product(
    '#efe1d4',
    '<rect x="44" y="78" width="168" height="112" rx="16" fill="#7b4a26"/>' +
      '<rect x="140" y="112" width="72" height="44" rx="12" fill="#5e3519"/><circle cx="162" cy="134" r="8" fill="#e0b27c"/>' +
      '<path d="M56 96h120" stroke="#a0683c" stroke-width="4" stroke-dasharray="8 6"/>',
  ),
  'products/lamp.svg': product(
    '#e3f3ee',
    '<path d="M100 48h64l22 58H78z" fill="#2c8c74"/><rect x="124" y="106" width="10" height="86" fill="#555"/>' +
      '<rect x="84" y="192" width="90" height="16" rx="8" fill="#555"/>' +
      '<path d="M96 120l-20 40M160 120l20 40" stroke="#ffd45c" stroke-width="6" stroke-linecap="round"/>',
  ),
  'products/rice.svg': product(
    '#f3efe3',
    '<path d="M72 70h112l14 132a12 12 0 01-12 12H70a12 12 0 01-12-12z" fill="#d9c089"/>' +
      '<path d="M72 70c10-14 22-18 56-18s46 4 56 18" fill="#c9ab6a"/>' +
      '<ellipse cx="110" cy="150" rx="6" ry="12" fill="#fffaf0"/><ellipse cx="134" cy="140" rx="6" ry="12" fill="#fffaf0"/>' +
      '<ellipse cx="150" cy="166" rx="6" ry="12" fill="#fffaf0"/>',
  ),
  'products/jacket.svg': product(
    '#dde3f3',
    '<path d="M92 46l-48 26v130h40v-80 80h88v-80 80h40V72l-48-26-36 30z" fill="#3c4f8f"/>' +
      '<path d="M128 76v126" stroke="#c9d2ee" stroke-width="4"/>' +
      '<circle cx="136" cy="110" r="4" fill="#c9d2ee"/><circle cx="136" cy="140" r="4" fill="#c9d2ee"/>',
  ),
  'notifications/bonus.svg': banner(
    '#1f8a70',
    '<circle cx="150" cy="128" r="70" fill="#f7c948"/><circle cx="150" cy="128" r="50" fill="none" stroke="#c99a16" stroke-width="8"/>' +
      '<path d="M300 80h150M300 128h110M300 176h130" stroke="#bff0df" stroke-width="18" stroke-linecap="round"/>',
  ),
  'notifications/rain.svg': banner(
    '#35517a',
    '<ellipse cx="220" cy="100" rx="120" ry="50" fill="#dfe8f5"/><ellipse cx="300" cy="80" rx="70" ry="46" fill="#dfe8f5"/>' +
      '<path d="M170 170l-14 34M230 170l-14 34M290 170l-14 34M350 170l-14 34" stroke="#8fc1ff" stroke-width="10" stroke-linecap="round"/>',
  ),
  'notifications/festival.svg': banner(
    '#6a2c91',
    '<path d="M120 200c0-40 20-60 40-60s40 20 40 60z" fill="#f29f05"/><path d="M160 138c-12-18 0-40 0-40s12 22 0 40z" fill="#ffd166"/>' +
      '<circle cx="330" cy="90" r="10" fill="#ffd166"/><circle cx="400" cy="140" r="8" fill="#ff6f91"/><circle cx="300" cy="170" r="6" fill="#9be564"/>',
  ),
  'notifications/safety.svg': banner(
    '#e85d04',
    '<path d="M140 190a80 80 0 01160 0z" fill="#fff"/><rect x="120" y="186" width="200" height="18" rx="9" fill="#fff"/>' +
      '<path d="M360 70l50 28v44c0 30-22 50-50 60-28-10-50-30-50-60V98z" fill="#ffe8d6"/>',
  ),
  'notifications/zone.svg': banner(
    '#0b7285',
    '<path d="M160 60a56 56 0 0156 56c0 44-56 96-56 96s-56-52-56-96a56 56 0 0156-56z" fill="#ff6b6b"/>' +
      '<circle cx="160" cy="116" r="20" fill="#0b7285"/><path d="M280 90h170M280 140h120" stroke="#c5f6fa" stroke-width="18" stroke-linecap="round"/>',
  ),
};

/**
 * These paths have to match keys of PICTURES by hand. That table is typed with plain string keys,
 * so the compiler would not notice a misspelt path, and getPicture would answer undefined for it.
 */
export const PRODUCT_PICTURES = {
  tshirt: 'products/tshirt.svg',
  shoes: 'products/shoes.svg',
  mug: 'products/mug.svg',
  earbuds: 'products/earbuds.svg',
  honey: 'products/honey.svg',
  wallet: 'products/wallet.svg',
  lamp: 'products/lamp.svg',
  rice: 'products/rice.svg',
  jacket: 'products/jacket.svg',
} as const;

export interface Picture {
  contentType: string;
  /**
   * Text for an SVG, a Buffer of image bytes for a PNG; contentType is set together with it and
   * tells which.
   */
  body: string | Buffer;
}

/**
 * Describes just the calls made here, so the type check does not depend on the package being
 * installed.
 */
type ResvgModule = { Resvg: new (svg: string) => { render(): { asPng(): Buffer } } };
/**
 * Keyed by the .png path. An entry is made only after its SVG was found in PICTURES and rendered,
 * so the cache cannot outgrow that table, whatever paths are asked for.
 */
const pngCache = new Map<string, Buffer>();
/**
 * Has three states: undefined until the first PNG is wanted, null once loading has failed, and
 * otherwise the loaded module.
 */
let resvg: ResvgModule | null | undefined;

function renderPng(svg: string): Buffer | undefined {
  if (resvg === undefined) {
    try {
      // An ES module has no require of its own. Loading this way is synchronous, which lets
      // getPicture return its result directly instead of a promise.
      resvg = createRequire(import.meta.url)('@resvg/resvg-js') as ResvgModule;
    } catch {
      // Storing null, not undefined, remembers the failure: later calls skip the load, and a
      // package installed meanwhile is picked up only after a restart.
      resvg = null;
    }
  }
  // The catch above covers loading alone, so an error thrown while rendering passes through
  // getPicture to its caller.
  return resvg ? new resvg.Resvg(svg).render().asPng() : undefined;
}

/** Looks a picture up by its path under /uploads/; undefined when there is none. */
export function getPicture(path: string): Picture | undefined {
  // An own-property check keeps names that every object inherits, such as "constructor", from
  // being taken for pictures.
  if (Object.hasOwn(PICTURES, path)) return { contentType: 'image/svg+xml', body: PICTURES[path] };
  if (!path.endsWith('.png')) return undefined;
  // Dropping the last four characters removes ".png", so "products/mug.png" is looked up as
  // "products/mug.svg".
  const svgPath = path.slice(0, -4) + '.svg';
  if (!Object.hasOwn(PICTURES, svgPath)) return undefined;
  let png = pngCache.get(path);
  if (!png) {
    png = renderPng(PICTURES[svgPath]);
    // Nothing is cached without a result, so the caller sees the same undefined as for an unknown
    // path.
    if (!png) return undefined;
    pngCache.set(path, png);
  }
  return { contentType: 'image/png', body: png };
}
