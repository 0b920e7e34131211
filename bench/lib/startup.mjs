// Start-up as a user sees it: from navigation to a sign-in form that takes a tap, with what the
// browser received on the way, read from its own network events.
import { throttling } from 'lighthouse/core/config/constants.js';
import { readUsable, watchForUsableForm } from './usable.mjs';
import { PHONE } from './phone.mjs';

/** Lighthouse's "slow 4G" as applied on the wire (request latency and throughput), with its CPU slowdown. */
const slow4G = throttling.mobileSlow4G;
export const SLOW_4G = {
  latency: slow4G.requestLatencyMs,
  downloadThroughput: (slow4G.downloadThroughputKbps * 1024) / 8,
  uploadThroughput: (slow4G.uploadThroughputKbps * 1024) / 8,
  cpu: slow4G.cpuSlowdownMultiplier,
};

/** How long the form must hold still, with nothing left on the wire, before its place counts as final. */
const STILL_MS = 1500;
const QUIET_MS = 500;
/** A page that never goes quiet (a request that hangs) is read this long after the form first passed. */
const SETTLE_CAP_MS = 30_000;

const isScript = (r) => r.type === 'Script' || /javascript/.test(r.mimeType ?? '');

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
    r.mimeType = e.response.mimeType;
    r.encoding = h['content-encoding'] ?? 'identity';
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

const inFlight = (requests) =>
  [...requests.values()].filter(
    (r) => !r.url.startsWith('data:') && r.finished === undefined && r.failed === undefined,
  ).length;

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
      script: isScript(r),
      encoding: r.encoding,
      bytes: r.bytes,
      finishedMs: Math.round((r.finished - start) * 1000),
    })),
  };
}

/**
 * Waits until the form has held one state for STILL_MS, that state is usable, the fonts are in
 * and the page has had nothing on the wire for QUIET_MS; then the state's first frame is the
 * moment of use.
 */
async function settle(page, requests) {
  const began = Date.now();
  let quietSince = null;
  let firstOk = null;
  for (;;) {
    const s = await page.evaluate(readUsable);
    const now = Date.now();
    quietSince = inFlight(requests) === 0 ? (quietSince ?? now) : null;
    if (s.last?.ok) firstOk ??= now;
    const still = s.last?.ok && s.heldMs >= STILL_MS && s.fontsLoaded;
    if (
      (still && quietSince !== null && now - quietSince >= QUIET_MS) ||
      (firstOk && now - firstOk > SETTLE_CAP_MS && s.last?.ok)
    )
      return s;
    if (now - began > 120_000)
      throw new Error(`the sign-in form was not usable after 120 s (${s.last?.why})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** What held the form back, frame by frame: each run of one reason with the frames it began and ended at. */
const reasons = (path) => {
  const kind = (why) => why.replace(/ [\d.]+$/, '');
  const runs = [];
  for (const [t, why] of path) {
    const last = runs.at(-1);
    if (last && last.kind === kind(why)) last.to = t;
    else runs.push({ kind: kind(why), why, from: t, to: t });
  }
  return runs.map((r) => (r.to > r.from ? `${r.kind} ${r.from}–${r.to} ms` : `${r.why} at ${r.from} ms`));
};

/**
 * One cold start in a fresh browser context (empty cache), slow 4G and a 4× slower CPU: the time
 * to a usable sign-in form, the first contentful paint, and what came over the wire until then.
 */
export async function coldStart(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latency,
      downloadThroughput: SLOW_4G.downloadThroughput,
      uploadThroughput: SLOW_4G.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpu });
    const requests = recordNetwork(cdp);
    await page.addInitScript(watchForUsableForm);
    await page.goto(url, { waitUntil: 'commit' });
    const s = await settle(page, requests);
    const usableMs = s.last.t;
    return {
      usableMs,
      firstPassedMs: s.firstOkAt,
      formInDocumentMs: s.formAt,
      fcpMs: s.fcp,
      heldBack: reasons(s.path),
      wire: wireBefore(requests, usableMs),
    };
  } finally {
    await context.close();
  }
}
