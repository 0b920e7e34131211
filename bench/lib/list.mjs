// The order list after sign-in, against the demo server: scrolling back over it, and paging it
// in by scrolling until it is long.
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../../config/demo.mjs';
import { PHONE } from './phone.mjs';

/** How the bench finds the home screen's parts; kept in one place for when the screen changes. */
export const ui = {
  card: '.order-card',
  list: 'ion-content.home-body',
  /** The end-of-list trigger while the page it asked for is on its way. */
  loading: '.list-body-trigger[data-loading]',
};

/**
 * A fresh browser context signed in as the demo courier, on the home screen with its first page
 * drawn; with the Ionic elements the sign-in screen drew.
 */
export async function signedIn(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByLabel('Mobile number').fill(DEFAULT_DEMO_MOBILE);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  const loginTags = await ionTags(page);
  // A tap, as on a phone: a mouse left over the list would hover a card at every frame of the
  // scroll, which no phone does.
  await page.getByRole('button', { name: 'Sign in' }).tap();
  await page.locator(ui.card).first().waitFor({ timeout: 30_000 });
  // The service worker keeps every file of the build; it is let finish first, so that its
  // downloads are not part of what is measured.
  await page.evaluate(() =>
    Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 20_000))]),
  );
  const cdp = await context.newCDPSession(page);
  const cpu = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, cpu, loginTags };
}

/**
 * From the scroll to the list's end that asks for the next page to the frame that draws its
 * cards (the task after that frame's animation-frame callbacks), and the same from the request;
 * how long the reply itself took is told apart. New cards are counted from the mutations, so
 * the watching costs the same on a long list as on a short one.
 */
