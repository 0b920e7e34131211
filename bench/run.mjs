// npm run bench: what a user gets from the app, side by side with two floors built in the same
// run (a bare Ionic page and a plain React page), served the way the app is served.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../config/demo.mjs';
import { ensureInstalled, findChromium, root, startShopServer } from '../scripts/lib.mjs';
import {
  buildApp,
  buildFloor,
  chunkClosure,
  chunkOf,
  distDir,
  entryComposition,
  entryScripts,
} from './lib/build.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';
import {
  cardNodes,
  ionTags,
  pageThroughList,
  priceFormatCost,
  scrollBackLongTasks,
  serveOrdersFromMemory,
  ui,
} from './lib/list.mjs';
import { kib, median, ms, sec, table } from './lib/report.mjs';
import { compressesScripts, rawGet, startStaticServer } from './lib/serve.mjs';
import { coldStart, SLOW_4G } from './lib/startup.mjs';

const RUNS = 3; // start-up and Lighthouse samples per page
const PAGING_RUNS = 5;
const VARIANT_RUNS = 3; // lists per suspect taken away
const SPLASH_MS = 2000;

ensureInstalled();
const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'Chromium was not found (CHROMIUM_PATH or PATH); install it with: sudo apt-get install -y chromium',
  );
  process.exit(1);
}
const log = (text) => console.log(`· ${text}`);
const began = Date.now();

const secret = randomBytes(20).toString('hex');
// The demo server's control routes answer only callers that present this token.
const controlToken = randomBytes(24).toString('base64url');
log('building the app, a bare Ionic page and a plain React page');
buildApp(secret);
buildFloor('ionic');
buildFloor('plain');

const cleanup = [];
const dataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};
const demoServer = async (staticDir) => {
  const { url, child } = await startShopServer({
    SHOP_API_SECRET: secret,
    PORT: '0',
    DATA_DIR: dataDir(),
    STATIC_DIR: staticDir,
    SHOP_TEST_CONTROL_TOKEN: controlToken,
    DEMO_MOBILE: DEFAULT_DEMO_MOBILE,
    DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD,
  });
  cleanup.push(() => child.kill('SIGTERM'));
  return url;
};

const results = { date: new Date().toISOString(), chromium: null, serving: {}, slow4G: SLOW_4G, pages: {} };
let browser;
try {
  const appUrl = await demoServer(distDir('app'));
  const appServing = await compressesScripts(appUrl, entryScripts('app')[0]);
  const demoCompresses = appServing.encoding !== 'identity';
  // The floors go where the app goes; while the demo server sends files as they are, they get a
  // host that compresses, so their figures are what a real host gives.
  const urls = { app: appUrl };
  for (const floor of ['ionic', 'plain']) {
    if (demoCompresses) urls[floor] = await demoServer(distDir(floor));
    else {
      const s = await startStaticServer(distDir(floor));
      cleanup.push(() => s.close());
      urls[floor] = s.url;
    }
  }
  // And the app as such a host would send it, for comparison until the demo server does.
  if (!demoCompresses) {
    const s = await startStaticServer(distDir('app'));
    cleanup.push(() => s.close());
    urls.appCompressed = s.url;
  }
  results.serving = {
    app: { server: 'demo server', ...appServing },
    floors: { server: demoCompresses ? 'demo server' : 'bench static server (@fastify/compress)' },
  };
  const names = Object.keys(urls);

  // Entry JavaScript as a browser that accepts gzip receives it.
  for (const name of names) {
    const files = entryScripts(name === 'appCompressed' ? 'app' : name);
    const sizes = await Promise.all(files.map((f) => rawGet(`${urls[name]}/${f}`, 'gzip')));
    results.pages[name] = {
      url: urls[name],
      entry: {
        files,
        gzipAsServed: sizes.reduce((a, r) => a + r.body.length, 0),
        encodings: sizes.map((r) => r.headers['content-encoding'] ?? 'identity'),
        // what the same files would weigh once gzipped, while the server sends them as they are
        gzipLocal: sizes.reduce(
          (a, r) => a + (r.headers['content-encoding'] ? r.body.length : gzipSync(r.body).length),
          0,
        ),
      },
      startup: { slow4G: [], unthrottled: [] },
      lighthouse: [],
    };
  }

  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  results.chromium = browser.version();

  log(`cold starts: ${RUNS} per page, slow 4G + ${SLOW_4G.cpu}× CPU and unthrottled`);
  for (let i = 0; i < RUNS; i++) {
    for (const name of names) {
      results.pages[name].startup.slow4G.push(
        await coldStart(browser, `${urls[name]}/`, { throttled: true }),
      );
      results.pages[name].startup.unthrottled.push(
        await coldStart(browser, `${urls[name]}/`, { throttled: false, repeat: true }),
      );
    }
  }

  log(`Lighthouse mobile: ${RUNS} runs per page`);
  for (let i = 0; i < RUNS; i++) {
    for (const name of names)
      results.pages[name].lighthouse.push(await lighthouseRun(`${urls[name]}/`, executablePath));
  }

  log(
    `order list: paging at 1× and 4× CPU (${PAGING_RUNS} lists each), then scrolling back over 100 cards at 4×`,
  );
  results.list = await measureList(browser, appUrl);
} finally {
  await browser?.close();
  for (const step of cleanup.reverse()) await step();
}

