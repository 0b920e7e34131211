import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../../Helper/globals';
import { snackbar } from '../../Helper/snackbar';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { Order_Model } from '../../Model/Order_Model';
import { testDeps, type TestKit } from '../../test/deps';
import { orderJson } from '../../test/fakeShop';
import { resetForTest } from '../../test/reset';
import { Session } from '../../session/session';
import { StateOrder } from './StateOrder';

// Order 130 is shipped; its item 901 shipped and 902 processed.
const order130 = (extra: Record<string, unknown> = {}) =>
  orderJson(130, {
    active_status: 'shipped',
    order_items: [
      { id: '901', name: 'Shirt', active_status: 'shipped' },
      { id: '902', name: 'Mug', active_status: 'processed' },
    ],
    ...extra,
  });

let kit: TestKit;

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  resetForTest();
  G.CUR_USERID = '1';
  kit = testDeps();
  kit.shop.data.orders = [order130()];
  kit.connectivity.type = 'none';
});

async function screen(extra: Record<string, unknown> = {}, deps = kit.deps) {
  const state = new StateOrder(deps, Order_Model.fromJson(order130(extra)));
  await state.waiting.open();
  return state;
}

const statuses = (state: StateOrder) => [
  state.model.active_status,
  ...state.model.order_items.map((i) => i.active_status),
];
const updatesSent = () => kit.shop.sent.filter((s) => s.endpoint.startsWith('update_order'));

/** The link comes back and whatever waits has gone out. */
async function reconnect(state: StateOrder) {
  kit.connectivity.change('wifi');
  return state.waiting.queue.send();
}

describe('offline, a status update waits on the phone', () => {
  it.each([
    ['the order', {}, false, 'cancelled', ['cancelled', 'shipped', 'processed'], []],
    ['an item', {}, true, 'returned', ['shipped', 'shipped', 'returned'], [['order_item_id', '902']]],
    [
      'a delivery whose code the device checks',
      { otp: '4821' },
      false,
      'delivered',
      ['delivered', 'shipped', 'processed'],
      [],
    ],
  ])(
    'for %s: it shows at once, marked, and goes once when the link is back',
    async (_, extra, isItem, status, shown, more) => {
      const state = await screen(extra);
      if (isItem) {
        state.setItemStatus(1, status);
        state.sendItemStatus(1);
      } else {
        state.setOrderStatus(status);
        state.sendOrderStatus();
      }
      if (state.otpRequest) {
        state.setOtpText('4821');
        state.submitOtp();
      }
      await expect.poll(() => state.waiting.any).toBe(true);
      expect([state.isNetworkAvail, statuses(state)]).toEqual([true, shown]);
      expect([state.waiting.orderWaits, state.waiting.itemWaits(1)]).toEqual([!isItem, isItem]);
      expect(updatesSent()).toEqual([]);

      expect(await reconnect(state)).toBe('sent');
      expect(updatesSent().map((s) => s.fields)).toEqual([
        [['order_id', '130'], ['status', status], ['delivery_boy_id', '1'], ...more],
      ]);
      expect([state.waiting.any, statuses(state)]).toEqual([false, shown]);
    },
  );

  it('but a delivery whose code the shop checks waits for the connection and says so', async () => {
    const state = await screen({ otp: '', otp_required: '1' });
    state.setOrderStatus('delivered');
    state.sendOrderStatus();
    state.setOtpText('4821');
    state.submitOtp();
    await expect.poll(() => state.isNetworkAvail).toBe(false);
    expect(snackbar.current()?.text).toBe('This delivery needs a connection: the shop checks its code.');
    expect([state.waiting.any, state.model.active_status]).toEqual([false, 'shipped']);
  });

  it('a link lost on the way leaves the update waiting', async () => {
    kit.connectivity.type = 'wifi';
    kit.shop.answers.update_order_status = () => {
      kit.connectivity.type = 'none';
      return Promise.reject(new TypeError('Failed to fetch'));
    };
    const state = await screen();
    await state.updateOrder('cancelled', '130', false, 0);
    expect([state.waiting.orderWaits, state.model.active_status]).toEqual([true, 'cancelled']);
  });
});

describe('with updates waiting', () => {
  it('a new one goes behind them, a delivery the shop checks too', async () => {
    const state = await screen({ otp: '', otp_required: '1' });
    await state.updateOrder('cancelled', '130', true, 1);
    // Back online without a word from the device: the next update finds the queue non-empty.
    kit.connectivity.type = 'wifi';
    await state.updateOrder('returned', '130', true, 0);
    await state.updateOrder('delivered', '130', false, 0, '7395');
    expect(updatesSent().map((s) => Object.fromEntries(s.fields))).toEqual([
      { order_id: '130', status: 'cancelled', delivery_boy_id: '1', order_item_id: '902' },
      { order_id: '130', status: 'returned', delivery_boy_id: '1', order_item_id: '901' },
      { order_id: '130', status: 'delivered', delivery_boy_id: '1', otp: '7395' },
    ]);
    expect(statuses(state)).toEqual(['delivered', 'returned', 'cancelled']);
  });

  it("the shop's refusal shows its message and puts the old status back in the record and the drop-down", async () => {
    kit.shop.answers.update_order_status = () => ({ body: { error: true, message: 'Order is closed' } });
    const state = await screen();
    state.setOrderStatus('cancelled');
    state.sendOrderStatus();
    await expect.poll(() => state.waiting.orderWaits).toBe(true);

    expect(await reconnect(state)).toBe('sent');
    expect(snackbar.current()?.text).toBe('Order is closed');
    expect([state.model.active_status, state.curStatus, state.waiting.orderWaits]).toEqual([
      'shipped',
      'shipped',
      false,
    ]);
  });

  it('after a restart the record read afresh shows them, and its drop-downs too', async () => {
    const before = await screen();
    before.setItemStatus(0, 'cancelled');
    before.sendItemStatus(0);
    await expect.poll(() => before.waiting.any).toBe(true);
    before.dispose();

    // A new session over what the device kept, as the app has after a restart.
    const after = await screen({}, { ...kit.deps, session: new Session() });
    expect(statuses(after)).toEqual(['shipped', 'cancelled', 'processed']);
    expect(after.model.order_items[0].chosen_status).toBe('cancelled');
    expect(after.waiting.itemWaits(0)).toBe(true);
  });
});
