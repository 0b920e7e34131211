/*
 * Drives the order screen's state against a fake shop, opener and connectivity, on faked timers. A
 * typical test builds the state with screen(), makes the calls that the buttons and the dialog
 * make, and lets the pending work run with settle(). It then reads the requests the shop received,
 * the snackbar text and the order record, which the state changes in place. The last tables check
 * the address helpers directly, without a screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../Helper/globals';
import { snackbar } from '../../Helper/snackbar';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { Order_Model } from '../../Model/Order_Model';
import { testDeps, type TestKit } from '../../test/deps';
import { holdBack, never, orderJson, unreachable, type JsonRecord } from '../../test/fakeShop';
import { resetForTest } from '../../test/reset';
import { StateOrder } from './StateOrder';
import { routePoint, telAddress } from './addresses';

const SOMETHING_WRONG = 'Something went wrong. Please try again after some time';

/**
 * The base order carries a code and no otp_required, so a delivery asks for the code and the
 * device compares it. The two items differ in status, which makes a write to the wrong one
 * visible. Overrides are spread last and replace whole fields, so passing order_items replaces
 * both items.
 */
const orderRecord = (fields: JsonRecord = {}): JsonRecord =>
  orderJson(130, {
    username: 'zoë',
    mobile: '9123456780',
    latitude: '12.9756',
    longitude: '77.6050',
    payment_method: 'COD',
    active_status: 'shipped',
    otp: '4821',
    order_items: [
      { id: '901', name: 'Shirt', active_status: 'shipped' },
      { id: '902', name: 'Mug', active_status: 'processed' },
    ],
    ...fields,
  });

const order = (fields: JsonRecord = {}): Order_Model => Order_Model.fromJson(orderRecord(fields));

/**
 * Made anew before each test and read when screen() is called, so a test can change the
 * connectivity, the opener or the shop's answers on it.
 */
let kit: TestKit;

/**
 * The default order is built afresh on each call. A test that checks the record afterwards has to
 * make the model first and pass it in.
 */
function screen(model = order()) {
  return new StateOrder(kit.deps, model);
}

