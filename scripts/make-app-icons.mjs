#!/usr/bin/env node
// Draws the launcher icons, the launch pictures and the install icons of the phones and the
// browser from the parcel mark of the splash (assets/images/splashlogo.svg) on the primary colour.
// The outputs are committed; run `npm run icons` after the mark or the palette changes.
// resvg renders the SVG: ImageMagick draws the mark's masks wrongly.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { colors } from '../src/Helper/Color.ts';
import { root } from './lib.mjs';

const PRIMARY = colors.primary_app.light;

// The mark drawn in white, without its outer <svg> element, so it can be placed in any box.
const mark = readFileSync(join(root, 'assets', 'images', 'splashlogo.svg'), 'utf8')
  .replace(/<!--[\s\S]*?-->/g, '')
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '');

/**
 * One square picture of `size` px: the mark's 600-unit box scaled to `box` × size and centred,
 * over a background that is none, a full square, a circle, or a rounded square.
 */
function picture(size, { box, background = 'none' }) {
  const shapes = {
    none: '',
    square: `<rect width="${size}" height="${size}" fill="${PRIMARY}"/>`,
    circle: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${PRIMARY}"/>`,
    rounded: `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${PRIMARY}"/>`,
  };
  const side = size * box;
  const at = (size - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${shapes[background]}<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="0 0 600 600">${mark}</svg></svg>`;
}

function render(svg) {
  return new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render();
}

// App Store icons must not carry an alpha channel at all, so opaque pictures are written as RGB.
function opaquePng(image) {
  const { width, height } = image;
  const rgba = image.pixels;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (rgba[from + 3] !== 255) throw new Error('an opaque picture has a transparent pixel');
      rgba.copy(raw, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}

function write(path, bytes) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(path);
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = join('android', 'app', 'src', 'main', 'res');

for (const [density, scale] of Object.entries(DENSITIES)) {
  const px = (dp) => Math.round(dp * scale);
  // Launchers before adaptive icons (Android 7), square and round.
  write(
    join(res, `mipmap-${density}`, 'ic_launcher.png'),
    render(picture(px(48), { box: 0.82, background: 'rounded' })).asPng(),
  );
  write(
    join(res, `mipmap-${density}`, 'ic_launcher_round.png'),
    render(picture(px(48), { box: 0.82, background: 'circle' })).asPng(),
  );
  // Adaptive icon layer: 108 dp, of which any mask keeps at least the middle 66 dp circle.
  write(
    join(res, `mipmap-${density}`, 'ic_launcher_foreground.png'),
    render(picture(px(108), { box: 0.72 })).asPng(),
  );
  // Launch picture's icon: 288 dp, seen through a 192 dp circle; also the middle of the older splash.
  write(
    join(res, `drawable-${density}`, 'splash_icon.png'),
    render(picture(px(288), { box: 220 / 288 })).asPng(),
  );
  // Status bar icon of notifications: Android keeps only its alpha.
  write(join(res, `drawable-${density}`, 'ic_stat_notify.png'), render(picture(px(24), { box: 1 })).asPng());
}

// The template's own launch pictures and vector icon give way to the ones above.
for (const old of [
  'drawable/splash.png',
  'drawable-v24/ic_launcher_foreground.xml',
  'drawable/ic_launcher_background.xml',
  ...Object.keys(DENSITIES).flatMap((d) => [
    `drawable-port-${d}/splash.png`,
    `drawable-land-${d}/splash.png`,
  ]),
]) {
  rmSync(join(root, res, old), { force: true });
}
for (const d of Object.keys(DENSITIES)) {
  for (const dir of [`drawable-port-${d}`, `drawable-land-${d}`, 'drawable-v24']) {
    rmSync(join(root, res, dir), { recursive: true, force: true });
  }
}

// The primary colour as the Android resources know it: the adaptive icon's background, the
// launch picture's background and the notification accent.
write(
  join(res, 'values', 'brand.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make-app-icons.mjs from the app's palette (src/Helper/Color.ts). -->
<resources>
    <color name="brand_primary">${PRIMARY.toUpperCase()}</color>
</resources>
`,
);

const assets = join('ios', 'App', 'App', 'Assets.xcassets');
write(
  join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  opaquePng(render(picture(1024, { box: 0.82, background: 'square' }))),
);
// The launch storyboard fills the screen with this square, cropped to the phone's shape; the mark
// then shows at about the size the app's own splash draws it.
const splash = opaquePng(render(picture(2732, { box: 700 / 2732, background: 'square' })));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(join(assets, 'Splash.imageset', name), splash);
}

// The browser's install icon that the system may cut to any shape: the mark stays inside the
// middle 80 % circle.
write(
  join('public', 'icon-maskable-512.png'),
  render(picture(512, { box: 0.78, background: 'square' })).asPng(),
);
