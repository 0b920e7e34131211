/*
 * Drives StateNoti against a fake shop, a fake connection and a fake clock, and checks which pages
 * are requested and what the session's list then holds. Tests usually open a state, let the first
 * request finish, then call the scroll, refresh or retry methods and read the results through
 * notiValues. That view follows the current session rather than one screen, so each test starts
 * from a reset and a new kit. Promises that depend on a delay or timeout are started first, the
 * clock is advanced, and only then are they awaited.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbar } from '../../Helper/snackbar';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import type { FakeConnectivity } from '../../platform/network';
import { holdBack, never, notificationJson, numbered, page, type FakeShop } from '../../test/fakeShop';
import { testDeps, type FakeNavigator, type TestKit } from '../../test/deps';
import { resetForTest } from '../../test/reset';
import { StateNoti, notiValues } from './StateNoti';

/**
 * Must match the English translation exactly; both the snackbar text and loadError are compared
 * with it.
 */
const SOMETHING_WRONG = 'Something went wrong. Please try again after some time';

/** `count` notifications numbered from `first`. */
const notifications = (count: number, first = 1) => numbered(count, notificationJson, first);

let kit: TestKit;
let shop: FakeShop;
let connectivity: FakeConnectivity;
let nav: FakeNavigator;

/** Lets the link check, the request and its reply run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Reads the list afresh on each call, so it reflects whatever the latest load or refresh left
 * there.
 */
const titles = () => notiValues.notiList.map((n) => n.title);
/**
 * Offsets in the order they were requested, as strings, because the form fields are sent as text.
 */
const offsetsAsked = () => shop.requestsTo('get_notifications').map((f) => f.offset);

/**
 * Resolves once the first page has been handled; tests that need the moment before the reply call
 * open() themselves.
 */
async function opened() {
  const state = new StateNoti(kit.deps);
  state.open();
  await settle();
  return state;
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  // The fake clock goes in before any state is built, so delays and timeouts started later run on
  // it.
  vi.useFakeTimers();
  // The list outlives a disposed screen, so rows left by an earlier test would change the counts
  // and offsets here.
  resetForTest();
  kit = testDeps();
  ({ shop, connectivity, nav } = kit);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StateNoti paging', () => {
  it('asks for ten at a time with only "limit" and "offset", and stops at the total', async () => {
    const state = await opened();
    expect(shop.to('get_notifications')[0]).toEqual([
      ['limit', '10'],
      ['offset', '0'],
    ]);
    expect(notiValues._isLoading).toBe(false);
    expect(notiValues.notiList).toHaveLength(10);
    expect(notiValues.notiList[1]).toMatchObject({
      image: 'https://shop.test/uploads/2.png',
      date: '03-11-2026',
    });

    // With 25 notifications, the pages bring 10, 10 and 5 rows; at offset 25 nothing more remains,
    // so the fourth trigger sends no request.
    await state._scrollListener();
    await state._scrollListener();
    expect(titles()).toEqual(Array.from({ length: 25 }, (_, i) => `Title ${i + 1}`));
    expect(notiValues.offset).toBe(25);
    await state._scrollListener();
    expect(offsetsAsked()).toEqual(['0', '10', '20']);
  });

  it('asks once for a page that is asked for twice while it is on its way', async () => {
    const state = await opened();
    // Both calls start before either reply arrives, so the second has to join the pending load
    // instead of requesting offset 10 again.
    await Promise.all([state._scrollListener(), state._scrollListener()]);
    expect(offsetsAsked()).toEqual(['0', '10']);
  });

  it('draws a notification the shop sends again only once', async () => {
    // The second page is cut from a list numbered from 0, so it holds Titles 10 to 19. Title 10 is
    // already loaded, leaving 10 + 9 = 19 rows.
    shop.answers.get_notifications = (f) => page(notifications(25, f.offset === '10' ? 0 : 1), f);
    const state = await opened();
    await state._scrollListener();
    expect(titles().filter((t) => t === 'Title 10')).toHaveLength(1);
    expect(notiValues.notiList).toHaveLength(19);
  });

  it('goes on from the stored offset when the screen is opened again', async () => {
    const first = await opened();
    await first._scrollListener();
    first.dispose();

    const again = new StateNoti(kit.deps);
    // Not awaited, so the next two checks see the state before the request for offset 20 is
    // answered.
    again.open();
    // The rows already loaded are there at once, without the placeholder.
    expect(notiValues._isLoading).toBe(false);
    expect(notiValues.notiList).toHaveLength(20);
    await settle();
    expect(offsetsAsked()).toEqual(['0', '10', '20']);
    expect(notiValues.notiList).toHaveLength(25);
  });

  it('starts over from the first page on pull-to-refresh', async () => {
    const state = await opened();
    await state._scrollListener();
    // Two new notifications arrived meanwhile.
    shop.data.notifications = notifications(27, 101);
    // The promise is kept while the checks run, because the list must be emptied and marked
    // loading at once, not when the reply comes.
    const refreshed = state._refresh();
    expect(notiValues._isLoading).toBe(true);
    expect(notiValues.notiList).toEqual([]);
    await refreshed;
    expect(offsetsAsked()).toEqual(['0', '10', '0']);
    expect(titles()[0]).toBe('Title 101');
    expect(notiValues.notiList).toHaveLength(10);
    expect(notiValues.total).toBe(27);
  });

  it('drops a page that was on its way when the list started over', async () => {
    const state = await opened();
    const held = holdBack(shop.answers.get_notifications);
    shop.answers.get_notifications = held.answer;
    const late = state._scrollListener();
    await settle();
    expect(offsetsAsked()).toEqual(['0', '10']);
    shop.answers.get_notifications = shop.own.get_notifications;
    shop.data.notifications = notifications(25, 201);
    await state._refresh();
    // Releases the old offset 10 reply after the refresh has finished; its rows must not follow
    // Titles 201 to 210.
    held.waiting[0]();
    await late;
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `Title ${201 + i}`));
  });
});