/** Every request the shop was sent, as its endpoint and its fields in order. */
const posts = () => kit.shop.sent.map(({ endpoint, fields }) => ({ endpoint, fields }));
/** Lets the connectivity check, the request and the reply's handling run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const snackText = () => snackbar.current()?.text;

// The expected messages are English texts, some looked up through getTranslated, so the language
// has to be loaded before the first test.
beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  vi.useFakeTimers();
  resetForTest();
  // Requests carry this id as delivery_boy_id, which is why the expected fields below hold '1'. It
  // is set after the reset so that the reset cannot undo it.
  G.CUR_USERID = '1';
  kit = testDeps();
  // The shop holds the order, so that its own answer takes the updates.
  kit.shop.data.orders = [orderRecord()];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('status choices', () => {
  // The payment method is compared exactly: 'Bank Transfer' loses 'received' and offers six
  // choices, while the lower-case spelling keeps all seven.
  it.each([
    ['Bank Transfer', ['processed', 'shipped', 'delivered', 'cancelled', 'returned', 'awaiting']],
    ['COD', ['received', 'processed', 'shipped', 'delivered', 'cancelled', 'returned', 'awaiting']],
    ['bank transfer', ['received', 'processed', 'shipped', 'delivered', 'cancelled', 'returned', 'awaiting']],
  ])('a %s order offers %j', (payment_method, choices) => {
    expect(screen(order({ payment_method })).statusList).toEqual(choices);
  });

  it('starts every choice from the record, dropping picks an earlier screen left unsent', () => {
    const model = order();
    // The pick is stored on the item record, which outlives a screen. The constructor overwrites
    // it with the item's active status, so 'cancelled' here becomes 'processed' again.
    model.order_items[1].chosen_status = 'cancelled';
    const state = screen(model);
    expect(state.curStatus).toBe('shipped');
    expect(model.order_items.map((i) => i.chosen_status)).toEqual(['shipped', 'processed']);
  });
});

describe('send decision', () => {
  // Both '' and '0' count as no code, unless otp_required is '1', where an empty code still asks
  // because the shop does the checking. Even then only 'delivered' asks: code '4821' with
  // 'shipped' is posted at once.
  it.each([
    ['', undefined, 'delivered', false],
    ['0', undefined, 'delivered', false],
    ['4821', undefined, 'delivered', true],
    ['4821', undefined, 'shipped', false],
    ['', '1', 'delivered', true],
    ['', '1', 'shipped', false],
    ['', '0', 'delivered', false],
  ])(
    'code %j, otp_required %j, status %s: asks for the code = %s',
    async (otp, otp_required, status, asks) => {
      const state = screen(order({ otp, otp_required }));
      state.setOrderStatus(status);
      state.sendOrderStatus();
      await settle();
      expect(state.otpRequest !== null).toBe(asks);
      // Opening the dialog posts nothing by itself; the request has to wait for submitOtp.
      expect(posts()).toHaveLength(asks ? 0 : 1);
    },
  );

  it("asks for the order's code for a delivered item too", () => {
    const state = screen();
    state.setItemStatus(1, 'delivered');
    state.sendItemStatus(1);
    // The id is the order's, 130, even for an item. The item is known here by its index alone, and
    // its own id 902 is looked up when the request is built.
    expect(state.otpRequest).toEqual({ status: 'delivered', otp: '4821', id: '130', isItem: true, index: 1 });
  });

  it('sends nothing while the drop-down shows no choice', async () => {
    // Bank Transfer does not offer 'received', so the record's own status is not a valid choice
    // and sendStatus stops with a message before any request.
    const state = screen(order({ payment_method: 'Bank Transfer', active_status: 'received' }));
    state.sendOrderStatus();
    await settle();
    expect(posts()).toHaveLength(0);
    expect(snackText()).toBe('Update Status');
  });

  it('three taps on Send while the first is on its way send one request', async () => {
    const state = screen(order({ otp: '' }));
    // What each redraw shows: the buttons waiting or ready.
    const drawn: boolean[] = [];
    state.subscribe(() => drawn.push(state.isSending));
    state.setOrderStatus('shipped');
    // updateOrder sets its sending flag before its first await, so the second and third calls in
    // this same loop already find it set and return.
    for (let i = 0; i < 3; i++) state.sendOrderStatus();
    await settle();
    expect(posts()).toHaveLength(1);
    expect(state.isSending).toBe(false);
    // The last redraw has to come after the flag is cleared, otherwise the buttons would stay
    // drawn as waiting although a new tap would work.
    expect(drawn.at(-1)).toBe(false);
    state.sendOrderStatus();
    await settle();
    expect(posts()).toHaveLength(2);
  });
});

describe('delivery code dialog', () => {
  const shopChecks = { otp: '', otp_required: '1' };
  // An empty field and one holding only spaces get different messages. The device ignores spaces
  // around the code, so ' 4821 ' passes and '4822' fails. Where the shop checks there is nothing
  // to compare with, so '4822' and ' 0001 ' both go out.
  it.each([
    ['the device', {}, '', 'This Field is Required'],
    ['the device', {}, '   ', 'Error validating OTP, try again'],
    ['the device', {}, '4822', 'Error validating OTP, try again'],
    ['the device', {}, ' 4821 ', undefined],
    ['the shop', shopChecks, '', 'This Field is Required'],
    ['the shop', shopChecks, '   ', 'Error validating OTP, try again'],
    ['the shop', shopChecks, '4822', undefined],
    ['the shop', shopChecks, ' 0001 ', undefined],
  ])('where %s checks the code, typed %j gives %j', async (checker, extra, typed, message) => {
    const state = screen(order(extra));
    state.setOrderStatus('delivered');
    state.sendOrderStatus();
    expect(state.otpRequest?.otp).toBe(checker === 'the device' ? '4821' : undefined);
    state.setOtpText(typed);
    expect(state.otpError).toBe(message);
    state.submitOtp();
    await settle();
    // submitOtp validates again rather than relying on the last edit. The dialog closes and one
    // request leaves only when there is no message.
    expect(state.otpRequest === null).toBe(message === undefined);
    expect(posts()).toHaveLength(message === undefined ? 1 : 0);
  });

  it('shows nothing before the first edit, and Cancel sends nothing', async () => {
    const state = screen();
    state.otpDialog('delivered', '4821', '130', false, 0);
    expect(state.otpShowsError).toBe(false);
    // Submitting an untouched field counts as touching it, so the empty text now shows its error
    // and the dialog stays open for Cancel to close.
    state.submitOtp();
    expect(state.otpShowsError).toBe(true);
    state.closeOtpDialog();
    await settle();
    expect(state.otpRequest).toBeNull();
    expect(posts()).toHaveLength(0);
  });
});

describe('the request', () => {
  // Fields are compared as a list of pairs, so their order counts as well as their values. An item
  // update adds order_item_id after the shared three, and the typed code comes last, only where
  // the shop checks it.
  it.each([
    [
      'an order update',
      false,
      'shipped',
      'update_order_status',
      [
        ['order_id', '130'],
        ['status', 'shipped'],
        ['delivery_boy_id', '1'],
      ],
      {},
    ],
    [
      'a delivered item checked on the device',
      true,
      'delivered',
      'update_order_item_status',
      [
        ['order_id', '130'],
        ['status', 'delivered'],
        ['delivery_boy_id', '1'],
        ['order_item_id', '902'],
      ],
      {},
    ],
    [
      'a delivered item the shop checks, with the typed code',
      true,
      'delivered',
      'update_order_item_status',
      [
        ['order_id', '130'],
        ['status', 'delivered'],
        ['delivery_boy_id', '1'],
        ['order_item_id', '902'],
        ['otp', '4821'],
      ],
      { otp: '', otp_required: '1' },
    ],
  ])('%s posts its fields in order', async (_, isItem, status, endpoint, fields, extra: JsonRecord) => {
    const state = screen(order(extra));
    if (isItem) {
      state.setItemStatus(1, status);
      state.sendItemStatus(1);
    } else {
      state.setOrderStatus(status);
      state.sendOrderStatus();
    }
    if (status === 'delivered') {
      // The spaces are typed on purpose: the device accepts the code despite them, and the shop is
      // sent it trimmed, as '4821'.
      state.setOtpText('  4821 ');
      state.submitOtp();
    }
    await settle();
    expect(posts()).toEqual([{ endpoint, fields }]);
  });

  it.each([
    ['the device checks', undefined, { otp: '4821' }],
    ['the shop checks', ['otp', '4821'], { otp: '', otp_required: '1' }],
    ['no code is asked', undefined, { otp: '0' }],
  ])('a delivered order update where %s sends the code %j', async (_, sent, extra) => {
    const state = screen(order(extra));
    state.setOrderStatus('delivered');
    state.sendOrderStatus();
    // With the code '0' no dialog opens and the update is already on its way, so there is nothing
    // to type.
    if (state.otpRequest) {
      state.setOtpText('4821');
      state.submitOtp();
    }
    await settle();
    expect(posts()).toHaveLength(1);
    // find gives undefined when no otp field was posted, which is what the rows without a sent
    // code expect.
    expect(posts()[0].fields.find(([k]) => k === 'otp')).toEqual(sent);
  });

  it.each([
    [false, 'Order updated successfully', ['received', 'shipped', 'delivered']],
    [true, 'Invalid delivery code', ['received', 'shipped']],
  ])(
    'the shop checking the code: "error" %s shows %j, the history ends %j',
    async (error, message, names) => {
      kit.shop.answers.update_order_status = () => ({ body: { error, message } });
      const model = order({
        otp: '',
        otp_required: '1',
        status: [
          ['received', '2023-05-10 09:00:00'],
          ['shipped', '2023-05-11 10:00:00'],
        ],
      });
      const state = screen(model);
      state.setOrderStatus('delivered');
      state.sendOrderStatus();
      // This code is not compared on the device, so it reaches the shop and the shop's "error"
      // alone decides whether the history gains 'delivered'.
      state.setOtpText('1234');
      state.submitOtp();
      await settle();
      expect(snackText()).toBe(message);
      expect(model.active_status).toBe(error ? 'shipped' : 'delivered');
      expect(model.status_names).toEqual(names);
    },
  );

  it("a taken order status ends the history, dated with the device's day", async () => {
    // Months count from zero, so this is 9 March at 23:30 local time. In a zone behind UTC it is
    // already 10 March there, so the expected '09-03-2024' holds only if the local day is used.
    vi.setSystemTime(new Date(2024, 2, 9, 23, 30));
    const model = order({ otp: '', status: [['shipped', '2024-03-08 10:00:00']] });
    const state = screen(model);
    state.setOrderStatus('cancelled');
    state.sendOrderStatus();
    await settle();
    expect(model.status_names).toEqual(['shipped', 'cancelled']);
    expect(model.status_dates).toEqual(['2024-03-08 10:00:00', '09-03-2024']);
    // An item's status is the item's own: the order's history stays.
    await state.updateOrder('returned', '130', true, 0);
    expect(model.status_names).toEqual(['shipped', 'cancelled']);
  });

  it.each([
    [false, 'Order updated successfully', 'delivered'],
    [true, 'Invalid delivery code', 'shipped'],
  ])('with "error" %s shows the message and leaves the order %s', async (error, message, after) => {
    kit.shop.answers.update_order_status = () => ({ body: { error, message } });
    const model = order();
    const state = screen(model);
    // Called directly, past the dialog, so the case covers only how the reply is handled.
    await state.updateOrder('delivered', '130', false, 0, '4821');
    expect(snackText()).toBe(message);
    expect(model.active_status).toBe(after);
    // An order update never touches the items.
    expect(model.order_items.map((i) => i.active_status)).toEqual(['shipped', 'processed']);
    expect(state._isProgress).toBe(false);
  });

  it('an item update writes only that item', async () => {
    const model = order();
    await screen(model).updateOrder('cancelled', '130', true, 1);
    expect([model.active_status, ...model.order_items.map((i) => i.active_status)]).toEqual([
      'shipped',
      'shipped',
      'cancelled',
    ]);
  });

  // A lost request, an unreadable reply and a reply without "error" all end the same way. An
  // unreachable server is not taken for a phone without connection: were the update queued, the
  // record would show 'cancelled' at once.
  it.each([
    ['the server is unreachable', unreachable],
    ['the reply is not JSON', () => ({ body: '<html>Bad gateway</html>' })],
    ['the reply lacks "error"', () => ({ body: { message: 'hi' } })],
  ])('when %s it says something went wrong and keeps the status', async (_, answer) => {
    kit.shop.answers.update_order_status = answer;
    const model = order();
    const state = screen(model);
    await state.updateOrder('cancelled', '130', false, 0);
    expect(snackText()).toBe(SOMETHING_WRONG);
    expect(model.active_status).toBe('shipped');
    expect(state._isProgress).toBe(false);
  });

  it('gives up after 50 seconds', async () => {
    kit.shop.answers.update_order_status = never;
    const model = order();
    const state = screen(model);
    // The promise is kept and not awaited here, because it can settle only once the faked clock
    // has been moved on.
    const done = state.updateOrder('cancelled', '130', false, 0);
    await settle();
    expect(state._isProgress).toBe(true);
    // The request is still open at 49,999 ms, and the single millisecond added next brings it to
    // the limit of 50,000.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(snackText()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(snackText()).toBe(SOMETHING_WRONG);
    expect(state._isProgress).toBe(false);
    expect(model.active_status).toBe('shipped');
  });

  it('a reply after the screen has closed still updates the record but draws nothing', async () => {
    const held = holdBack(kit.shop.own.update_order_status);
    kit.shop.answers.update_order_status = held.answer;
    const model = order();
    const state = screen(model);
    const redraws = vi.fn();
    const done = state.updateOrder('cancelled', '130', false, 0);
    // The request has to reach the shop before the screen is disposed. Subscribing only afterwards
    // keeps the redraws made while sending out of the count.
    await settle();
    state.subscribe(redraws);
    state.dispose();
    held.waiting[0]();
    await done;
    expect(model.active_status).toBe('cancelled');
    expect(snackText()).toBeUndefined();
    expect(redraws).not.toHaveBeenCalled();
  });

  // A delivery whose code the shop checks cannot wait on the phone (the others do: waitingUpdates.test.ts).
  it('"Try Again" stays while offline; once online the order comes back as it was left', async () => {
    const state = screen(order({ otp: '', otp_required: '1' }));
    state.setItemStatus(1, 'returned');
    state.setOrderStatus('delivered');
    state.sendOrderStatus();
    state.setOtpText('1234');
    kit.connectivity.type = 'none';
    state.submitOtp();
    await settle();
    expect(state.isNetworkAvail).toBe(false);
    // Not awaited, since the retry waits on timers that move only with the advance below.
    void state.tryAgain();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.isNetworkAvail).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    kit.connectivity.type = 'wifi';
    void state.tryAgain();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.isNetworkAvail).toBe(true);
    // The picks survive because the same state object carries on; only its constructor resets them
    // to the record's statuses.
    expect([state.curStatus, state.model.order_items[1].chosen_status]).toEqual(['delivered', 'returned']);
    // Coming back online sends nothing by itself: the delivery waits in its reopened dialog for
    // another Send.
    expect(posts()).toHaveLength(0);
  });

  it('where the shop checks, a code sent offline is in its dialog again after "Try Again"', async () => {
    const state = screen(order({ otp: '', otp_required: '1' }));
    state.setItemStatus(1, 'delivered');
    state.sendItemStatus(1);
    state.setOtpText(' 4821');
    kit.connectivity.type = 'none';
    state.submitOtp();
    await settle();
    // submitOtp closes the dialog before the connection is checked, so the request is gone from
    // the dialog while its typed text is kept aside.
    expect([state.isNetworkAvail, state.otpRequest]).toEqual([false, null]);
    kit.connectivity.type = 'wifi';
    void state.tryAgain();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.otpRequest).toEqual({
      status: 'delivered',
      otp: undefined,
      id: '130',
      isItem: true,
      index: 1,
    });
    // Reopening clears the text, so the typed code is put back after it, with its leading space.
    // It passes the check again and shows no error.
    expect([state.otpText, state.otpShowsError]).toEqual([' 4821', false]);
    state.submitOtp();
    await settle();
    expect(posts().map((p) => p.endpoint)).toEqual(['update_order_item_status']);
  });
});

describe('calling and the route', () => {
  it.each([
    [
      'android',
      'https://www.google.com/maps/dir/?api=1&destination=12.9756%2C77.6050&travelmode=driving&dir_action=navigate',
    ],
    [
      'other',
      'https://www.google.com/maps/dir/?api=1&destination=12.9756%2C77.6050&travelmode=driving&dir_action=navigate',
    ],
    [
      'apple',
      'https://maps.apple.com/?saddr=&daddr=12.9756%2C77.6050&directionsmode=driving&dir_action=navigate',
    ],
  ] as const)('on %s the route opens %s without asking first', async (family, address) => {
    kit.opener.family = family;
    await screen()._launchMap('12.9756', '77.6050');
    expect(kit.opener.opened).toEqual([address]);
    // Unlike the call below, the route is opened without first asking whether the device can.
    expect(kit.opener.asked).toEqual([]);
  });

  it('dials the customer when the device can', async () => {
    await screen()._launchCaller();
    expect(kit.opener.asked).toEqual(['tel:9123456780']);
    expect(kit.opener.opened).toEqual(['tel:9123456780']);
  });

  it('ends with "Could not launch" when nothing can dial', async () => {
    kit.opener.openable = false;
    // The failure reaches the caller as a rejection, not as a snackbar, and open is never tried.
    await expect(screen()._launchCaller()).rejects.toThrow('Could not launch tel:9123456780');
    expect(kit.opener.opened).toEqual([]);
  });
});

describe('what reaches the dialler and the map', () => {
  // The limits are inclusive: 90 and -180 pass, 91 and 180.5 do not. Spaces around a number are
  // dropped, but text after it refuses the whole point, so a record cannot add its own parameters
  // to the route address.
  it.each([
    ['12.9756', '77.6050', '12.9756,77.6050'],
    [' -33.86 ', '151.2', '-33.86,151.2'],
    ['90', '-180', '90,-180'],
    ['91', '10', undefined],
    ['10', '180.5', undefined],
    ['', '77.6', undefined],
    ['12.9&travelmode=walking', '77.6', undefined],
    ['NaN', '1', undefined],
  ])('latitude %j and longitude %j give the route point %j', (lat, lng, point) => {
    expect(routePoint(lat, lng)).toBe(point);
  });

  it('a record without a usable point opens no route', async () => {
    // 'x' is not a number, so _launchMap returns before it chooses an address.
    await screen(order({ latitude: 'x', longitude: '1' }))._launchMap('x', '1');
    expect(kit.opener.opened).toEqual([]);
  });

  // Spaces and dashes go, '+', '*' and '#' stay, and nothing from the '?' onwards reaches the
  // dialler.
  it.each([
    ['+91 98765-43210', 'tel:+919876543210'],
    ['9876543210?body=x', 'tel:9876543210'],
    ['*123#', 'tel:*123#'],
  ])('the number %j is dialled as %s', (mobile, address) => {
    expect(telAddress(mobile)).toBe(address);
  });
});
