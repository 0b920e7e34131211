import type { CSSProperties } from 'react';

/**
 * One drawn part of an icon. Ionicons draws outlines as strokes of the text colour and solid
 * shapes as fills; a stroke carries its width and its ends and corners.
 */
export interface IconShape {
  d: string;
  stroke?: { width: number; cap?: 'round' | 'square'; join?: 'round' | 'bevel'; miterLimit?: number };
  transform?: string;
}

export interface IconPicture {
  viewBox: string;
  shapes: IconShape[];
}

const ELEMENT =
  /<(path|rect|circle|ellipse|line|polyline|polygon)\b((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*\/?>/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;
/** The stroke width ionicons gives its outlines ("ionicon-stroke-width"). */
const OUTLINE_WIDTH = 32;

function attributes(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const m of text.matchAll(ATTRIBUTE)) map.set(m[1], m[2] ?? m[3]);
  return map;
}

function shapePath(tag: string, a: Map<string, string>): string {
  const n = (name: string) => Number.parseFloat(a.get(name) ?? '0') || 0;
  switch (tag) {
    case 'path':
      return a.get('d') ?? '';
    case 'rect': {
      const [x, y, w, h] = [n('x'), n('y'), n('width'), n('height')];
      let rx = a.has('rx') ? n('rx') : n('ry');
      let ry = a.has('ry') ? n('ry') : rx;
      rx = Math.min(rx, w / 2);
      ry = Math.min(ry, h / 2);
      if (rx <= 0 || ry <= 0) return `M${x} ${y}h${w}v${h}h${-w}z`;
      const arc = (dx: number, dy: number) => `a${rx} ${ry} 0 0 1 ${dx} ${dy}`;
      return (
        `M${x + rx} ${y}h${w - 2 * rx}${arc(rx, ry)}v${h - 2 * ry}${arc(-rx, ry)}` +
        `h${2 * rx - w}${arc(-rx, -ry)}v${2 * ry - h}${arc(rx, -ry)}z`
      );
    }
    case 'circle':
    case 'ellipse': {
      const rx = tag === 'circle' ? n('r') : n('rx');
      const ry = tag === 'circle' ? rx : n('ry');
      const [cx, cy] = [n('cx'), n('cy')];
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`;
    }
    case 'line':
      return `M${n('x1')} ${n('y1')}L${n('x2')} ${n('y2')}`;
    default: {
      const points = (a.get('points') ?? '').trim().split(/[\s,]+/);
      const pairs: string[] = [];
      for (let i = 0; i + 1 < points.length; i += 2) pairs.push(`${points[i]} ${points[i + 1]}`);
      return `M${pairs.join('L')}${tag === 'polygon' ? 'z' : ''}`;
    }
  }
}

function shapeStroke(a: Map<string, string>): IconShape['stroke'] {
  const classes = (a.get('class') ?? '').split(/\s+/);
  if (!classes.includes('ionicon-fill-none') && a.get('fill') !== 'none') return undefined;
  const given = Number.parseFloat(a.get('stroke-width') ?? '');
  const cap = a.get('stroke-linecap');
  const join = a.get('stroke-linejoin');
  const miter = Number.parseFloat(a.get('stroke-miterlimit') ?? '');
  return {
    width: Number.isFinite(given) ? given : OUTLINE_WIDTH,
    ...(cap === 'round' || cap === 'square' ? { cap } : {}),
    ...(join === 'round' || join === 'bevel' ? { join } : {}),
    ...(Number.isFinite(miter) ? { miterLimit: miter } : {}),
  };
}

const strokeKey = (s: IconShape) => (s.stroke && !s.transform ? JSON.stringify(s.stroke) : null);

/**
 * Reads an icon as ionicons exports it ("data:image/svg+xml;utf8,<svg …>…</svg>"). Outlines
 * drawn alike become one path, as strokes of one colour look the same however they are split;
 * solid shapes stay apart, since joining them could cut holes where they overlap.
 */
export function iconPicture(data: string): IconPicture {
  const svg = data.slice(data.indexOf('<svg'));
  const viewBox = /viewBox\s*=\s*['"]([^'"]+)['"]/.exec(svg)?.[1] ?? '0 0 512 512';
  const shapes: IconShape[] = [];
  const outlines = new Map<string, IconShape>();
  for (const m of svg.matchAll(ELEMENT)) {
    const a = attributes(m[2]);
    const shape: IconShape = { d: shapePath(m[1], a), stroke: shapeStroke(a) };
    if (a.has('transform')) shape.transform = a.get('transform');
    const key = strokeKey(shape);
    const same = key === null ? undefined : outlines.get(key);
    if (same) same.d += shape.d;
    else {
      if (key !== null) outlines.set(key, shape);
      shapes.push(shape);
    }
  }
  return { viewBox, shapes };
}

const pictures = new Map<string, IconPicture>();

function pictureOf(icon: string): IconPicture {
  let picture = pictures.get(icon);
  if (!picture) {
    picture = iconPicture(icon);
    pictures.set(icon, picture);
  }
  return picture;
}

/**
 * An icon in the text colour, drawn as the page's own SVG: one element and a path or two, where
 * an ion-icon adds a shadow root and wrappers of its own. Always decorative: the control or text
 * beside it carries the meaning.
 */
export function Icon(props: { icon: string; className?: string; style?: CSSProperties; slot?: string }) {
  const { viewBox, shapes } = pictureOf(props.icon);
  return (
    <svg
      className={props.className ? `icon ${props.className}` : 'icon'}
      style={props.style}
      slot={props.slot}
      viewBox={viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map((s, i) =>
        s.stroke ? (
          <path
            key={i}
            d={s.d}
            transform={s.transform}
            fill="none"
            stroke="currentColor"
            strokeWidth={s.stroke.width}
            strokeLinecap={s.stroke.cap}
            strokeLinejoin={s.stroke.join}
            strokeMiterlimit={s.stroke.miterLimit}
          />
        ) : (
          <path key={i} d={s.d} transform={s.transform} />
        ),
      )}
    </svg>
  );
}

const attribute = (name: string, value: string | number | undefined) =>
  value === undefined ? '' : ` ${name}='${value}'`;

/** The icon as a picture in one colour, as a data: address. */
function iconImageUrl(icon: string, colour: string): string {
  const { viewBox, shapes } = pictureOf(icon);
  const paths = shapes
    .map((s) =>
      s.stroke
        ? `<path d='${s.d}'${attribute('transform', s.transform)} fill='none' stroke='${colour}'` +
          `${attribute('stroke-width', s.stroke.width)}${attribute('stroke-linecap', s.stroke.cap)}` +
          `${attribute('stroke-linejoin', s.stroke.join)}${attribute('stroke-miterlimit', s.stroke.miterLimit)}/>`
        : `<path d='${s.d}'${attribute('transform', s.transform)} fill='${colour}'/>`,
    )
    .join('');
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${viewBox}'>${paths}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const iconClasses = new Map<string, string>();
let iconSheet: CSSStyleSheet | null = null;

/**
 * The class that draws `icon` in `colour` as its element's background, its rule added to the
 * page's icon sheet the first time it is asked for. Every element of the class shares the one
 * picture: nothing is parsed, fetched or fired per element.
 */
export function iconImageClass(icon: string, colour: string): string {
  const key = `${colour} ${icon}`;
  let name = iconClasses.get(key);
  if (name) return name;
  name = `image-icon-${iconClasses.size + 1}`;
  iconClasses.set(key, name);
  if (typeof document !== 'undefined') {
    if (!iconSheet) {
      const style = document.createElement('style');
      style.setAttribute('data-image-icons', '');
      document.head.append(style);
      iconSheet = style.sheet;
    }
    iconSheet?.insertRule(
      `.${name}{background:url("${iconImageUrl(icon, colour)}") center / contain no-repeat}`,
      iconSheet.cssRules.length,
    );
  }
  return name;
}

/**
 * The same icon drawn as a picture of one colour, for the cards of a long list: a picture costs a
 * scroll nothing once decoded, where each SVG element on the page adds its own layers to every
 * frame that repaints it; as a shared background rather than an image element, a card that comes
 * into view sets no address and fires no load event for each of its icons. Always decorative, as
 * `Icon` is.
 */
export function ImageIcon(props: { icon: string; colour: string; className?: string }) {
  const drawn = iconImageClass(props.icon, props.colour);
  return (
    <span
      className={props.className ? `icon ${drawn} ${props.className}` : `icon ${drawn}`}
      aria-hidden="true"
    />
  );
}
