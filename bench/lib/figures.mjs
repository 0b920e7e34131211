// From one run's raw results to the table's rows and the notes under it.
import { chunkClosure, entryComposition, entryScripts } from './build.mjs';
import { count, kib, median, mib, ms, ratio, sec, times } from './report.mjs';

/** What each file fetched before the form was usable was for. */
function purposeOf() {
  const first = new Set(entryScripts('app').map((f) => `/${f}`));
  const signIn = new Set([...chunkClosure('app', /src\/Screens\/Login\/Login\.tsx$/)].map((f) => `/${f}`));
  return (r) => {
    if (first.has(r.url) || (r.type === 'Stylesheet' && /\/assets\/index-/.test(r.url)))
      return 'first script and styles';
    if (signIn.has(r.url)) return "sign-in screen's code and picture";
    if (r.type === 'Font') return 'fonts';
    if (/\/(splashlogo|doodle)-/.test(r.url)) return 'splash pictures';
    if (/\/assets\/(en|ar|de|es|hi|ja|ru|zh)-[\w-]+\.js$/.test(r.url)) return 'language table';
    if (r.script || r.type === 'Stylesheet') return 'other code and styles';
    return 'page, icon and manifest';
  };
}

function startupRows(results, plan) {
  const P = results.pages;
  const both = (f) => ({ app: f('app'), ionic: f('ionic') });
  const start = (f) => (name) => median(P[name].startup.map(f));
  const usable = start((r) => r.usableMs);
  const lh = (key) => (name) => median(P[name].lighthouse.map((r) => r[key]));
  return [
    {
      section: `Sign-in form, cold start under slow 4G + ${results.slow4G.cpu}× CPU (medians of ${plan.runs})`,
    },
    {
      label: `usable, less the app's ${plan.splashMs / 1000} s splash`,
      app: usable('app') - plan.splashMs,
      ionic: usable('ionic'),
      format: sec,
      goal: { text: '≤ 1.0× Ionic', met: (a, i) => a <= i },
    },
    { label: 'usable, as measured', ...both(usable), format: sec },
    {
      label: 'bytes over the wire before usable',
      ...both(start((r) => r.wire.bytes)),
      format: kib,
      goal: { text: '≤ 1.05× Ionic', met: (a, i) => a <= 1.05 * i },
    },
    { label: 'requests before usable', ...both(start((r) => r.wire.requests)), format: count },
    {
      label: 'JavaScript before usable, gzip -9',
      ...both((name) => median(P[name].scriptGzip9)),
      format: kib,
      goal: { text: '≤ 0.95× Ionic', met: (a, i) => a <= 0.95 * i },
    },
    { label: 'first contentful paint', ...both(start((r) => r.fcpMs)), format: sec },
    { section: `Lighthouse mobile (medians of ${plan.runs} runs each)` },
    {
      label: 'performance score',
      ...both(lh('score')),
      format: count,
      goal: { text: '≥ Ionic', met: (a, i) => a >= i },
    },
    { label: 'first contentful paint', ...both(lh('fcpMs')), format: sec },
    { label: 'largest contentful paint', ...both(lh('lcpMs')), format: sec },
    { label: 'total blocking time', ...both(lh('tbtMs')), format: ms },
  ];
}

function listRows(L, plan) {
  const worst = L.scroll.reduce((w, r) => (r.totalMs > w.totalMs ? r : w));
  const append = (n, key = 'drawnMs') => median(L.growth.map((g) => g.appends[n - 1][key]));
  const after = (key) => median(L.growth.map((g) => g.after[key]));
  const last = plan.growthPages;
  return [
    {
      section: `Scrolling back over ${plan.scrollCards} cards, 4× CPU (${L.scroll.length} runs; long tasks over 50 ms)`,
    },
    {
      label: 'long tasks in all, worst run',
      app: worst.totalMs,
      format: ms,
      goal: { text: '≤ 200 ms every run', met: () => L.scroll.every((r) => r.totalMs <= 200) },
    },
    { label: '  its long tasks', app: worst.count, format: count },
    { label: '  its longest task', app: worst.longestMs, format: ms },
    ...L.scroll.map((r, i) => ({
      label: `run ${i + 1}: ${r.count} long task${r.count === 1 ? '' : 's'}, longest ${ms(r.longestMs)}, in all`,
      app: r.totalMs,
      format: ms,
    })),
    {
      section: `The list growing: ${last} pages of 10 taken in by scrolling, 4× CPU (medians of ${L.growth.length}; from the scroll to the frame that draws them)`,
    },
    { label: '1st page', app: append(1), format: ms },
    { label: `${last}th page`, app: append(last), format: ms },
    {
      label: `${last}th ÷ 1st`,
      app: ratio(append(last), append(1)),
      format: times,
      goal: { text: '≤ 1.5×', met: (a) => a <= 1.5 },
    },
    { label: `JS heap after ${after('orders')} orders`, app: after('heapUsed'), format: mib },
    { label: `DOM nodes after ${after('orders')} orders`, app: after('domNodes'), format: count },
    { label: '  of them cards drawn', app: after('cards'), format: count },
    { label: 'DOM nodes per card', app: median(L.cardNodes), format: count },
  ];
}

