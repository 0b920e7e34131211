#!/usr/bin/env node
// Writes assets/animation/maintenance.json: two meshing gears turning against each
// other and a wrench rocking in front of them. Built only from shape layers so it
// plays in any bodymovin player without images or fonts.
//   node scripts/make-maintenance-animation.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'animation', 'maintenance.json');

const W = 400;
const H = 300;
const FPS = 60;
const FRAMES = 180;

const CYAN = [0, 0xbb / 255, 0xd4 / 255, 1];
const GREY = [0x5c / 255, 0x5c / 255, 0x5c / 255, 1];

const round = (n) => Math.round(n * 1000) / 1000;
const rad = (deg) => (deg * Math.PI) / 180;
const still = (k) => ({ a: 0, k });

// Bezier handles for the two kinds of motion used here.
const LINEAR = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
const EASE_IN_OUT = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/** Keyframed scalar; the last key carries only its value, as bodymovin expects. */
function animated(keys, easing) {
  return {
    a: 1,
    k: keys.map(([t, v], idx) =>
      idx === keys.length - 1 ? { t, s: [round(v)] } : { t, s: [round(v)], ...easing },
    ),
  };
}

function transform(rotation = still(0)) {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: rotation,
    o: still(100),
    sk: still(0),
    sa: still(0),
    nm: 'Transform',
  };
}

const fill = (color, evenOdd = false) => ({
  ty: 'fl',
  c: still(color),
  o: still(100),
  r: evenOdd ? 2 : 1,
  bm: 0,
  nm: 'Fill',
});

const stroke = (color, width) => ({
  ty: 'st',
  c: still(color),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
});

const ellipse = (x, y, d) => ({ ty: 'el', d: 1, p: still([x, y]), s: still([d, d]), nm: 'Ellipse' });

const rect = (x, y, w, h, r) => ({
  ty: 'rc',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  nm: 'Rect',
});

/** Closed path; each point is [x, y] or [x, y, inTangent, outTangent]. */
function path(points) {
  return {
    ty: 'sh',
    d: 1,
    ks: still({
      c: true,
      v: points.map(([x, y]) => [round(x), round(y)]),
      i: points.map((p) => (p[2] ?? [0, 0]).map(round)),
      o: points.map((p) => (p[3] ?? [0, 0]).map(round)),
    }),
    nm: 'Path',
  };
}

function group(name, items, rotation) {
  return { ty: 'gr', nm: name, np: items.length, cix: 2, bm: 0, it: [...items, transform(rotation)] };
}

function layer(ind, name, [x, y], shapes) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([x, y, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** Trapezoid teeth around a root circle; tooth 0 is centred on angle 0. */
function gearOutline(teeth, pitchRadius) {
  const tip = pitchRadius + 7;
  const root = pitchRadius - 9;
  const step = 360 / teeth;
  const at = (r, deg) => [r * Math.cos(rad(deg)), r * Math.sin(rad(deg))];
  const points = [];
  for (let n = 0; n < teeth; n++) {
    const c = n * step;
    points.push(
      at(root, c - 0.27 * step),
      at(tip, c - 0.16 * step),
      at(tip, c + 0.16 * step),
      at(root, c + 0.27 * step),
    );
    points.push(at(root, c + 0.5 * step));
  }
  return path(points);
}

/** Arc points with cubic handles, from angle a0 to a1 (degrees, screen orientation). */
function arc(cx, cy, r, a0, a1, segments) {
  const sweep = (a1 - a0) / segments;
  const k = (4 / 3) * Math.tan(rad(sweep) / 4) * r;
  const pts = [];
  for (let s = 0; s <= segments; s++) {
    const a = rad(a0 + s * sweep);
    const tx = -Math.sin(a) * k;
    const ty = Math.cos(a) * k;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a), [-tx, -ty], [tx, ty]]);
  }
  return pts;
}

// Gears share a tooth size (pitch radius proportional to tooth count) so they mesh.
const MODULE = 5.8;
const big = { teeth: 10, r: 10 * MODULE, at: [128, 168] };
const small = { teeth: 8, r: 8 * MODULE, at: [0, 0] };
const towardSmall = -40; // direction from the big gear's centre to the small one's
const centres = big.r + small.r;
small.at = [
  big.at[0] + centres * Math.cos(rad(towardSmall)),
  big.at[1] + centres * Math.sin(rad(towardSmall)),
];

// Over one loop the big gear advances four teeth and the small one the same four
// teeth backwards, so frame 0 and the last frame show identical poses.
const bigTurn = 4 * (360 / big.teeth);
const ratio = big.teeth / small.teeth;
// Phase the small gear so that a gap faces the big gear's tooth on the line of centres.
const smallStep = 360 / small.teeth;
const smallStart =
  (((towardSmall + 180 - smallStep / 2 + ratio * towardSmall) % smallStep) + smallStep) % smallStep;

const bigSpin = animated(
  [
    [0, 0],
    [FRAMES, bigTurn],
  ],
  LINEAR,
);
const smallSpin = animated(
  [
    [0, smallStart],
    [FRAMES, smallStart - ratio * bigTurn],
  ],
  LINEAR,
);

const bigGear = layer(3, 'big gear', big.at, [
  group('hub ring', [ellipse(0, 0, 60), stroke(GREY, 7)], bigSpin),
  group('gear', [gearOutline(big.teeth, big.r), ellipse(0, 0, 34), fill(CYAN, true)], bigSpin),
]);

const smallGear = layer(2, 'small gear', small.at, [
  group('hub ring', [ellipse(0, 0, 44), stroke(CYAN, 6)], smallSpin),
  group('gear', [gearOutline(small.teeth, small.r), ellipse(0, 0, 24), fill(GREY, true)], smallSpin),
]);

// Open-ended wrench lying along +x: jaw at +x, ring at -x, rotated as a whole.
const JAW_X = 58;
const JAW_R = 24;
const SLOT = 10;
const jawEdge = (Math.asin(SLOT / JAW_R) * 180) / Math.PI;
const jaw = path([...arc(JAW_X, 0, JAW_R, jawEdge, 360 - jawEdge, 8), [JAW_X + 2, -SLOT], [JAW_X + 2, SLOT]]);
const base = -38;
const sway = 9;
const rock = animated(
  [0, 1, 2, 3, 4].map((q) => [(q * FRAMES) / 4, base + (q % 2 ? sway : -sway)]),
  EASE_IN_OUT,
);
const wrench = layer(
  1,
  'wrench',
  [292, 214],
  [
    group('jaw', [jaw, fill(GREY)], rock),
    group('handle', [rect(-2, 0, 100, 18, 9), fill(GREY)], rock),
    group('ring', [ellipse(-58, 0, 40), ellipse(-58, 0, 18), fill(GREY, true)], rock),
  ],
);

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'maintenance',
  ddd: 0,
  assets: [],
  // Later entries draw underneath: the wrench sits in front of both gears.
  layers: [wrench, smallGear, bigGear],
  markers: [],
};

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(animation));
console.log(`wrote ${out}`);
