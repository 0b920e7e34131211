import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateHome, homeList } from './StateHome';
import { orderChanged } from '../OrderDetail/orderRoutes';
import { Order_Model } from '../../Model/Order_Model';
import { G } from '../../Helper/String';
import { snackbar } from '../../Helper/snackbar';
import type { FakeConnectivity } from '../../platform/network';
import type { FakeOpener } from '../../platform/opener';
import { FakeSystemBars } from '../../platform/systemBars';
import { ThemeNotifier } from '../../Provider/Theme';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { holdBack, never, orderJson, settingsJson, userJson, type FakeShop } from '../../test/fakeShop';
import { testDeps, type TestKit } from '../../test/deps';
import { resetForTest } from '../../test/reset';
import { linkOver } from '../../data/offlineQueue';

let kit: TestKit;
let shop: FakeShop;
let connectivity: FakeConnectivity;
let opener: FakeOpener;

function makeState() {
  const state = new StateHome({
    ...kit.deps,
    systemBars: new FakeSystemBars(),
    theme: new ThemeNotifier('system'),
    applyLocale: async () => {},
  });
  return { state, nav: kit.nav };
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  resetForTest();
  kit = testDeps({ stored: { id: '1', username: 'Ravi' } });
  ({ shop, connectivity, opener } = kit);
});

afterEach(() => {
  vi.useRealTimers();
});

const ordersSent = () => shop.requestsTo('get_orders');
const endpointsSent = () => shop.sent.map((s) => s.endpoint);

