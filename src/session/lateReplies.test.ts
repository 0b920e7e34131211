// A courier signs out while a reply is on its way and another one signs in: whenever that reply
// comes, nothing of it reaches the next courier's lists, balance, snack bar or kept records.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../Helper/globals';
import { snackbar } from '../Helper/snackbar';
import type { ScreenDeps, ScreenState } from '../Helper/ScreenState';
import { clearUserSession } from '../Helper/user';
import { DemoLocalization } from '../Localization/Demo_Localization';
import { _locale } from '../Localization/Language_Constant';
import { FakeSystemBars } from '../platform/systemBars';
import { ThemeNotifier } from '../Provider/Theme';
import { StateCash } from '../Screens/CashCollection/StateCash';
import { StateHome } from '../Screens/Home/StateHome';
import { StateNoti } from '../Screens/NotificationList/StateNoti';
import { StateOrder } from '../Screens/OrderDetail/StateOrder';
import { StateWallet } from '../Screens/WalletHistory/StateWallet';
import { deviceStorage } from '../data/persist';
import { testDeps, type TestKit } from '../test/deps';
import { keptIds, keptOwners, keptSnapshot } from '../test/kept';
import {
  cashJson,
  notificationJson,
  numbered,
  orderJson,
  transferJson,
  userJson,
  withdrawalJson,
  type Endpoint,
  type Handler,
} from '../test/fakeShop';
import { resetForTest } from '../test/reset';
import { currentSession, startSession, type Session } from './session';

let kit: TestKit;

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(async () => {
  resetForTest();
  kit = testDeps({ stored: { id: '1', username: 'Ravi' } });
  G.CUR_USERID = '1';
  startSession('1');
});

afterEach(() => {
  resetForTest();
});

/** Holds the first reply of `endpoint` (made when its request came) until released; the rest go. */
function holdFirst(endpoint: Endpoint): { arrived: () => boolean; release: () => void } {
  const own: Handler = kit.shop.answers[endpoint];
  let release: (() => void) | undefined;
  let first = true;
  kit.shop.answers[endpoint] = (fields) => {
    if (!first) return own(fields);
    first = false;
    const reply = own(fields);
    return new Promise((resolve) => (release = () => resolve(reply)));
  };
  return { arrived: () => release !== undefined, release: () => release!() };
}

/** From here on the shop answers as it does for the second courier: other records, other ids. */
function shopOfTheNextCourier(): void {
  Object.assign(kit.shop.data, {
    user: userJson({ id: '2', username: 'Meera', balance: '400.00', bonus: '0' }),
    orders: numbered(12, orderJson, 501),
    cashEntries: numbered(12, cashJson, 501),
    fundTransfers: numbered(12, transferJson, 501),
    withdrawalRequests: numbered(12, withdrawalJson, 501),
    notifications: numbered(12, notificationJson, 501),
  });
}

/** The sign-out of the home screen's drawer, then the other courier's sign-in. */
async function nextCourierSignsIn(closing: ScreenState): Promise<Session> {
  closing.dispose();
  await clearUserSession(kit.preferences);
  shopOfTheNextCourier();
  await kit.preferences.set('id', '2');
  G.CUR_USERID = '2';
  return startSession('2');
}

const home = (deps: ScreenDeps) =>
  new StateHome({
    ...deps,
    systemBars: new FakeSystemBars(),
    theme: new ThemeNotifier('system'),
    applyLocale: async () => {},
  });

interface ListCase {
  endpoint: Endpoint;
  /** Opens the screen; its request to `endpoint` goes out. */
  open(deps: ScreenDeps): ScreenState;
  /** The ids the session's list holds. */
  ids(session: Session): Array<string | undefined>;
}

const lists: Record<string, ListCase> = {
  'order list': {
    endpoint: 'get_orders',
    open: (deps) => {
      const s = home(deps);
      s.open();
      return s;
    },
    ids: (s) => s.orders.items.map((o) => o.id),
  },
  'cash collection': {
    endpoint: 'get_delivery_boy_cash_collection',
    open: (deps) => {
      const s = new StateCash(deps);
      s.open();
      return s;
    },
    ids: (s) => s.cash.items.map((e) => e.id),
  },
  'wallet transactions': {
    endpoint: 'get_fund_transfers',
    open: (deps) => {
      const s = new StateWallet(deps);
      s.open();
      return s;
    },
    ids: (s) => s.wallet.items.map((r) => r.id),
  },
  'wallet requests': {
    endpoint: 'get_withdrawal_request',
    open: (deps) => {
      const s = new StateWallet(deps);
      void s.chooseList('requests');
      return s;
    },
    ids: (s) => s.wallet.items.map((r) => r.id),
  },
  notifications: {
    endpoint: 'get_notifications',
    open: (deps) => {
      const s = new StateNoti(deps);
      s.open();
      return s;
    },
    ids: (s) => s.notifications.items.map((n) => n.id),
  },
};

