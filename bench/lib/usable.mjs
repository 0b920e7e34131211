// When a sign-in form can be used: the password field and the Sign in button stand still in
// their final place, fully opaque, and are what a tap at their centres reaches.

/**
 * Runs in the page from its first script on (an init script, so it must not close over
 * anything). Each animation frame it checks the form and keeps a log of the frames at which
 * the result changed: whether both controls are usable, where they are, and if not, why not.
 * The moment of use is the start of the last entry, once the log has stopped growing: a form
 * that passes for a frame while it still slides or fades in, or that moves afterwards (a font
 * that comes late), does not count until it has come to rest.
 */
export function watchForUsableForm() {
  if (window !== window.top) return;
  const log = [];
  window.__benchUsable = { log, formAt: null, firstOkAt: null };
  const label = (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const find = () => {
    const input = document.querySelector('input[type="password"]');
    const button = [...document.querySelectorAll('button, ion-button')].find((b) => label(b) === 'Sign in');
    return {
      field: input && (input.closest('ion-input') ?? input),
      button: button && (button.closest('ion-button') ?? button),
    };
  };
  // Up the tree as it is drawn: a slotted element's parent is its slot, a shadow root's its host.
  const drawnParent = (el) =>
    el.assignedSlot ?? el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
  const why = (el) => {
    if (el.disabled || el.getAttribute('aria-disabled') === 'true') return 'disabled';
    if (el.closest('[inert]')) return 'inert';
    for (let node = el; node; node = drawnParent(node)) {
      const style = getComputedStyle(node);
      if (style.display === 'none') return 'not displayed';
      if (Number(style.opacity) !== 1) return `opacity ${Number(style.opacity).toFixed(2)}`;
    }
    if (getComputedStyle(el).visibility !== 'visible') return 'hidden';
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return 'no size';
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) return 'covered';
    return null;
  };
  const place = (el) => {
    const r = el.getBoundingClientRect();
    return `${r.left},${r.top},${r.width},${r.height}`;
  };
  const check = (ts) => {
    const { field, button } = find();
    let state;
    if (!field || !button) state = { ok: false, why: 'not in the document', key: '' };
    else {
      window.__benchUsable.formAt ??= ts;
      const problem = why(field) ?? why(button);
      const key = `${place(field)}|${place(button)}`;
      state = problem ? { ok: false, why: problem, key } : { ok: true, why: null, key };
      if (state.ok) window.__benchUsable.firstOkAt ??= ts;
    }
    const last = log.at(-1);
    if (!last || last.ok !== state.ok || last.key !== state.key || last.why !== state.why)
      log.push({ t: ts, ...state });
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);

  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') window.__benchUsable.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/** What the page's log says now: the entry it ends with, and how long that has held. */
export function readUsable() {
  const u = window.__benchUsable;
  const last = u?.log.at(-1);
  return {
    last: last ?? null,
    heldMs: last ? performance.now() - last.t : 0,
    fontsLoaded: document.fonts.status === 'loaded',
    formAt: u?.formAt ?? null,
    firstOkAt: u?.firstOkAt ?? null,
    fcp: u?.fcp ?? null,
    changes: u?.log.length ?? 0,
    // the reasons in the order they came, for saying what held the form back
    path: (u?.log ?? []).map((e, i, log) => [
      Math.round(e.t),
      !e.ok ? e.why : i > 0 && log[i - 1].ok ? 'moved' : 'usable',
    ]),
  };
}