describe('paging', () => {
  it('asks for offsets 0, 10 and 20 of 25 and then nothing more', async () => {
    const { state } = makeState();
    state.open();
    await vi.waitFor(() => expect(homeList.orderList).toHaveLength(10));
    for (let i = 0; i < 4; i++) await state._scrollListener(true);
    expect(ordersSent().map((f) => f.offset)).toEqual(['0', '10', '20']);
    expect(homeList.orderList.map((o) => o.id)).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)));
    // The offset moves by the orders received: 10, 10 and 5.
    expect([homeList.offset, homeList.total, homeList._isLoading]).toEqual([25, 25, false]);
    expect(ordersSent()[0]).toEqual({ user_id: '1', limit: '10', offset: '0' });
    expect(G.CUR_USERNAME).toBe('Ravi');
  });

  it('starts no second request for a page already on its way', async () => {
    const held = holdBack(shop.answers.get_orders);
    shop.answers.get_orders = held.answer;
    const { state } = makeState();
    const first = state.getOrder();
    const again = state.getOrder();
    state._scrollListener(true);
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    held.waiting[0]();
    await Promise.all([first, again]);
    expect(ordersSent()).toHaveLength(1);
    expect(homeList.orderList).toHaveLength(10);
  });

  it('drops the reply of a home screen that a new one has replaced', async () => {
    const { answer, waiting: releases } = holdBack(shop.answers.get_orders);
    shop.answers.get_orders = answer;
    const old = makeState().state;
    old.open();
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    old.dispose();
    const fresh = makeState().state;
    fresh.open();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    await vi.waitFor(() => expect(homeList.orderList).toHaveLength(10));
    releases[0]();
    await new Promise((r) => setTimeout(r, 0));
    expect(homeList.orderList.map((o) => o.id)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
    expect(homeList.offset).toBe(10);
  });

  it('drops a reply made stale by a refresh started after it', async () => {
    const { answer, waiting: gates } = holdBack(shop.answers.get_orders);
    shop.answers.get_orders = answer;
    const { state } = makeState();
    const old = state.getOrder();
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const fresh = state._refresh();
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1]();
    await fresh;
    gates[0]();
    await old;
    expect(homeList.orderList.map((o) => o.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(homeList.offset).toBe(10);
  });

  it.each([
    [0, undefined],
    [4, 'delivered'],
    [7, 'awaiting'],
  ])('filter row %i sends active_status %j and reloads from the start', async (row, sentStatus) => {
    const { state } = makeState();
    await state.getOrder();
    await state.chooseFilter(row);
    const last = ordersSent().at(-1)!;
    expect(last.active_status).toBe(sentStatus);
    expect(last.offset).toBe('0');
    expect(homeList.orderList).toHaveLength(10);
  });

  it('an "error" true reply still updates the count and appends nothing', async () => {
    shop.answers.get_orders = () => ({ body: { error: true, message: 'No orders', total: '3' } });
    const { state } = makeState();
    await state.getOrder();
    expect([homeList.total, homeList.orderList.length, homeList._isLoading]).toEqual([3, 0, false]);
  });

  it.each([
    [
      'an order date that is no date',
      { error: false, total: '25', data: [orderJson(11, { date_added: 'yesterday' })] },
      /^FormatException: .*yesterday/,
      11,
    ],
    ['a total that is no number', { error: false, total: 'ten', data: [] }, /^Something went wrong/, 10],
    ['a body that is not JSON', '<html>oops</html>', /^Something went wrong/, 10],
    [
      'a value of the wrong type',
      { error: false, total: '25', data: [orderJson(11, { total_payable: 5 })] },
      /^Something went wrong/,
      11,
    ],
    ['"data" that is no list', { error: false, total: '25', data: 'none' }, /^Something went wrong/, 10],
  ])('%s shows its message and keeps the list', async (_, body, message, offset) => {
    const { state } = makeState();
    await state.getOrder();
    expect(snackbar.current()).toBeNull();
    shop.answers.get_orders = () => ({ body });
    await state._scrollListener(true);
    expect(snackbar.current()?.text).toMatch(message);
    expect(homeList.orderList).toHaveLength(10);
    expect(homeList.offset).toBe(offset);
    expect(homeList._isLoading).toBe(false);
  });

  it('leaves out an order it cannot read, shows the rest of its page and says so once', async () => {
    shop.data.orders = [
      orderJson(1),
      orderJson(2, { date_added: 'soon' }),
      orderJson(3, { id: 3 }),
      orderJson(4),
    ];
    const show = vi.spyOn(snackbar, 'show');
    const { state } = makeState();
    await state.getOrder();
    expect(homeList.orderList.map((o) => o.id)).toEqual(['1', '4']);
    expect(show).toHaveBeenCalledTimes(1);
    expect([homeList.offset, state.loadError]).toEqual([4, undefined]);
  });

  it('never draws an order twice and moves past an oversized page', async () => {
    shop.answers.get_orders = (f) => ({
      body: {
        error: false,
        total: '12',
        data:
          Number(f.offset) === 0 ? Array.from({ length: 12 }, (_, i) => orderJson(i + 1)) : [orderJson(1)],
      },
    });
    const { state } = makeState();
    await state.getOrder();
    expect([homeList.orderList.length, homeList.offset]).toEqual([12, 12]);
    await state._scrollListener(true);
    expect(ordersSent()).toHaveLength(1);
  });

  it('gives up on a page after 50 seconds', async () => {
    vi.useFakeTimers();
    shop.answers.get_orders = never;
    const { state } = makeState();
    const done = state.getOrder();
    await vi.advanceTimersByTimeAsync(50_000);
    await done;
    expect(snackbar.current()?.text).toBe('Something went wrong. Please try again after some time');
    expect(homeList._isLoading).toBe(false);
  });

  it('offline shows the no-connection view and sends nothing', async () => {
    connectivity.type = 'none';
    const { state } = makeState();
    await state.getOrder();
    expect(state.isNetworkAvail).toBe(false);
    expect(shop.sent).toHaveLength(0);
  });

  it('calls the customer through the address opener', async () => {
    const { state } = makeState();
    await state.getOrder();
    await state._launchCaller(0);
    expect(opener.opened).toEqual(['tel:900000000']);
    opener.openable = false;
    await state._launchCaller(0);
    expect(opener.opened).toHaveLength(1);
  });
});

