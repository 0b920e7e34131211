import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateHome, homeList } from './StateHome';
import { orderChanged } from '../OrderDetail/orderRoutes';
import { Order_Model } from '../../Model/Order_Model';
import { ApiClient } from '../../Helper/Api';
import { G } from '../../Helper/String';
import { snackbar } from '../../Helper/snackbar';
import type { HttpTransport } from '../../platform/http';
import { realClock } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences';
import { FakeConnectivity } from '../../platform/network';
import { FakeOpener } from '../../platform/opener';
import { FakeSystemBars } from '../../platform/systemBars';
import { installServices, realServices } from '../../platform/services';
import { screenDeps } from '../../Helper/screenDeps';
import { resetSharedValues } from '../sharedValues';
import { ThemeNotifier } from '../../Provider/Theme';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';

interface HandlerReply {
  status?: number;
  body: unknown;
}
type Handler = (fields: Record<string, string>) => HandlerReply | Promise<HandlerReply>;

interface Sent {
  endpoint: string;
  fields: Record<string, string>;
}

const orderJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  username: 'Ann',
  mobile: '900000000',
  total_payable: '10',
  active_status: 'received',
  date_added: '2026-11-03 10:20:30',
  ...extra,
});

function page(total: number, fields: Record<string, string>) {
  const offset = Number(fields.offset);
  const count = Math.max(0, Math.min(10, total - offset));
  return {
    error: false,
    message: '',
    total: String(total),
    data: Array.from({ length: count }, (_, i) => orderJson(offset + i + 1)),
  };
}

let sent: Sent[];
let handlers: Record<string, Handler>;
let connectivity: FakeConnectivity;
let opener: FakeOpener;

function makeState() {
  const http: HttpTransport = {
    async post(url, body) {
      const endpoint = url.split('/').pop()!;
      const fields = Object.fromEntries(new URLSearchParams(body));
      sent.push({ endpoint, fields });
      const handler = handlers[endpoint];
      if (!handler) throw new Error(`no handler for ${endpoint}`);
      const reply = await handler(fields);
      return {
        status: reply.status ?? 200,
        contentType: 'application/json',
        body: new TextEncoder().encode(
          typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
        ).buffer as ArrayBuffer,
      };
    },
  };
  const nav = { push: vi.fn(), replace: vi.fn(), clearTo: vi.fn(), reopen: vi.fn(), back: vi.fn() };
  const state = new StateHome({
    ...screenDeps(nav),
    api: new ApiClient(http, realClock, '0123456789abcdef0123456789abcdef01234567'),
    opener,
    systemBars: new FakeSystemBars(),
    theme: new ThemeNotifier('system'),
    applyLocale: async () => {},
  });
  return { state, nav };
}

