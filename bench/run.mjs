// npm run bench: what a user gets from the app, side by side with a bare Ionic page built and
// served the same way in the same run.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../config/demo.mjs';
import { ensureInstalled, findChromium, root, startShopServer } from '../scripts/lib.mjs';
import { buildApp, buildBareIonic, distDir, entryScripts } from './lib/build.mjs';
import { figures } from './lib/figures.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';
import { cardNodes, ionTags, memoryNow, pageIn, scrollBackLongTasks, signedIn } from './lib/list.mjs';
import { table } from './lib/report.mjs';
import { seedManyOrders } from './lib/seedOrders.mjs';
import { compressesScripts, gzip9Sizes, startStaticServer } from './lib/serve.mjs';
import { coldStart, SLOW_4G } from './lib/startup.mjs';

// BENCH_QUICK=1: one of each and a shorter list, to try the bench itself out.
const quick = process.env.BENCH_QUICK === '1';
const PLAN = {
  runs: quick ? 1 : 3, // cold starts and Lighthouse runs per page
  scrollRuns: quick ? 1 : 5,
  scrollCards: 100,
  growthRuns: quick ? 1 : 3,
  growthPages: quick ? 20 : 100, // pages of ten taken in by scrolling, after the first one
  splashMs: 2000,
};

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
log('building the app and the bare Ionic page');
buildApp(secret);
buildBareIonic();

const cleanup = [];
const demoServer = async (staticDir) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const { url, child } = await startShopServer({
    SHOP_API_SECRET: secret,
    PORT: '0',
    DATA_DIR: dataDir,
    STATIC_DIR: staticDir,
    SHOP_TEST_CONTROL_TOKEN: controlToken,
    DEMO_MOBILE: DEFAULT_DEMO_MOBILE,
    DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD,
  });
  cleanup.push(() => child.kill('SIGTERM'));
  return { url, dbFile: join(dataDir, 'shop.sqlite') };
};

const results = {
  date: new Date().toISOString(),
  plan: PLAN,
  chromium: null,
  serving: {},
  slow4G: SLOW_4G,
  pages: {},
  // Other work on the machine slows every figure; the load beside them says when it did.
  machine: { cpus: availableParallelism(), load: {} },
};
const noteLoad = (phase) => (results.machine.load[phase] = loadavg()[0]);
let browser;
try {
  const app = await demoServer(distDir('app'));
  const appServing = await compressesScripts(app.url, entryScripts('app')[0]);
  // The bare page goes where the app goes; while the demo server sends files as they are, it
  // gets a host that compresses, so its figures are what a real host gives.
  let ionicUrl;
  if (appServing.encoding !== 'identity') ionicUrl = (await demoServer(distDir('ionic'))).url;
  else {
    const s = await startStaticServer(distDir('ionic'));
    cleanup.push(() => s.close());
    ionicUrl = s.url;
  }
  results.serving = {
    app: { server: 'demo server', ...appServing },
    ionic: { server: appServing.encoding !== 'identity' ? 'demo server' : 'bench static server' },
  };
  const urls = { app: app.url, ionic: ionicUrl };
  for (const name of Object.keys(urls))
    results.pages[name] = {
      url: urls[name],
      startup: [],
      scriptGzip9: [],
      lighthouse: [],
      lighthouseFailures: [],
    };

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

  noteLoad('the cold starts');
  log(`cold starts: ${PLAN.runs} per page, slow 4G + ${SLOW_4G.cpu}× CPU`);
  for (let i = 0; i < PLAN.runs; i++)
    for (const name of Object.keys(urls))
      results.pages[name].startup.push(await coldStart(browser, `${urls[name]}/`));
  for (const name of Object.keys(urls)) {
    const sizes = new Map();
    for (const start of results.pages[name].startup)
      results.pages[name].scriptGzip9.push(
        await gzip9Sizes(
          urls[name],
          start.wire.list.filter((r) => r.script).map((r) => r.url),
          sizes,
        ),
      );
  }

  noteLoad('Lighthouse');
  log(`Lighthouse mobile: ${PLAN.runs} runs per page`);
  // A run Lighthouse gives up on is kept as its reason; the medians are of the runs it finished.
  for (let i = 0; i < PLAN.runs; i++)
    for (const name of Object.keys(urls))
      await lighthouseRun(`${urls[name]}/`, executablePath).then(
        (r) => results.pages[name].lighthouse.push(r),
        (err) => results.pages[name].lighthouseFailures.push(err.message),
      );

  noteLoad('the list');
  const orders = await seedManyOrders(app, controlToken, 10 * (PLAN.growthPages + 2));
  log(
    `order list (${orders} orders): scrolling back over ${PLAN.scrollCards} cards at 4× CPU (${PLAN.scrollRuns} runs), then ${PLAN.growthPages} pages by scrolling at 4× (${PLAN.growthRuns} runs)`,
  );
  results.list = await measureList(browser, app.url);
} finally {
  await browser?.close();
  for (const step of cleanup.reverse()) await step();
}

async function measureList(browser, url) {
  const scroll = [];
  const growth = [];
  const tags = new Set();
  let cards = [];
  for (let i = 0; i < PLAN.scrollRuns; i++) {
    const s = await signedIn(browser, url);
    s.loginTags.forEach((t) => tags.add(t));
    // Enough cards that the last of the hundred is not near the end, which would ask for more.
    await pageIn(s.page, PLAN.scrollCards / 10 + 1);
    await s.cpu(4);
    scroll.push(await scrollBackLongTasks(s.page, PLAN.scrollCards));
    await s.cpu(1);
    if (i === 0) {
      cards = await cardNodes(s.page);
      for (const t of await ionTags(s.page)) tags.add(t);
    }
    await s.context.close();
  }
  for (let i = 0; i < PLAN.growthRuns; i++) {
    const s = await signedIn(browser, url);
    await s.page.evaluate(() => performance.clearResourceTimings());
    await s.cpu(4);
    const appends = await pageIn(s.page, PLAN.growthPages);
    await s.cpu(1);
    growth.push({ appends, after: await memoryNow(s.page, s.cdp) });
    await s.context.close();
  }
  return { scroll, growth, cardNodes: cards, ionicTagsDrawn: [...tags].sort() };
}

noteLoad('the end');
const { rows, notes } = figures(results, PLAN);
const { text, verdicts } = table(rows);
results.goals = verdicts;
results.notes = notes;
results.elapsedS = Math.round((Date.now() - began) / 1000);

const resultsDir = join(root, 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `bench-${results.date.replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify(results, null, 2));
writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify(results, null, 2));

console.log(`\n${text}\n`);
console.log(
  `App served by the ${results.serving.app.server}, the bare page by the ${results.serving.ionic.server}; Chromium ${results.chromium}.`,
);
console.log('\nWhere the time goes:');
for (const n of notes) console.log(`  ${n}`);
console.log(
  `\nGoals met: ${verdicts.filter((v) => v.met).length} of ${verdicts.length}. Raw results: ${file} (${results.elapsedS} s)`,
);