function appendTime(sel) {
  return new Promise((resolve, reject) => {
    const content = document.querySelector(sel.list);
    // A list drawn as a window has only the cards near the screen in the document, each with
    // its place in the list: there the first card of the new page drawn is the append.
    const held = document.querySelector(`${sel.list} [role="feed"][data-count]`)?.getAttribute('data-count');
    const firstNew = held ? `${sel.card}[aria-posinset="${Number(held) + 1}"]` : null;
    let fresh = 0;
    const timer = setTimeout(() => reject(new Error('no new cards after scrolling to the end')), 30_000);
    const cardsIn = (node) =>
      node.nodeType !== Node.ELEMENT_NODE
        ? 0
        : node.matches(sel.card)
          ? 1
          : node.querySelectorAll(sel.card).length;
    let start;
    const observer = new MutationObserver((records) => {
      if (firstNew) {
        if (!document.querySelector(firstNew)) return;
      } else {
        for (const r of records) for (const n of r.addedNodes) fresh += cardsIn(n);
        if (fresh < 10) return;
      }
      observer.disconnect();
      const committedMs = performance.now() - start;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          clearTimeout(timer);
          const now = performance.now();
          const asked = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('get_orders') && e.startTime >= start)
            .at(-1);
          performance.clearResourceTimings();
          resolve({
            committedMs,
            drawnMs: now - start,
            fromRequestMs: asked ? now - asked.startTime : null,
            replyMs: asked ? asked.responseEnd - asked.startTime : null,
          });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(content, { childList: true, subtree: true });
    // A scroll while the last page is still being taken in would ask for nothing.
    const idle = () =>
      document.querySelector(sel.loading)
        ? requestAnimationFrame(idle)
        : void content.getScrollElement().then((s) => {
            start = performance.now();
            s.scrollTop = s.scrollHeight;
          });
    idle();
  });
}

/** Scrolls to the end `pages` times, each time waiting for the ten cards it brings. */
export async function pageIn(page, pages, each = () => {}) {
  const times = [];
  for (let i = 0; i < pages; i++) {
    times.push(await page.evaluate(appendTime, ui));
    await each(i, times.at(-1));
  }
  return times;
}

/**
 * Scrolls the list back up over `cards` cards, from the bottom of the last of them to the top,
 * one step a frame (60 px: a brisk swipe), and reports the long tasks (over 50 ms) of the main
 * thread meanwhile. Right after paging by jumps to the end most cards have never been on
 * screen, so this is where they are first drawn, as after a fling to the end of the list.
 */
export function scrollBackLongTasks(page, cards, step = 60) {
  return page.evaluate(
    async ([sel, cards, step]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const scroller = await document.querySelector(sel.list).getScrollElement();
      // A windowed list draws the card only once it is near the screen: it is looked for
      // from the list's end, where the paging left it.
      const windowed = document.querySelector(`${sel.card}[aria-posinset]`) !== null;
      const find = () =>
        windowed
          ? document.querySelector(`${sel.card}[aria-posinset="${cards}"]`)
          : document.querySelectorAll(sel.card)[cards - 1];
      scroller.scrollTop = scroller.scrollHeight;
      for (let i = 0; i < 5; i++) await frame();
      for (let i = 0; windowed && !find() && scroller.scrollTop > 0 && i < 1000; i++) {
        scroller.scrollTop -= scroller.clientHeight / 2;
        await frame();
        await frame();
      }
      const last = find();
      if (!last) throw new Error(`fewer than ${cards} cards to scroll over`);
      last.scrollIntoView({ block: 'end' });
      for (let i = 0; i < 10; i++) await frame();
      const start = performance.now();
      const from = scroller.scrollTop;
      const tasks = [];
      // buffered: a task that ended before the observer's first delivery is counted too
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask', buffered: true });
      let frames = 0;
      let longestFrameMs = 0;
      for (let prev = start; scroller.scrollTop > 0 && frames < 10_000; frames++) {
        scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
        await frame();
        const now = performance.now();
        longestFrameMs = Math.max(longestFrameMs, now - prev);
        prev = now;
      }
      await frame();
      await frame();
      const end = performance.now();
      tasks.push(...observer.takeRecords());
      observer.disconnect();
      const durations = tasks.filter((t) => t.startTime >= start && t.startTime < end).map((t) => t.duration);
      return {
        distancePx: from,
        scrollMs: end - start,
        frames,
        longestFrameMs,
        count: durations.length,
        totalMs: durations.reduce((a, b) => a + b, 0),
        longestMs: durations.length ? Math.max(...durations) : 0,
      };
    },
    [ui, cards, step],
  );
}

/** The JS heap once garbage is collected, and the nodes of the document (shadow roots included). */
export async function memoryNow(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const tree = await page.evaluate((sel) => {
    let nodes = 0;
    const walk = (node) => {
      nodes++;
      if (node.shadowRoot) for (const c of node.shadowRoot.childNodes) walk(c);
      for (const c of node.childNodes) walk(c);
    };
    walk(document);
    const cards = document.querySelectorAll(sel.card).length;
    // A list drawn as a window says how many records it holds; otherwise each is a card.
    const held = document.querySelector(`${sel.list} [role="feed"][data-count]`)?.getAttribute('data-count');
    return { nodes, cards, orders: held ? Number(held) : cards };
  }, ui);
  return {
    heapUsed: heap.usedSize,
    heapTotal: heap.totalSize,
    domNodes: tree.nodes,
    liveNodes: counters.nodes,
    cards: tree.cards,
    orders: tree.orders,
  };
}

/** Elements and text nodes in each card, shadow roots included. */
export function cardNodes(page) {
  return page.evaluate((sel) => {
    const count = (node) => {
      if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.TEXT_NODE) return 0;
      let n = 1;
      if (node.shadowRoot) for (const c of node.shadowRoot.childNodes) n += count(c);
      for (const c of node.childNodes) n += count(c);
      return n;
    };
    return [...document.querySelectorAll(sel.card)].map(count);
  }, ui);
}

/** The Ionic elements on the page now, shadow roots included. */
export function ionTags(page) {
  return page.evaluate(() => {
    const tags = new Set();
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.localName.startsWith('ion-')) tags.add(el.localName);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return [...tags];
  });
}