function notesOf(results, plan) {
  const P = results.pages;
  const L = results.list;
  const notes = [];
  const { cpus, load } = results.machine;
  notes.push(
    `machine: ${cpus} CPUs; 1-minute load average ${Object.entries(load)
      .map(([phase, n]) => `${n.toFixed(1)} at ${phase}`)
      .join(', ')}`,
  );
  const serving = results.serving.app;
  notes.push(
    `demo server: scripts sent ${serving.encoding === 'identity' ? 'uncompressed' : `with ${serving.encoding}`}, cache-control "${serving.cache || 'none'}"`,
  );
  const medianRun = (name) => {
    const runs = [...P[name].startup].sort((a, b) => a.usableMs - b.usableMs);
    return runs[runs.length >> 1];
  };
  const purpose = purposeOf();
  const byPurpose = new Map();
  for (const r of medianRun('app').wire.list)
    byPurpose.set(purpose(r), (byPurpose.get(purpose(r)) ?? 0) + r.bytes);
  notes.push(
    `bytes before usable (the median start): app ${[...byPurpose]
      .sort((a, b) => b[1] - a[1])
      .map(([p, b]) => `${p} ${kib(b)}`)
      .join(', ')}`,
  );
  for (const name of ['app', 'ionic']) {
    const run = medianRun(name);
    const scripts = run.wire.list.filter((r) => r.script).length;
    notes.push(
      `${name === 'app' ? 'app' : 'bare Ionic'}, median start: first paint ${sec(run.fcpMs)}, form in the document ${sec(run.formInDocumentMs)}, first frame passing every check ${sec(run.firstPassedMs)}, at rest and usable ${sec(run.usableMs)}; ${scripts} scripts before usable; the form's frames: ${run.heldBack.join(' → ')}`,
    );
  }
  for (const name of ['app', 'ionic'])
    for (const failure of P[name].lighthouseFailures)
      notes.push(
        `warning: a Lighthouse run of the ${name === 'app' ? 'app' : 'bare page'} failed: ${failure}`,
      );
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
  notes.push(
    `scrolling back: longest frame per run ${L.scroll.map((r) => ms(r.longestFrameMs)).join(', ')}; ${Math.round(L.scroll[0].distancePx)} px in ${L.scroll[0].frames} frames`,
  );
  const span = (from, to, key = 'drawnMs') =>
    median(L.growth.flatMap((g) => g.appends.slice(from - 1, to).map((a) => a[key])));
  const last = plan.growthPages;
  notes.push(
    `growing list: pages 1–10 ${ms(span(1, 10))}, ${last - 9}–${last} ${ms(span(last - 9, last))} (medians); from the request ${ms(span(1, 10, 'fromRequestMs'))} and ${ms(span(last - 9, last, 'fromRequestMs'))}, of it the reply ${ms(span(1, 10, 'replyMs'))} and ${ms(span(last - 9, last, 'replyMs'))}; cards in the document ${ms(span(1, 10, 'committedMs'))} and ${ms(span(last - 9, last, 'committedMs'))} after the scroll`,
  );
  notes.push(
    `after the growing list: JS heap ${L.growth.map((g) => mib(g.after.heapUsed)).join(', ')}; DOM nodes alive in the page (DevTools' counter) ${L.growth.map((g) => g.after.liveNodes).join(', ')}`,
  );
  return notes;
}

export function figures(results, plan) {
  return {
    rows: [...startupRows(results, plan), ...listRows(results.list, plan)],
    notes: notesOf(results, plan),
  };
}