describe('records changed on the order screen', () => {
  it('redraw the list while it shows them, and not once the list has gone', async () => {
    const { state } = makeState();
    await state.getOrder();
    let redraws = 0;
    state.subscribe(() => redraws++);
    const [shown] = homeList.orderList;
    shown.active_status = 'delivered';
    orderChanged(shown);
    expect(redraws).toBe(1);
    orderChanged(Order_Model.fromJson(orderJson(99)));
    expect(redraws).toBe(1);
    state.dispose();
    const notify = vi.spyOn(state as unknown as { notify: () => void }, 'notify');
    orderChanged(shown);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('start sequence', () => {
  it.each([
    [
      'missing currency',
      settingsJson({ currency: undefined }),
      { CUR_CURRENCY: '', SUPPORTED_LOCALES: 'USD' },
    ],
    [
      'missing supported_locals',
      settingsJson({ supported_locals: undefined }),
      { CUR_CURRENCY: '$', SUPPORTED_LOCALES: 'hi' },
    ],
    ['empty supported_locals', settingsJson({ supported_locals: '' }), { SUPPORTED_LOCALES: 'hi' }],
  ])('a settings reply with %s', async (_, settings, expected) => {
    shop.data.settings = settings;
    const { state } = makeState();
    await state.getSetting();
    expect(G).toMatchObject(expected);
  });

  it('maintenance "1" shows the notice and asks for nothing else', async () => {
    shop.data.settings = settingsJson({
      system_settings: {
        is_delivery_boy_app_under_maintenance: '1',
        message_for_delivery_boy_app: 'Upgrading',
      },
    });
    const { state } = makeState();
    await state.getSetting();
    expect(state.maintenance).toBe(true);
    expect(G.IS_APP_MAINTENANCE_MESSAGE).toBe('Upgrading');
    expect(endpointsSent()).toEqual(['get_settings']);
  });

  it('maintenance "0" starts normally and only stores the message', async () => {
    const { state } = makeState();
    await state.getSetting();
    await vi.waitFor(() => expect(shop.sent).toHaveLength(3));
    expect(state.maintenance).toBe(false);
    expect(endpointsSent().sort()).toEqual(['get_delivery_boy_details', 'get_orders', 'get_settings']);
    expect(shop.requestsTo('get_settings')).toEqual([{ type: 'currency' }]);
  });

  it.each([
    [
      '"error" true',
      { status: 200, body: { error: true, message: 'Settings unavailable' } },
      'Settings unavailable',
    ],
    [
      'HTTP 500',
      { status: 500, body: 'Internal error' },
      'Something went wrong. Please try again after some time',
    ],
    [
      'HTTP 401 with its own message',
      { status: 401, body: { error: true, message: 'Your session has ended' } },
      'Your session has ended',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>oops</html>' },
      'Something went wrong. Please try again after some time',
    ],
  ])('a settings reply with %s asks for no orders and offers to try again', async (_, reply, message) => {
    shop.answers.get_settings = () => reply;
    const { state } = makeState();
    await state.getSetting();
    expect(endpointsSent()).toEqual(['get_settings']);
    expect(snackbar.current()?.text).toBe(message);
    expect([state.loadError, homeList._isLoading]).toEqual([message, false]);

    shop.answers.get_settings = shop.own.get_settings;
    await state.retryFailedLoad();
    await vi.waitFor(() => expect(homeList.orderList).toHaveLength(10));
    expect(state.loadError).toBeUndefined();
  });

  it.each([
    ['125', '125.00'],
    ['7.5', '7.50'],
    ['1250.555', '1250.56'],
    // Not a number: the balance keeps what it had.
    ['12abc', ''],
    ['', ''],
  ])('a balance of %s is kept as %s', async (balance, expected) => {
    shop.data.user = userJson({ balance, bonus: null });
    const { state } = makeState();
    await state.getUserDetail();
    expect(G.CUR_BALANCE).toBe(expected);
    expect(G.CUR_BONUS).toBeUndefined();
    expect(shop.requestsTo('get_delivery_boy_details')).toEqual([{ id: '1' }]);
  });
});

describe('pages opened on top', () => {
  it.each([
    ['the profile, from the drawer header: a redraw for a changed name', 'profile', false],
    ['an order: a redraw and the balance again', 'order', true],
  ] as const)('back from %s', async (_, from, balance) => {
    const { state, nav } = makeState();
    await state.getOrder();
    if (from === 'profile') state.onDrawerHeader();
    else state.openOrder(0);
    expect(nav.push).toHaveBeenCalledWith(
      from === 'profile' ? '/profile' : expect.stringMatching(/^\/order\//),
    );
    const getUserDetail = vi.spyOn(state, 'getUserDetail').mockResolvedValue();
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.onShown();
    expect(redraws).toBe(1);
    expect(getUserDetail).toHaveBeenCalledTimes(balance ? 1 : 0);
    // Shown again without having left, nothing happens.
    state.onShown();
    expect(redraws).toBe(1);
  });
});

describe('"Try Again" on the no-connection view', () => {
  it('after an account deletion that found no connection asks the shop again once the link is back', async () => {
    vi.useFakeTimers();
    const { state } = makeState();
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(homeList.orderList).toHaveLength(10);
    connectivity.type = 'none';
    await state.setDeleteAcc();
    expect(state.isNetworkAvail).toBe(false);
    const before = shop.sent.length;
    connectivity.type = 'wifi';
    const retry = state.tryAgain();
    await vi.advanceTimersByTimeAsync(2000);
    await retry;
    expect(state.isNetworkAvail).toBe(true);
    expect(endpointsSent().slice(before)).toEqual(
      expect.arrayContaining(['get_delivery_boy_details', 'get_orders']),
    );
    expect(homeList.orderList).toHaveLength(20);
  });

  it.each([
    ['a list on screen stays, marked as kept', 25, true],
    ['an empty list gives way to the no-connection view', 0, false],
  ])('the balance asked for offline (back from an order): %s', async (_, count, listShown) => {
    vi.useFakeTimers();
    shop.data.orders = shop.data.orders.slice(0, count);
    const { state } = makeState();
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    connectivity.type = 'none';
    await state.getUserDetail();
    expect([state.isNetworkAvail, state.orders.offlineSince !== undefined]).toEqual([listShown, listShown]);
    expect(homeList.orderList).toHaveLength(Math.min(count, 10));
  });
});

describe('appearance choices', () => {
  it('store the language and the theme in the preferences the screen was handed', async () => {
    const applied: string[] = [];
    const state = new StateHome({
      ...kit.deps,
      systemBars: new FakeSystemBars(),
      theme: new ThemeNotifier('system'),
      applyLocale: async (locale) => void applied.push(locale.languageCode),
    });
    await state._changeLan('ar');
    await state._themeLan(2);
    expect(applied).toEqual(['ar']);
    expect([await kit.preferences.get('languageCode'), await kit.preferences.get('App Theme')]).toEqual([
      'ar',
      'Dark',
    ]);
    expect([state.selectLan, state.selectTheme, state.dialog]).toEqual([4, 2, 'none']);
  });
});

describe('sign-out with status updates waiting', () => {
  /** Two updates of order 1 made offline, waiting in the courier's queue. */
  async function waiting(state: StateHome) {
    connectivity.type = 'none';
    const { updates } = kit.deps.session;
    await updates.open('1', linkOver(kit.deps));
    const order = Order_Model.fromJson(orderJson(1));
    for (const status of ['shipped', 'delivered'])
      await updates.add(
        {
          orderId: '1',
          itemId: undefined,
          status,
          previous: 'received',
          fields: [
            ['order_id', '1'],
            ['status', status],
            ['delivery_boy_id', '1'],
          ],
        },
        order,
      );
    state.logOutDailog();
    return updates;
  }

  it('"send them, then sign out" sends what waits, in order, then signs out', async () => {
    const { state, nav } = makeState();
    const updates = await waiting(state);
    connectivity.type = 'wifi';
    await state.sendUpdatesThenLogOut();
    expect(shop.requestsTo('update_order_status').map((f) => f.status)).toEqual(['shipped', 'delivered']);
    expect(nav.backToLogin).toHaveBeenCalledTimes(1);
    expect(updates.updates).toEqual([]);
  });

  it.each([
    ['without a connection', () => {}],
    [
      'when the link drops on the way',
      () => {
        connectivity.type = 'wifi';
        shop.answers.update_order_status = (f) => {
          if (f.status === 'shipped') return shop.own.update_order_status(f);
          connectivity.type = 'none';
          return Promise.reject(new TypeError('Failed to fetch'));
        };
      },
    ],
  ])('%s it says they cannot go and the courier stays signed in', async (_, link) => {
    const { state, nav } = makeState();
    const updates = await waiting(state);
    link();
    await state.sendUpdatesThenLogOut();
    expect(snackbar.current()?.text).toBe(
      'The waiting updates cannot be sent without a connection, so you stay signed in.',
    );
    expect([nav.backToLogin.mock.calls.length, state.dialog, updates.updates.length > 0]).toEqual([
      0,
      'none',
      true,
    ]);
  });
});