const settings = (extra: Record<string, unknown> = {}) => ({
  error: false,
  message: '',
  currency: '$',
  supported_locals: 'USD',
  system_settings: { is_delivery_boy_app_under_maintenance: '0', message_for_delivery_boy_app: 'Back soon' },
  ...extra,
});

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  sent = [];
  connectivity = new FakeConnectivity('wifi');
  opener = new FakeOpener();
  installServices({
    ...realServices(),
    prefs: new MemoryPreferences({ id: '1', username: 'Ravi' }),
    connectivity,
  });
  resetSharedValues();
  handlers = {
    get_settings: () => ({ body: settings() }),
    get_delivery_boy_details: () => ({ body: { error: false, data: { balance: '125', bonus: '5' } } }),
    get_orders: (f) => ({ body: page(25, f) }),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

const ordersSent = () => sent.filter((s) => s.endpoint === 'get_orders').map((s) => s.fields);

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
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    handlers.get_orders = async (f) => {
      await gate;
      return { body: page(25, f) };
    };
    const { state } = makeState();
    const first = state.getOrder();
    const again = state.getOrder();
    state._scrollListener(true);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    await Promise.all([first, again]);
    expect(ordersSent()).toHaveLength(1);
    expect(homeList.orderList).toHaveLength(10);
  });

  it('drops the reply of a home screen that a new one has replaced', async () => {
    const releases: Array<() => void> = [];
    handlers.get_orders = async (f) => {
      await new Promise<void>((r) => releases.push(r));
      return { body: page(25, f) };
    };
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
    const gates: Array<() => void> = [];
    handlers.get_orders = async (f) => {
      await new Promise<void>((r) => gates.push(r));
      return { body: page(25, f) };
    };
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
    handlers.get_orders = () => ({ body: { error: true, message: 'No orders', total: '3' } });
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
    handlers.get_orders = () => ({ body });
    await state._scrollListener(true);
    expect(snackbar.current()?.text).toMatch(message);
    expect(homeList.orderList).toHaveLength(10);
    expect(homeList.offset).toBe(offset);
    expect(homeList._isLoading).toBe(false);
  });

  it('leaves out an order it cannot read, shows the rest of its page and says so once', async () => {
    handlers.get_orders = () => ({
      body: {
        error: false,
        total: '4',
        data: [orderJson(1), orderJson(2, { date_added: 'soon' }), orderJson(3, { id: 3 }), orderJson(4)],
      },
    });
    const show = vi.spyOn(snackbar, 'show');
    const { state } = makeState();
    await state.getOrder();
    expect(homeList.orderList.map((o) => o.id)).toEqual(['1', '4']);
    expect(show).toHaveBeenCalledTimes(1);
    expect([homeList.offset, state.loadError]).toEqual([4, undefined]);
  });

  it('never draws an order twice and moves past an oversized page', async () => {
    handlers.get_orders = (f) => ({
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
    handlers.get_orders = () => new Promise<never>(() => {});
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
    expect(sent).toHaveLength(0);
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
    ['missing currency', settings({ currency: undefined }), { CUR_CURRENCY: '', SUPPORTED_LOCALES: 'USD' }],
    [
      'missing supported_locals',
      settings({ supported_locals: undefined }),
      { CUR_CURRENCY: '$', SUPPORTED_LOCALES: 'hi' },
    ],
    ['empty supported_locals', settings({ supported_locals: '' }), { SUPPORTED_LOCALES: 'hi' }],
  ])('a settings reply with %s', async (_, body, expected) => {
    handlers.get_settings = () => ({ body });
    const { state } = makeState();
    await state.getSetting();
    expect(G).toMatchObject(expected);
  });

  it('maintenance "1" shows the notice and asks for nothing else', async () => {
    handlers.get_settings = () => ({
      body: settings({
        system_settings: {
          is_delivery_boy_app_under_maintenance: '1',
          message_for_delivery_boy_app: 'Upgrading',
        },
      }),
    });
    const { state } = makeState();
    await state.getSetting();
    expect(state.maintenance).toBe(true);
    expect(G.IS_APP_MAINTENANCE_MESSAGE).toBe('Upgrading');
    expect(sent.map((s) => s.endpoint)).toEqual(['get_settings']);
  });

  it('maintenance "0" starts normally and only stores the message', async () => {
    const { state } = makeState();
    await state.getSetting();
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(state.maintenance).toBe(false);
    expect(sent.map((s) => s.endpoint).sort()).toEqual([
      'get_delivery_boy_details',
      'get_orders',
      'get_settings',
    ]);
    expect(sent.find((s) => s.endpoint === 'get_settings')!.fields).toEqual({ type: 'currency' });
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
    handlers.get_settings = () => reply;
    const { state } = makeState();
    await state.getSetting();
    expect(sent.map((s) => s.endpoint)).toEqual(['get_settings']);
    expect(snackbar.current()?.text).toBe(message);
    expect([state.loadError, homeList._isLoading]).toEqual([message, false]);

    handlers.get_settings = () => ({ body: settings() });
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
    handlers.get_delivery_boy_details = () => ({ body: { error: false, data: { balance, bonus: null } } });
    const { state } = makeState();
    await state.getUserDetail();
    expect(G.CUR_BALANCE).toBe(expected);
    expect(G.CUR_BONUS).toBeUndefined();
    expect(sent[0].fields).toEqual({ id: '1' });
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
  it.each([
    ['back from an order', (state: StateHome) => state.onShown()],
    ['after an account deletion that found no connection', (state: StateHome) => state.setDeleteAcc()],
  ])('%s asks the shop again once the link is back', async (_, lose) => {
    vi.useFakeTimers();
    const { state } = makeState();
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(homeList.orderList).toHaveLength(10);
    state.openOrder(0);
    connectivity.type = 'none';
    await lose(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isNetworkAvail).toBe(false);
    const before = sent.length;
    connectivity.type = 'wifi';
    const retry = state.tryAgain();
    await vi.advanceTimersByTimeAsync(2000);
    await retry;
    expect(state.isNetworkAvail).toBe(true);
    expect(sent.slice(before).map((s) => s.endpoint)).toEqual(
      expect.arrayContaining(['get_delivery_boy_details', 'get_orders']),
    );
    expect(homeList.orderList).toHaveLength(20);
  });
});
