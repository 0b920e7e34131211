// The order list after sign-in: paging, scrolling and the weight of one card.

/** How the bench finds the home screen's parts; kept in one place for when the screen changes. */
export const ui = {
  card: '.order-card',
  list: 'ion-content.home-body',
  filterButton: 'Filter orders',
  filterAll: 'All',
  /** An icon as the cards draw it: the app's own SVG, or an ion-icon. */
  icon: 'svg.icon, ion-icon',
};

/**
 * Answers get_orders from memory once a page has been fetched, so that paging figures are the
 * app's own work (reading the reply, building the records, drawing the cards) and not the
 * server's. `misses` counts the replies that had to come from the server.
 */
export async function serveOrdersFromMemory(page) {
  const replies = new Map();
  const state = { misses: 0 };
  await page.route('**/get_orders', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const key = `${form.get('offset')}|${form.get('active_status') ?? ''}`;
    if (!replies.has(key)) {
      state.misses++;
      const res = await route.fetch();
      const headers = Object.fromEntries(
        Object.entries(res.headers()).filter(
          ([k]) => !['content-encoding', 'content-length', 'transfer-encoding'].includes(k),
        ),
      );
      replies.set(key, { status: res.status(), headers, body: await res.body() });
    }
    await route.fulfill(replies.get(key));
  });
  return state;
}

/**
 * From the trigger to the ten new cards: when they are in the document, and when the frame that
 * shows them has been drawn (the task after the next animation frame); and the same from the
 * moment the app asked for the page, which leaves out how the trigger reached it.
 * "first": the filter's "All" row (the filter dialog already open) starts the list again;
 * "next": scrolling to the end asks for the next page. A tap reaches the app at once, while a
 * scroll is delivered with the browser's next frame, so only the times from the request compare
 * the first page with a later one.
 */
function timeToTenNewCards([trigger, sel]) {
  return new Promise((resolve, reject) => {
    const old = new Set(document.querySelectorAll(sel.card));
    const start = performance.now();
    let committed = 0;
    const timer = setTimeout(() => reject(new Error(`no new cards after "${trigger}"`)), 30_000);
    const observer = new MutationObserver(() => {
      const fresh = [...document.querySelectorAll(sel.card)].filter((c) => !old.has(c)).length;
      if (fresh < 10) return;
      observer.disconnect();
      committed = performance.now() - start;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          clearTimeout(timer);
          const now = performance.now();
          const asked = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('get_orders') && e.startTime >= start)
            .at(-1);
          resolve({
            committedMs: committed,
            paintedMs: now - start,
            fromRequestMs: asked ? now - asked.startTime : null,
          });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    if (trigger === 'next') {
      document
        .querySelector(sel.list)
        .getScrollElement()
        .then((s) => {
          s.scrollTop = s.scrollHeight;
        });
    } else {
      [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === sel.filterAll).click();
    }
  });
}

/** One list from its first page to its tenth: the time of each page. */
export async function pageThroughList(page) {
  await page.getByRole('button', { name: ui.filterButton }).click();
  const all = page.getByRole('button', { name: ui.filterAll, exact: true });
  await all.waitFor();
  // The dialog's own opening animation is not part of the list's figures (spinners never end).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const times = [await page.evaluate(timeToTenNewCards, ['first', ui])];
  for (let i = 2; i <= 10; i++) times.push(await page.evaluate(timeToTenNewCards, ['next', ui]));
  return times;
}

/**
 * Scrolls the list from its last card back to the first, one step a frame (60 px: a brisk swipe),
 * and reports the long tasks (over 50 ms) of the main thread meanwhile. Right after paging by
 * jumps to the end most cards have never been on screen, so this is where they are first drawn,
 * as after a fling to the end of the list.
 */
export function scrollBackLongTasks(page, step = 60) {
  return page.evaluate(
    async ([sel, step]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const scroller = await document.querySelector(sel.list).getScrollElement();
      // A few cards short of the end, which would ask for another page.
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400;
      for (let i = 0; i < 10; i++) await frame();
      const tasks = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      const from = scroller.scrollTop;
      let frames = 0;
      let longestFrameMs = 0;
      for (let last = start; scroller.scrollTop > 0 && frames < 10_000; frames++) {
        scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
        await frame();
        const now = performance.now();
        longestFrameMs = Math.max(longestFrameMs, now - last);
        last = now;
      }
      await frame();
      await frame();
      tasks.push(...observer.takeRecords());
      observer.disconnect();
      const durations = tasks.map((t) => t.duration);
      return {
        distancePx: from,
        scrollMs: performance.now() - start,
        frames,
        longestFrameMs,
        count: durations.length,
        totalMs: durations.reduce((a, b) => a + b, 0),
        longestMs: durations.length ? Math.max(...durations) : 0,
      };
    },
    [ui, step],
  );
}

/** Elements and text nodes in each card, shadow roots included; and how many of them draw its icons. */
export function cardNodes(page) {
  return page.evaluate((sel) => {
    const count = (node, acc) => {
      if (node.nodeType === Node.ELEMENT_NODE) acc.elements++;
      else if (node.nodeType === Node.TEXT_NODE) acc.texts++;
      else return acc;
      if (node.shadowRoot) for (const c of node.shadowRoot.childNodes) count(c, acc);
      for (const c of node.childNodes) count(c, acc);
      return acc;
    };
    return [...document.querySelectorAll(sel.card)].map((card) => ({
      ...count(card, { elements: 0, texts: 0 }),
      icons: card.querySelectorAll(sel.icon).length,
      iconNodes: [...card.querySelectorAll(sel.icon)].reduce((a, icon) => {
        const c = count(icon, { elements: 0, texts: 0 });
        return a + c.elements + c.texts;
      }, 0),
      shadowRoots: [card, ...card.querySelectorAll('*')].filter((e) => e.shadowRoot).length,
    }));
  }, ui);
}

/** What a price costs when its formatter is built per call, against one formatter kept. */
export function priceFormatCost(page) {
  return page.evaluate(() => {
    const options = { style: 'currency', currency: 'INR', currencyDisplay: 'symbol' };
    const locale = navigator.language;
    const n = 300;
    let t = performance.now();
    for (let i = 0; i < n; i++) new Intl.NumberFormat(locale, options).formatToParts(1234.5 + i);
    const perCallUs = ((performance.now() - t) / n) * 1000;
    const kept = new Intl.NumberFormat(locale, options);
    t = performance.now();
    for (let i = 0; i < n; i++) kept.formatToParts(1234.5 + i);
    const keptUs = ((performance.now() - t) / n) * 1000;
    return { perCallUs, keptUs };
  });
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
