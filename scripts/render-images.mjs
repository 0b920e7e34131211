#!/usr/bin/env node
// Renders the hand-drawn SVG sources in assets/src to the PNGs the app ships.
// The PNGs are committed, so this only needs running after a source changes:
//   node scripts/render-images.mjs
// resvg is preferred; rsvg-convert (librsvg2-bin) is the fallback. ImageMagick is
// avoided on purpose: its SVG path renders masks and gradients wrongly.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = (name) => join(root, 'assets', 'src', name);

/** [source, output relative to the project root, output width in px] */
const jobs = [
  ['splashlogo.svg', 'assets/images/splashlogo.png', 600],
  ['doodle.svg', 'assets/images/doodle.png', 1080],
  ['homelogo.svg', 'assets/images/homelogo.png', 600],
  ['no_internet.svg', 'assets/images/no_internet.png', 600],
  ['placeholder.svg', 'assets/images/placeholder.png', 300],
  ['mobilenumber.svg', 'assets/images/mobilenumber.png', 256],
  ['username.svg', 'assets/images/username.png', 256],
  ['icon.svg', 'public/icon-192.png', 192],
  ['icon.svg', 'public/icon-512.png', 512],
];

async function loadResvg() {
  try {
    const { Resvg } = await import('@resvg/resvg-js');
    return (svg, width) =>
      new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' })
        .render()
        .asPng();
  } catch (err) {
    console.warn(`@resvg/resvg-js unavailable (${err.message}); using rsvg-convert`);
    return (svg, width) =>
      execFileSync('rsvg-convert', ['--format=png', `--width=${width}`, '--keep-aspect-ratio'], {
        input: svg,
        maxBuffer: 64 * 1024 * 1024,
      });
  }
}

const render = await loadResvg();
for (const [source, output, width] of jobs) {
  const target = join(root, output);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, render(readFileSync(src(source), 'utf8'), width));
  console.log(`${output} (${width}px wide)`);
}

// The browser tab icon is the vector itself, so it stays sharp at any size.
copyFileSync(src('icon.svg'), join(root, 'public', 'favicon.svg'));
console.log('public/favicon.svg');
