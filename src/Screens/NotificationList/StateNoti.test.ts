import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShop, installFakes, never } from '../../Helper/fakeShop';
import { screenDeps } from '../../Helper/screenDeps';
import type { Navigator } from '../../Helper/ScreenState';
import { snackbar } from '../../Helper/snackbar';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import type { FakeConnectivity } from '../../platform/network';
import { resetSharedValues } from '../sharedValues';
import { StateNoti, notiValues } from './StateNoti';

const SOMETHING_WRONG = 'Something went wrong. Please try again after some time';

const notification = (id: number) => ({
  id: String(id),
  title: `Title ${id}`,
  message: `Message ${id}`,
  type_id: '0',
  image: id % 2 ? '' : `https://shop.test/uploads/${id}.png`,
  date_sent: '2026-11-03 09:05:00',
});

/** The page a shop holding `total` notifications gives for these fields. */
function page(total: number, fields: Record<string, string>, first = 1) {
  const offset = Number(fields.offset);
  const count = Math.max(0, Math.min(Number(fields.limit), total - offset));
  return {
    body: {
      error: false,
      message: 'Notifications retrieved successfully',
      total: String(total),
      data: Array.from({ length: count }, (_, i) => notification(first + offset + i)),
    },
  };
}

let shop: FakeShop;
let connectivity: FakeConnectivity;
let nav: Navigator;

/** Lets the link check, the request and its reply run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const titles = () => notiValues.notiList.map((n) => n.title);
const offsetsAsked = () => shop.to('get_notifications').map((f) => Object.fromEntries(f).offset);

async function opened() {
  const state = new StateNoti(screenDeps(nav));
  state.open();
  await settle();
  return state;
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  vi.useFakeTimers();
  ({ shop, connectivity, nav } = installFakes());
  resetSharedValues();
  shop.answers.get_notifications = (f) => page(25, f);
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

    await state._scrollListener();
    await state._scrollListener();
    expect(titles()).toEqual(Array.from({ length: 25 }, (_, i) => `Title ${i + 1}`));
    expect(notiValues.offset).toBe(25);
    await state._scrollListener();
    expect(offsetsAsked()).toEqual(['0', '10', '20']);
  });

  it('asks once for a page that is asked for twice while it is on its way', async () => {
    const state = await opened();
    await Promise.all([state._scrollListener(), state._scrollListener()]);
    expect(offsetsAsked()).toEqual(['0', '10']);
  });

  it('draws a notification the shop sends again only once', async () => {
    shop.answers.get_notifications = (f) => page(25, f, f.offset === '10' ? 0 : 1);
    const state = await opened();
    await state._scrollListener();
    expect(titles().filter((t) => t === 'Title 10')).toHaveLength(1);
    expect(notiValues.notiList).toHaveLength(19);
  });

  it('goes on from the stored offset when the screen is opened again', async () => {
    const first = await opened();
    await first._scrollListener();
    first.dispose();

    const again = new StateNoti(screenDeps(nav));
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
    shop.answers.get_notifications = (f) => page(27, f, 101);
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
    let release: () => void = () => {};
    const state = await opened();
    shop.answers.get_notifications = (f) => new Promise((resolve) => (release = () => resolve(page(25, f))));
    const late = state._scrollListener();
    await settle();
    expect(offsetsAsked()).toEqual(['0', '10']);
    shop.answers.get_notifications = (f) => page(25, f, 201);
    await state._refresh();
    release();
    await late;
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `Title ${201 + i}`));
  });
});

describe('StateNoti replies and failures', () => {
  it('shows nothing found for an empty shop', async () => {
    shop.answers.get_notifications = () => ({ body: { error: false, total: '0', data: [] } });
    await opened();
    expect(notiValues).toMatchObject({ _isLoading: false, notiList: [], total: 0 });
  });

  it('adds nothing and says nothing for "error" true, and the loading ends', async () => {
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
    await vi.advanceTimersByTimeAsync(50_000);
    await next;
    expect(snackbar.current()?.text).toBe(SOMETHING_WRONG);
    expect(notiValues.notiList).toHaveLength(10);
    expect(state.loadError).toBeUndefined();
  });

  it.each([
    ['times out', never],
    ['is refused with a status', () => ({ status: 500, body: '<html>oops</html>' })],
    [
      'holds a record that cannot be read',
      () => ({ body: { error: false, total: '2', data: [{ title: 5 }] } }),
    ],
  ])('offers to try again in place of a first page that %s', async (_, answer) => {
    shop.answers.get_notifications = answer;
    const state = new StateNoti(screenDeps(nav));
    state.open();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(notiValues._isLoading).toBe(false);
    expect(state.loadError).toBe(SOMETHING_WRONG);
    expect(snackbar.current()?.text).toBe(SOMETHING_WRONG);

    shop.answers.get_notifications = (f) => page(25, f);
    await state.retryFailedLoad();
    expect(state.loadError).toBeUndefined();
    expect(notiValues.notiList).toHaveLength(10);
  });

  it('shows the no-connection view offline, sends nothing, and loads in place once back', async () => {
    connectivity.type = 'none';
    const state = await opened();
    expect(state.isNetworkAvail).toBe(false);
    expect(shop.sent).toEqual([]);

    const stillOffline = state.tryAgain();
    await vi.advanceTimersByTimeAsync(4_000);
    await stillOffline;
    expect(state.isNetworkAvail).toBe(false);

    connectivity.type = 'cellular';
    const back = state.tryAgain();
    await vi.advanceTimersByTimeAsync(2_000);
    await back;
    expect(state.isNetworkAvail).toBe(true);
    expect(nav.reopen).not.toHaveBeenCalled();
    expect(notiValues.notiList).toHaveLength(10);
  });
});
