// Start-up as a user sees it: from navigation to a sign-in form that takes typing, with the
// bytes the browser received on the way, read from its own network events.
import { throttling } from 'lighthouse/core/config/constants.js';

/** Lighthouse's "slow 4G" as applied on the wire (request latency and throughput), with its CPU slowdown. */
const slow4G = throttling.mobileSlow4G;
export const SLOW_4G = {
  latency: slow4G.requestLatencyMs,
  downloadThroughput: (slow4G.downloadThroughputKbps * 1024) / 8,
  uploadThroughput: (slow4G.uploadThroughputKbps * 1024) / 8,
  cpu: slow4G.cpuSlowdownMultiplier,
};

/**
 * Runs in the page from its first script on. On each frame it checks whether the mobile field
 * and the Sign in button are both there, shown, enabled and on top at their centres (no splash,
 * no page still sliding in over them), and notes the first frame at which they are.
 */
function watchForUsableForm() {
  if (window !== window.top) return;
  const named = (el) =>
    (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim();
  const onTop = (el, host) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === host || host.contains(hit));
  };
  const usable = (el, host) =>
    !el.disabled &&
    el.getAttribute('aria-disabled') !== 'true' &&
    !el.closest('[inert], [aria-hidden="true"]') &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    onTop(el, host);
  const ready = () => {
    const input = [...document.querySelectorAll('input')].find((i) => named(i) === 'Mobile number');
    const button = [...document.querySelectorAll('button, ion-button')].find((b) => named(b) === 'Sign in');
    if (!input || !button) return false;
    window.__benchFormAt ??= performance.now();
    const inputHost = input.closest('label, ion-input') ?? input;
    return usable(input, inputHost) && usable(button, button);
  };
  const tick = () => {
    if (ready()) {
      window.__benchUsableAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') window.__benchFcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const e = list.getEntries().at(-1);
    const el = e.element;
    window.__benchLcp = {
      ms: e.startTime,
      element: el
        ? `${el.localName}${el.className ? `.${String(el.className).trim().split(/\s+/).join('.')}` : ''}`
        : null,
      url: !e.url ? null : e.url.startsWith('data:') ? 'data: URI' : new URL(e.url).pathname,
    };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Requests of one page load, from the browser's network events. */
function recordNetwork(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (requests.has(e.requestId)) return; // a redirect keeps its id; the first send is the start
    requests.set(e.requestId, { url: e.request.url, type: e.type, sent: e.timestamp, chunks: [] });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    r.status = e.response.status;
    r.encoding = h['content-encoding'] ?? 'identity';
    r.cache = h['cache-control'] ?? '';
    r.fromCache = r.fromCache || e.response.fromDiskCache || e.response.fromPrefetchCache;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on('Network.dataReceived', (e) =>
    requests.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { finished: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { failed: e.timestamp, bytes: 0 });
  });
  return requests;
}

/** Requests finished by `cutoffMs` after the document was asked for, and the bytes of those still arriving. */
function wireBefore(requests, cutoffMs) {
  const all = [...requests.values()].filter((r) => !r.url.startsWith('data:'));
  const start = Math.min(...all.map((r) => r.sent));
  const cutoff = start + cutoffMs / 1000;
  const done = all.filter((r) => r.finished !== undefined && r.finished <= cutoff);
  const partial = all
    .filter((r) => r.sent <= cutoff && !(r.finished <= cutoff))
    .reduce((sum, r) => sum + r.chunks.filter(([t]) => t <= cutoff).reduce((a, [, n]) => a + n, 0), 0);
  return {
    requests: done.length,
    bytes: done.reduce((a, r) => a + r.bytes, 0),
    partialBytes: partial,
    list: done.map((r) => ({
      url: new URL(r.url).pathname,
      type: r.type,
      encoding: r.encoding,
      bytes: r.bytes,
      finishedMs: Math.round((r.finished - start) * 1000),
    })),
  };
}

/** One load of `url` in a new page of `context`, until the sign-in form takes typing. */
async function load(context, url, throttled) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latency,
      downloadThroughput: SLOW_4G.downloadThroughput,
      uploadThroughput: SLOW_4G.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpu });
  }
  const requests = recordNetwork(cdp);
  await page.addInitScript(watchForUsableForm);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchUsableAt !== undefined, null, {
    timeout: 90_000,
    polling: 50,
  });
  // The paint entry is handed over after the frame it names, so it may follow the form's frame.
  await page
    .waitForFunction(() => window.__benchFcp !== undefined, null, { timeout: 10_000, polling: 50 })
    .catch(() => {});
  const { usableAt, fcp, lcp, formAt } = await page.evaluate(() => ({
    usableAt: window.__benchUsableAt,
    fcp: window.__benchFcp,
    lcp: window.__benchLcp ?? null,
    formAt: window.__benchFormAt,
  }));
  return { page, requests, usableAt, fcp, lcp, formAt };
}

/**
 * One cold start in a fresh browser context (empty cache): the time to a usable sign-in form,
 * the first contentful paint, and what came over the wire until then. With `repeat`, the page is
 * then opened again in the same context, as on the next day's start, to see what the cache saves.
 */
export async function coldStart(browser, url, { throttled, repeat = false }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const first = await load(context, url, throttled);
    const result = {
      usableMs: first.usableAt,
      formInDocumentMs: first.formAt,
      fcpMs: first.fcp ?? null,
      lcp: first.lcp,
      wire: wireBefore(first.requests, first.usableAt),
      beforeFcp:
        first.fcp === undefined ? null : wireBefore(first.requests, first.fcp).list.map((r) => r.url),
    };
    if (repeat) {
      await first.page.waitForLoadState('networkidle');
      await first.page.close();
      const again = await load(context, url, throttled);
      const reached = [...again.requests.values()].filter((r) => r.status !== undefined && !r.fromCache);
      result.repeat = {
        usableMs: again.usableAt,
        requestsToServer: reached.length,
        notModified: reached.filter((r) => r.status === 304).length,
        bytes: [...again.requests.values()].reduce((a, r) => a + (r.bytes ?? 0), 0),
      };
    }
    return result;
  } finally {
    await context.close();
  }
}
