// The bench's table: each figure for the app and the bare Ionic page, their ratio, and the goal
// beside it.

export const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

export const kib = (n) => (n == null ? '–' : `${(n / 1024).toFixed(1)} KiB`);
export const sec = (ms) => (ms == null ? '–' : `${(ms / 1000).toFixed(2)} s`);
export const ms = (n) => (n == null ? '–' : `${n.toFixed(0)} ms`);
export const mib = (n) => (n == null ? '–' : `${(n / 1024 / 1024).toFixed(1)} MiB`);
export const count = (n) => (n == null ? '–' : String(Math.round(n)));
export const times = (n) => (n == null ? '–' : `${n.toFixed(2)}×`);
export const ratio = (a, b) => (a == null || b == null || b === 0 ? null : a / b);

/**
 * rows: { label, app, ionic?, format, goal?: { text, met(app, ionic) } }, or { section }.
 * Returns the rows as printed text, plus each goal's verdict.
 */
export function table(rows) {
  const head = ['', 'app', 'bare Ionic', 'app ÷ Ionic', 'goal', 'met'];
  const lines = [];
  const verdicts = [];
  for (const r of rows) {
    if (r.section) {
      lines.push([r.section]);
      continue;
    }
    const cells = [`  ${r.label}`, r.format(r.app), r.format(r.ionic), times(ratio(r.app, r.ionic))];
    let met = '';
    if (r.goal) {
      const ok = r.app != null && r.goal.met(r.app, r.ionic);
      met = ok ? 'met' : 'not met';
      verdicts.push({
        goal: `${r.label.trim()}: ${r.goal.text}`,
        app: r.app,
        ionic: r.ionic ?? null,
        met: ok,
      });
    }
    cells.push(r.goal?.text ?? '', met);
    lines.push(cells);
  }
  const widths = head.map((h, i) =>
    Math.max(h.length, ...lines.filter((l) => l.length > 1).map((l) => String(l[i]).length)),
  );
  const fmt = (cells) =>
    cells
      .map((c, i) =>
        i === 0 || i === cells.length - 1 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]),
      )
      .join('  ')
      .trimEnd();
  const text = [fmt(head), widths.map((w) => '─'.repeat(w)).join('  ')];
  for (const l of lines) text.push(l.length === 1 ? l[0] : fmt(l));
  return { text: text.join('\n'), verdicts };
}