describe('StateNoti replies and failures', () => {
  it('shows nothing found for an empty shop', async () => {
    shop.data.notifications = [];
    await opened();
    expect(notiValues).toMatchObject({ _isLoading: false, notiList: [], total: 0 });
  });

  it('adds nothing and says nothing for "error" true, and the loading ends', async () => {
    // The reply carries a total of 5, yet the offset must stay at 0 because no rows were taken.
    shop.answers.get_notifications = () => ({
      body: { error: true, message: 'No notifications', total: '5' },
    });
    await opened();
    expect(notiValues).toMatchObject({ _isLoading: false, notiList: [], offset: 0 });
    expect(snackbar.current()).toBeNull();
  });

  it('keeps what was loaded when a later page times out, and says so', async () => {
    const state = await opened();
    shop.answers.get_notifications = never;
    const next = state._scrollListener();
    // Long enough for the request to give up, since this answer never arrives.
    await vi.advanceTimersByTimeAsync(50_000);
    await next;
    expect(snackbar.current()?.text).toBe(SOMETHING_WRONG);
    expect(notiValues.notiList).toHaveLength(10);
    // loadError stands in for an empty list; with rows on screen, the snackbar alone reports the
    // failure.
    expect(state.loadError).toBeUndefined();
  });

  // Three ways to fail: no reply, an HTTP error status, and a successful reply whose title is a
  // number instead of text.
  it.each([
    ['times out', never],
    ['is refused with a status', () => ({ status: 500, body: '<html>oops</html>' })],
    [
      'holds a record that cannot be read',
      () => ({ body: { error: false, total: '2', data: [{ title: 5 }] } }),
    ],
  ])('offers to try again in place of a first page that %s', async (_, answer) => {
    shop.answers.get_notifications = answer;
    const state = new StateNoti(kit.deps);
    state.open();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(notiValues._isLoading).toBe(false);
    expect(state.loadError).toBe(SOMETHING_WRONG);
    expect(snackbar.current()?.text).toBe(SOMETHING_WRONG);

    shop.answers.get_notifications = shop.own.get_notifications;
    // The failed load left the list empty, so the retry fetches the first page and gives 10 rows.
    await state.retryFailedLoad();
    expect(state.loadError).toBeUndefined();
    expect(notiValues.notiList).toHaveLength(10);
  });

  it('shows the no-connection view offline, sends nothing, and loads in place once back', async () => {
    connectivity.type = 'none';
    const state = await opened();
    expect(state.isNetworkAvail).toBe(false);
    expect(shop.sent).toEqual([]);

    // tryAgain waits on the clock before it settles, so awaiting it here directly would hang the
    // test.
    const stillOffline = state.tryAgain();
    await vi.advanceTimersByTimeAsync(4_000);
    await stillOffline;
    expect(state.isNetworkAvail).toBe(false);

    connectivity.type = 'cellular';
    const back = state.tryAgain();
    await vi.advanceTimersByTimeAsync(2_000);
    await back;
    expect(state.isNetworkAvail).toBe(true);
    // Recovery reloads the list within the same state; the navigator is not asked to reopen the
    // page.
    expect(nav.reopen).not.toHaveBeenCalled();
    expect(notiValues.notiList).toHaveLength(10);
  });
});
