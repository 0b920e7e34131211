// Ionicons' outline icons of the order card, redrawn so that each is one stroked path (see
// Icon): the same shapes, with a thick stripe as two strokes and the dots as strokes too, since
// a list of a hundred cards pays for every element of each.

const outline =
  "stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'";
const icon = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

const calendarDots = [
  [296, 232],
  [376, 232],
  [296, 312],
  [376, 312],
  [136, 312],
  [216, 312],
  [136, 392],
  [216, 392],
  [296, 392],
]
  // A ring wider than its radius, and a round dot over the middle that some renderers leave open.
  .map(
    ([cx, cy]) => `<circle cx='${cx}' cy='${cy}' r='8' ${outline}/><path d='M${cx} ${cy}h.01' ${outline}/>`,
  )
  .join('');

/** ionicons' cashOutline, its note without the turn that leaves it where it is. */
export const cashOutline = icon(
  `<rect width='448' height='256' x='32' y='80' rx='16' ry='16' ${outline}/>` +
    `<path d='M64 384h384M96 432h320' ${outline}/>` +
    `<circle cx='256' cy='208' r='80' ${outline}/>` +
    `<path d='M480 160a80 80 0 0 1-80-80M32 160a80 80 0 0 0 80-80M480 256a80 80 0 0 0-80 80M32 256a80 80 0 0 1 80 80' ${outline}/>`,
);

/** ionicons' cardOutline: its 60-wide stripe and chip drawn with the outline's width. */
export const cardOutline = icon(
  `<rect width='416' height='320' x='48' y='96' rx='56' ry='56' ${outline}/>` +
    `<path d='M48 178h416M48 206h416M114 286h76v48h-76zM130 310h44' ${outline}/>`,
);

/** ionicons' calendarOutline, its dots drawn with the outline's stroke. */
export const calendarOutline = icon(
  `<rect width='416' height='384' x='48' y='80' rx='48' ${outline}/>` +
    calendarDots +
    `<path d='M128 48v32M384 48v32M464 160H48' ${outline}/>`,
);