const NEXT_COURIERS_FIRST_PAGE = Array.from({ length: 10 }, (_, i) => String(501 + i));

/** Whatever the released reply set going has run (it waits on nothing but promises). */
const afterReplies = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a page on its way at sign-out reaches nothing of the next courier's", () => {
  it.each(Object.entries(lists))('%s', async (_, c) => {
    const late = holdFirst(c.endpoint);
    const closing = c.open(kit.deps);
    await vi.waitFor(() => expect(late.arrived()).toBe(true));

    const next = await nextCourierSignsIn(closing);
    // The other courier opens the same screen kind: the wallet on its default list.
    const shown = c === lists['wallet requests'] ? lists['wallet transactions'] : c;
    shown.open(kit.deps);
    await vi.waitFor(() => expect(shown.ids(next)).toEqual(NEXT_COURIERS_FIRST_PAGE));

    late.release();
    await afterReplies();
    expect(shown.ids(next)).toEqual(NEXT_COURIERS_FIRST_PAGE);
    expect(next.cash.offset + next.wallet.offset + next.notifications.offset + next.orders.offset).toBe(10);
    await vi.waitFor(async () =>
      expect(await keptIds(deviceStorage())).toEqual({ '2': NEXT_COURIERS_FIRST_PAGE }),
    );
    expect(snackbar.current()).toBeNull();
  });
});

describe("the balance of a courier who signed out is not the next courier's", () => {
  it.each<[string, Endpoint, (deps: ScreenDeps) => ScreenState]>([
    [
      'the user details asked for by the home screen',
      'get_delivery_boy_details',
      (deps) => {
        const s = home(deps);
        s.open();
        return s;
      },
    ],
    [
      'a withdrawal sent from the wallet',
      'send_withdrawal_request',
      (deps) => {
        const s = new StateWallet(deps);
        s.setAmount('100');
        s.setPaymentAddress('UPI ravi@bank');
        s.submitWithdrawal();
        return s;
      },
    ],
  ])('%s', async (_, endpoint, open) => {
    kit.shop.data.user = userJson({ balance: '1250.50', bonus: '50' });
    const late = holdFirst(endpoint);
    const closing = open(kit.deps);
    await vi.waitFor(() => expect(late.arrived()).toBe(true));

    await nextCourierSignsIn(closing);
    const next = home(kit.deps);
    await next.getUserDetail();
    expect([G.CUR_BALANCE, G.CUR_BONUS]).toEqual(['400.00', '0']);

    late.release();
    await afterReplies();
    expect([G.CUR_BALANCE, G.CUR_BONUS]).toEqual(['400.00', '0']);
    expect(snackbar.current()).toBeNull();
  });
});

describe('a status update on its way at sign-out', () => {
  it("changes nothing of the next courier's record of an order with the same id", async () => {
    const first = home(kit.deps);
    first.open();
    await vi.waitFor(() => expect(currentSession().orders.items).toHaveLength(10));
    const late = holdFirst('update_order_status');
    const screen = new StateOrder(kit.deps, currentSession().orders.items[0]);
    void screen.updateOrder('cancelled', '1', false, 0);
    await vi.waitFor(() => expect(late.arrived()).toBe(true));
    screen.dispose();

    const next = await nextCourierSignsIn(first);
    // The shop's numbering is its own: the other courier has an order 1 too.
    kit.shop.data.orders = numbered(12, orderJson, 1);
    home(kit.deps).open();
    await vi.waitFor(() => expect(next.orders.items).toHaveLength(10));
    const keptBefore = await keptSnapshot(deviceStorage());

    late.release();
    await afterReplies();
    expect(next.orders.items[0].active_status).toBe('received');
    expect(await keptOwners(deviceStorage())).toEqual(['2']);
    expect(await keptSnapshot(deviceStorage())).toEqual(keptBefore);
    expect(snackbar.current()).toBeNull();
  });
});