async function measureList(browser, url) {
  const reset = await fetch(`${url}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-token': controlToken },
    body: JSON.stringify({ scenario: 'many-orders' }),
  });
  if (!reset.ok) throw new Error(`the demo shop did not reset (${reset.status})`);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const memory = await serveOrdersFromMemory(page);
  await page.goto(`${url}/`);
  await page.getByLabel('Mobile number').fill(DEFAULT_DEMO_MOBILE);
  const tags = new Set(await ionTags(page));
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator(ui.card).first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  const cpu = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  await pageThroughList(page); // fills the replies kept in memory, and warms the code up
  const missesBefore = memory.misses;
  const paging = { 1: [], 4: [] };
  const longTasks = { asShipped: [], withoutContentVisibility: [], withoutIcons: [] };
  await cpu(1);
  for (let i = 0; i < PAGING_RUNS; i++) paging[1].push(await pageThroughList(page));
  await cpu(4);
  for (let i = 0; i < PAGING_RUNS; i++) {
    paging[4].push(await pageThroughList(page));
    longTasks.asShipped.push(await scrollBackLongTasks(page));
  }
  const cards = await cardNodes(page);
  // The same at 4× with one suspect taken away, to see what it costs.
  const variants = {
    withoutContentVisibility: `${ui.card} { content-visibility: visible !important; contain-intrinsic-size: none !important; }`,
    withoutIcons: `${ui.card} :is(${ui.icon}) { display: none !important; }`,
  };
  const variantPaging = {};
  for (const [name, css] of Object.entries(variants)) {
    const style = await page.addStyleTag({ content: css });
    variantPaging[name] = [];
    for (let i = 0; i < VARIANT_RUNS; i++) {
      variantPaging[name].push(await pageThroughList(page));
      longTasks[name].push(await scrollBackLongTasks(page));
    }
    await style.evaluate((el) => el.remove());
  }
  const priceFormat = await priceFormatCost(page);
  for (const t of await ionTags(page)) tags.add(t);
  await context.close();
  return {
    paging,
    variantPaging,
    servedFromServerDuringMeasurement: memory.misses - missesBefore,
    cardCount: cards.length,
    cards,
    longTasks,
    priceFormatAt4x: priceFormat,
    ionicTagsDrawn: [...tags].sort(),
  };
}

// ---- the figures ----

const P = results.pages;
const L = results.list;
const lh = (name, key) => median(P[name]?.lighthouse.map((r) => r[key]) ?? []);
const st = (name, cond, f) => median(P[name]?.startup[cond].map(f) ?? []);
const usable = (name, cond) => st(name, cond, (r) => r.usableMs);
const wireBytes = (name) => st(name, 'slow4G', (r) => r.wire.bytes);
const wireRequests = (name) => st(name, 'slow4G', (r) => r.wire.requests);
const paging = (rate, pageNo, key = 'paintedMs') =>
  median(L.paging[rate].map((times) => times[pageNo - 1][key]));
const longTask = (variant, key) => median(L.longTasks[variant].map((r) => r[key]));
const pagingRatio = (rate) => paging(rate, 10, 'fromRequestMs') / paging(rate, 1, 'fromRequestMs');
const nodes = median(L.cards.map((c) => c.elements + c.texts));
const each = (f) => ({ app: f('app'), ionic: f('ionic'), plain: f('plain'), extra: f('appCompressed') });
const count = (n) => (n == null ? '–' : String(Math.round(n)));
const times = (n) => (n == null ? '–' : `${n.toFixed(2)}×`);
const appOnly = (app) => ({ app, ionic: null, plain: null });

const rows = [
  { section: 'Start-up (first page)' },
  {
    label: 'Lighthouse mobile performance',
    ...each((n) => lh(n, 'score')),
    format: count,
    goal: { text: '≥ 95', met: (a) => a >= 95 },
  },
  { label: 'Lighthouse FCP', ...each((n) => lh(n, 'fcpMs')), format: sec },
  { label: 'Lighthouse LCP', ...each((n) => lh(n, 'lcpMs')), format: sec },
  { label: 'Lighthouse TBT', ...each((n) => lh(n, 'tbtMs')), format: ms },
  {
    label: 'entry JavaScript, gzip as served',
    ...each((n) => P[n]?.entry.gzipAsServed),
    format: kib,
    goal: { text: '≤ 1× Ionic', met: (a, i) => a <= i },
  },
  {
    label: 'bytes over the wire before the login form',
    ...each(wireBytes),
    format: kib,
    goal: { text: '≤ 1.1× Ionic', met: (a, i) => a <= 1.1 * i },
  },
  { label: 'requests before the login form', ...each(wireRequests), format: count },
  {
    label: 'usable login, slow 4G + 4× CPU',
    ...each((n) => usable(n, 'slow4G')),
    format: sec,
    goal: { text: '≤ 1.1× Ionic + 2 s', met: (a, i) => a <= 1.1 * i + SPLASH_MS },
  },
  {
    label: '  the same less the 2 s splash',
    ...each((n) => (n.startsWith('app') ? usable(n, 'slow4G') - SPLASH_MS : usable(n, 'slow4G'))),
    format: sec,
    goal: { text: '≤ 1.1× Ionic', met: (a, i) => a <= 1.1 * i },
  },
  { label: 'usable login, unthrottled', ...each((n) => usable(n, 'unthrottled')), format: sec },
  {
    label: 'repeat visit: requests reaching the server',
    ...each((n) => st(n, 'unthrottled', (r) => r.repeat.requestsToServer)),
    format: count,
  },
  {
    label: 'repeat visit: bytes over the wire',
    ...each((n) => st(n, 'unthrottled', (r) => r.repeat.bytes)),
    format: kib,
  },
  {
    label: 'first contentful paint, slow 4G + 4× CPU',
    ...each((n) => st(n, 'slow4G', (r) => r.fcpMs)),
    format: sec,
  },
  { section: 'Order list (replies from memory; a page from its tap or scroll, and from its request)' },
  { label: '1st page, 1× CPU, from the tap', ...appOnly(paging(1, 1)), format: ms },
  { label: '10th page, 1× CPU, from the scroll', ...appOnly(paging(1, 10)), format: ms },
  { label: '1st page, 1× CPU, from the request', ...appOnly(paging(1, 1, 'fromRequestMs')), format: ms },
  { label: '10th page, 1× CPU, from the request', ...appOnly(paging(1, 10, 'fromRequestMs')), format: ms },
  {
    // The goal is set at 4× CPU; at 1× a page is about a frame, so the ratio mostly
    // says in which frame each page landed.
    label: '10th ÷ 1st, 1× CPU, from the request',
    ...appOnly(pagingRatio(1)),
    format: times,
  },
  { label: '1st page, 4× CPU, from the tap', ...appOnly(paging(4, 1)), format: ms },
  { label: '10th page, 4× CPU, from the scroll', ...appOnly(paging(4, 10)), format: ms },
  { label: '1st page, 4× CPU, from the request', ...appOnly(paging(4, 1, 'fromRequestMs')), format: ms },
  { label: '10th page, 4× CPU, from the request', ...appOnly(paging(4, 10, 'fromRequestMs')), format: ms },
  {
    label: '10th ÷ 1st, 4× CPU, from the request',
    ...appOnly(pagingRatio(4)),
    format: times,
    goal: { text: '≤ 1.5', met: (a) => a <= 1.5 },
  },
  { section: `Scrolling back over ${L.cardCount} cards, 4× CPU` },
  { label: 'long tasks', ...appOnly(longTask('asShipped', 'count')), format: count },
  {
    label: 'long tasks, total',
    ...appOnly(longTask('asShipped', 'totalMs')),
    format: ms,
    goal: { text: '≤ 200 ms', met: (a) => a <= 200 },
  },
  {
    label: 'longest task',
    ...appOnly(longTask('asShipped', 'longestMs')),
    format: ms,
    goal: { text: '≤ 100 ms', met: (a) => a <= 100 },
  },
  {
    label: 'DOM nodes per card',
    ...appOnly(nodes),
    format: count,
    goal: { text: '≤ 30', met: (a) => a <= 30 },
  },
];

const { text, verdicts } = table(rows, P.appCompressed ? 'app, br host' : null);
results.goals = verdicts;
results.elapsedS = Math.round((Date.now() - began) / 1000);

// ---- where the time goes ----
const notes = [];
const serving = results.serving.app;
notes.push(
  `demo server: scripts sent ${serving.encoding === 'identity' ? 'uncompressed' : `with ${serving.encoding}`}, cache-control "${serving.cache || 'none'}"` +
    (P.appCompressed
      ? `; on a compressing host the app's bytes before the login form would be ${kib(wireBytes('appCompressed'))}`
      : ''),
);
if (P.app.entry.gzipAsServed !== P.app.entry.gzipLocal)
  notes.push(
    `entry JavaScript once gzipped: ${kib(P.app.entry.gzipLocal)} (Ionic ${kib(P.ionic.entry.gzipLocal)})`,
  );
{
  // What the bytes before the login form were for, by what each file is.
  const first = new Set(entryScripts('app').map((f) => `/${f}`));
  const signIn = new Set([...chunkClosure('app', /src\/Screens\/Login\/Login\.tsx$/)].map((f) => `/${f}`));
  const purpose = (r) => {
    if (first.has(r.url) || (r.type === 'Stylesheet' && /\/assets\/index-/.test(r.url)))
      return 'first script and styles';
    if (signIn.has(r.url)) return "sign-in screen's code and picture";
    if (r.type === 'Font') return 'fonts';
    if (/\/(splashlogo|doodle)-/.test(r.url)) return 'splash pictures';
    if (/\/assets\/(en|ar|de|es|hi|ja|ru|zh)-[\w-]+\.js$/.test(r.url)) return 'language table';
    if (r.type === 'Script' || r.type === 'Stylesheet')
      return 'code fetched ahead for later screens, Ionic and the service worker';
    return 'page, icon and manifest';
  };
  const median3 = (f) => median(P.app.startup.slow4G.map(f));
  const purposes = new Map();
  for (const start of P.app.startup.slow4G) for (const r of start.wire.list) purposes.set(purpose(r), true);
  results.bytesBeforeLoginByPurpose = Object.fromEntries(
    [...purposes.keys()].map((p) => [
      p,
      median3((s) => s.wire.list.filter((r) => purpose(r) === p).reduce((a, r) => a + r.bytes, 0)),
    ]),
  );
  notes.push(
    `bytes before the login form (slow 4G, medians): ${Object.entries(results.bytesBeforeLoginByPurpose)
      .sort((a, b) => b[1] - a[1])
      .map(([p, b]) => `${p} ${kib(b)}`)
      .join(', ')}; bare Ionic ${kib(wireBytes('ionic'))}`,
  );
}
const prefsChunk = chunkOf('app', /@capacitor\/preferences\/dist\/esm\/web\.js$/);
if (prefsChunk) {
  const before = P.app.startup.slow4G.filter((r) => r.beforeFcp?.some((u) => u.endsWith(prefsChunk))).length;
  notes.push(
    `preferences plugin chunk (${prefsChunk}) loaded before the first paint in ${before} of ${RUNS} slow-4G starts; first paint at ${sec(st('app', 'slow4G', (r) => r.fcpMs))} (Ionic ${sec(st('ionic', 'slow4G', (r) => r.fcpMs))})`,
  );
}
{
  // The order of a slow start: entry script in, then what the first paint still waited for.
  const at = (file) =>
    file
      ? sec(
          median(P.app.startup.slow4G.map((r) => r.wire.list.find((x) => x.url.endsWith(file))?.finishedMs)),
        )
      : '–';
  notes.push(
    `slow 4G start: entry script in at ${at(P.app.entry.files[0])}, preferences chunk at ${at(prefsChunk)}, first paint ${sec(st('app', 'slow4G', (r) => r.fcpMs))}, login form in the document ${sec(st('app', 'slow4G', (r) => r.formInDocumentMs))}, usable ${sec(usable('app', 'slow4G'))}`,
  );
  notes.push(
    `unthrottled: first paint ${sec(st('app', 'unthrottled', (r) => r.fcpMs))}, login form in the document ${sec(st('app', 'unthrottled', (r) => r.formInDocumentMs))}, usable ${sec(usable('app', 'unthrottled'))} (the page slides in between)`,
  );
  notes.push(
    'usable: the mobile field and the Sign in button are drawn, enabled, not inert and take a tap at their centres; the sign-in page takes taps while it still slides in over the splash',
  );
}
const composition = entryComposition();
if (composition) {
  results.entryComposition = composition;
  const top = composition.packages.slice(0, 6).map((p) => `${p.pkg} ${(p.share * 100).toFixed(0)}%`);
  notes.push(`entry chunk before minification: ${top.join(', ')}`);
  const undrawn = composition.ionicComponents.filter((c) => !L.ionicTagsDrawn.includes(c.tag));
  if (undrawn.length)
    notes.push(
      `Ionic components in the entry chunk not drawn in this run: ${undrawn.map((c) => c.tag).join(', ')} (${(undrawn.reduce((a, c) => a + c.share, 0) * 100).toFixed(1)}% of it before minification)`,
    );
}
const lt = (v) => {
  const worst = Math.max(...L.longTasks[v].map((r) => r.totalMs));
  return `${count(longTask(v, 'count'))} long tasks, ${ms(longTask(v, 'totalMs'))} (worst list ${ms(worst)}), longest ${ms(longTask(v, 'longestMs'))}, longest frame ${ms(longTask(v, 'longestFrameMs'))}`;
};
const tenth = (v) => ms(median(L.variantPaging[v].map((t) => t[9].paintedMs)));
notes.push(
  `scrolling back at 4× (medians of ${PAGING_RUNS} lists), as shipped: ${lt('asShipped')}; 10th page ${ms(paging(4, 10))}`,
);
notes.push(
  `  content-visibility off on the cards (${VARIANT_RUNS} lists): ${lt('withoutContentVisibility')}; 10th page ${tenth('withoutContentVisibility')}`,
);
notes.push(
  `  the cards' icons hidden (${VARIANT_RUNS} lists): ${lt('withoutIcons')}; 10th page ${tenth('withoutIcons')}`,
);
const card = L.cards[0];
notes.push(
  `one card: ${card.elements} elements + ${card.texts} text nodes, of them ${card.iconNodes} in its ${card.icons} icons (${card.shadowRoots} shadow roots)`,
);
notes.push(
  `a price at 4× CPU: ${L.priceFormatAt4x.perCallUs.toFixed(0)} µs with a new Intl.NumberFormat, ${L.priceFormatAt4x.keptUs.toFixed(0)} µs with one kept`,
);
if (L.servedFromServerDuringMeasurement)
  notes.push(
    `warning: ${L.servedFromServerDuringMeasurement} order pages came from the server while measuring`,
  );
results.notes = notes;

const resultsDir = join(root, 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `bench-${results.date.replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify(results, null, 2));
writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify(results, null, 2));

console.log(`\n${text}\n`);
console.log(
  `Served: app by the ${results.serving.app.server}, floors by the ${results.serving.floors.server}.`,
);
console.log(
  `Medians of ${RUNS} (start-up, Lighthouse) and ${PAGING_RUNS} (paging); Chromium ${results.chromium}.`,
);
console.log('\nWhere the time goes:');
for (const n of notes) console.log(`  ${n}`);
console.log(
  `\nGoals met: ${verdicts.filter((v) => v.met).length} of ${verdicts.length}. Raw results: ${file} (${results.elapsedS} s)`,
);
