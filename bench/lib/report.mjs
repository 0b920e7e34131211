// The bench's table: each figure for the app and the floors, its ratios, and the goal beside it.

export const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

export const kib = (n) => (n == null ? '–' : `${(n / 1024).toFixed(1)} KiB`);
export const sec = (ms) => (ms == null ? '–' : `${(ms / 1000).toFixed(2)} s`);
export const ms = (n) => (n == null ? '–' : `${n.toFixed(0)} ms`);
const ratio = (a, b) => (a == null || b == null || b === 0 ? '–' : `${(a / b).toFixed(2)}×`);

/**
 * rows: { label, app, ionic, plain, format, goal?: { text, met(app, ionic) } }, or { section }.
 * Returns the rows as printed text, plus each goal's verdict.
 */
export function table(rows, extraColumn) {
  const head = ['', 'app', 'bare Ionic', 'plain React', 'app÷Ionic', 'app÷React'];
  if (extraColumn) head.splice(2, 0, extraColumn);
  head.push('goal', 'met');
  const lines = [];
  const verdicts = [];
  for (const r of rows) {
    if (r.section) {
      lines.push([r.section]);
      continue;
    }
    const f = r.format;
    const cells = [
      `  ${r.label}`,
      f(r.app),
      f(r.ionic),
      f(r.plain),
      ratio(r.app, r.ionic),
      ratio(r.app, r.plain),
    ];
    if (extraColumn) cells.splice(2, 0, f(r.extra));
    let met = '';
    if (r.goal) {
      const ok = r.app != null && r.goal.met(r.app, r.ionic);
      met = ok ? 'met' : 'not met';
      verdicts.push({ goal: `${r.label}: ${r.goal.text}`, met: ok });
    }
    cells.push(r.goal?.text ?? '', met);
    lines.push(cells);
  }
  const widths = head.map((h, i) =>
    Math.max(h.length, ...lines.filter((l) => l.length > 1).map((l) => String(l[i]).length)),
  );
  const fmt = (cells) =>
    cells
      .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
      .join('  ')
      .trimEnd();
  const text = [fmt(head), widths.map((w) => '─'.repeat(w)).join('  ')];
  for (const l of lines) text.push(l.length === 1 ? l[0] : fmt(l));
  return { text: text.join('\n'), verdicts };
}
