/*
 * Exercises the wallet screen's state against a fake shop that records requests and lets a case
 * replace its answers. The loaded records, offset, total and loading flags live in the
 * module-level `walletValues`, not in the state object, so they outlive a disposed screen and must
 * be reset between cases. A case usually opens a state, waits for the first page, then scrolls,
 * switches lists, refreshes or sends a withdrawal, and compares the offsets requested with the
 * records held. Fake timers are used only where a time-out or a delayed retry has to pass.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateWallet, walletValues } from './StateWallet';
import { snackbar } from '../../Helper/snackbar';
import { G } from '../../Helper/globals';
import { clearUserSession } from '../../Helper/user';
import { balanceText } from '../../Helper/money';
import type { FakeConnectivity } from '../../platform/network';
import { MemoryPreferences } from '../../platform/preferences';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { holdBack, never, transferJson, type Endpoint, type FakeShop } from '../../test/fakeShop';
import { testDeps, type TestKit } from '../../test/deps';
import { resetForTest } from '../../test/reset';

const SOMETHING_WRONG = 'Something went wrong. Please try again after some time';

let kit: TestKit;
let shop: FakeShop;
let connectivity: FakeConnectivity;

/**
 * Building a state sends nothing; loading begins with `open()`. Cases rely on this to look at what
 * a second state finds before it asks for anything.
 */
const makeState = () => new StateWallet(kit.deps);

/**
 * Offsets are compared as strings, the form in which they are sent, and in the order of the
 * requests.
 */
const offsetsTo = (endpoint: Endpoint) => shop.requestsTo(endpoint).map((f) => f.offset);
const ids = () => walletValues.tranList.map((r) => r.id);

/** Opens the screen and waits for its first page. */
async function opened() {
  const state = makeState();
  state.open();
  // `open()` is not awaited, so the shared loading flag is what tells that the first page has been
  // dealt with, whether it succeeded or failed.
  await vi.waitFor(() => expect(walletValues._isLoading).toBe(false));
  return state;
}

async function scrollToEnd(state: StateWallet, times: number) {
  // Each call is awaited before the next, so these are separate arrivals at the end of the list
  // and not overlapping ones.
  for (let i = 0; i < times; i++) await state._scrollListener(true);
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  resetForTest();
  // The session values follow the reset. User 7 is the id expected in the requests, and 1250.50 is
  // the balance the failing withdrawals must leave alone.
  G.CUR_USERID = '7';
  G.CUR_BALANCE = '1250.50';
  G.CUR_CURRENCY = '₹';
  G.SUPPORTED_LOCALES = 'INR';
  kit = testDeps({ stored: { id: '7' } });
  ({ shop, connectivity } = kit);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('paging', () => {
  it('pages 25 transfers by offsets 0, 10 and 20 and then asks for nothing more', async () => {
    const state = await opened();
    expect(shop.sent[0]).toMatchObject({
      endpoint: 'get_fund_transfers',
      fields: [
        ['limit', '10'],
        ['offset', '0'],
        ['user_id', '7'],
      ],
    });
    expect([ids().length, state.hasMore]).toEqual([10, true]);
    // Four arrivals at the end, but only two requests: the list grows from 10 to 20 to 25, the
    // offset then equals the total, and the remaining two arrivals send nothing.
    await scrollToEnd(state, 4);
    expect(offsetsTo('get_fund_transfers')).toEqual(['0', '10', '20']);
    expect([ids().length, walletValues.offset, walletValues.total, state.hasMore]).toEqual([
      25,
      25,
      25,
      false,
    ]);
    expect(walletValues.isLoadingmore).toBe(false);
  });

  it('pages the requests list with its own loader, never mixing in transfers', async () => {
    const state = await opened();
    await state.chooseList('requests');
    // The requests list holds 13 records, so the first scroll fetches the last 3 from offset 10
    // and the other two scrolls find nothing left to ask for.
    await scrollToEnd(state, 3);
    expect(offsetsTo('get_withdrawal_request')).toEqual(['0', '10']);
    expect(offsetsTo('get_fund_transfers')).toEqual(['0']);
    expect(ids()).toEqual(Array.from({ length: 13 }, (_, i) => String(1001 + i)));
    expect(walletValues.tranList.slice(0, 3).map((r) => r.status)).toEqual([
      'Rejected',
      'Pending',
      'Accepted',
    ]);
  });

  it.each([
    ['transactions', 'get_fund_transfers'],
    ['requests', 'get_withdrawal_request'],
  ] as const)('a refresh of the %s list starts it again from offset 0', async (list, endpoint) => {
    const state = await opened();
    await state.chooseList(list);
    await state._scrollListener(true);
    // Two pages give 20 of the 25 transfers, but all 13 requests.
    expect(ids()).toHaveLength(list === 'requests' ? 13 : 20);
    // Left unawaited on purpose: the emptied list and the raised loading flag must be visible as
    // soon as the call returns, before the reply fills in ten records again.
    const refreshing = state._refresh();
    expect([walletValues._isLoading, ids()]).toEqual([true, []]);
    await refreshing;
    expect(shop.requestsTo(endpoint).at(-1)).toMatchObject({ offset: '0' });
    expect([ids().length, walletValues.offset, walletValues._isLoading]).toEqual([10, 10, false]);
  });

  it('reopening shows what was loaded at once and asks for the next page of the same list', async () => {
    const first = await opened();
    await first.chooseList('requests');
    await first._scrollListener(true);
    first.dispose();
    const again = makeState();
    // The second state has not been opened yet, so these 13 records come from the shared values
    // left by the first one.
    expect([ids().length, walletValues._isLoading]).toEqual([13, false]);
    again.open();
    await vi.waitFor(() => expect(offsetsTo('get_withdrawal_request')).toHaveLength(3));
    // Reopening asks from the count already held, 13, although that list had reached its end. The
    // reply adds nothing, so the records stay at 13 with no duplicates.
    expect(offsetsTo('get_withdrawal_request').at(-1)).toBe('13');
    expect(ids()).toHaveLength(13);
  });

  it('a courier signing in after another one signed out starts from nothing of theirs', async () => {
    const first = await opened();
    await first.chooseList('requests');
    await first._scrollListener(true);
    first.dispose();
    // Ending the session must empty the shared values and also forget the chosen list, since the
    // next request goes to transfers although the last courier was looking at requests.
    await clearUserSession(new MemoryPreferences({}));
    // Marks where the first courier's requests end, so that only those of the next one are
    // compared.
    const before = shop.sent.length;
    const next = makeState();
    expect([ids(), walletValues._isLoading]).toEqual([[], true]);
    next.open();
    await vi.waitFor(() => expect(walletValues._isLoading).toBe(false));
    expect(shop.sent.slice(before).map((s) => [s.endpoint, Object.fromEntries(s.fields).offset])).toEqual([
      ['get_fund_transfers', '0'],
    ]);
    expect(ids()).toHaveLength(10);
  });

  it('drops a page of a list that a filter choice has replaced', async () => {
    const state = await opened();
    const { answer, waiting: gates } = holdBack(shop.answers.get_fund_transfers);
    shop.answers.get_fund_transfers = answer;
    const late = state._scrollListener(true);
    // The transfers request must really be on its way before the list is switched; otherwise there
    // would be no late reply to drop.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    await state.chooseList('requests');
    // Released only after the requests list has loaded. The late transfers must neither join the
    // ten requests nor move the offset on to 20.
    gates[0]();
    await late;
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => String(1001 + i)));
    expect(walletValues.offset).toBe(10);
  });

  it('a list the shop says is empty shows as empty', async () => {
    shop.data.fundTransfers = [];
    const state = await opened();
    // An empty list is a valid answer: no error is set, and nothing more is asked for.
    expect([ids(), state.hasMore, state.loadError]).toEqual([[], false, undefined]);
  });

  it('an empty page before the announced end does not keep asking', async () => {
    // The shop announces 25 records but has none after the tenth. Going by the total alone, every
    // scroll would ask for offset 10 again; the empty page has to end the paging.
    shop.answers.get_fund_transfers = (f) =>
      f.offset === '0' ? shop.own.get_fund_transfers(f) : { body: { error: false, total: '25', data: [] } };
    const state = await opened();
    await scrollToEnd(state, 3);
    expect(offsetsTo('get_fund_transfers')).toEqual(['0', '10']);
    expect([ids().length, state.hasMore]).toEqual([10, false]);
  });

  it('asks for a page once however often the end is reached while it is on its way', async () => {
    const state = await opened();
    const held = holdBack(shop.answers.get_fund_transfers);
    shop.answers.get_fund_transfers = held.answer;
    const first = state._scrollListener(true);
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    // Called while the first request is still held, so it must join or skip that load. A second
    // request would show as a repeated offset or as more than 20 records.
    const again = state._scrollListener(true);
    held.waiting[0]();
    await Promise.all([first, again]);
    expect(offsetsTo('get_fund_transfers')).toEqual(['0', '10']);
    expect(ids()).toHaveLength(20);
  });
});

describe('load failures', () => {
  it('"error" true adds nothing and says nothing', async () => {
    // The total of 9 beside the error must not matter: the answer is taken as nothing to show, not
    // as a failed load, so there is neither a snack bar nor a load error.
    shop.answers.get_fund_transfers = () => ({
      body: { error: true, message: 'No fund transfers found', total: '9' },
    });
    const state = await opened();
    expect([ids(), snackbar.current(), state.loadError]).toEqual([[], null, undefined]);
  });

  it('a time-out keeps the records, ends loading and says so in the running language', async () => {
    const state = await opened();
    // The first page is loaded on the real clock; from here the 50 s needed for the unanswered
    // request to give up pass only when the test advances them.
    vi.useFakeTimers();
    shop.answers.get_fund_transfers = never;
    const done = state._scrollListener(true);
    expect(walletValues.isLoadingmore).toBe(true);
    await vi.advanceTimersByTimeAsync(50_000);
    await done;
    expect(snackbar.current()?.text).toBe(SOMETHING_WRONG);
    expect([ids().length, walletValues.isLoadingmore, walletValues._isLoading]).toEqual([10, false, false]);
  });

  // One bad total or one bad date is enough to refuse the whole first page, just as an unreadable
  // body or a failing status is.
  it.each([
    ['a total that is no count', { body: { error: false, total: 'many', data: [transferJson(1)] } }],
    [
      'a record with a date that is no date',
      { body: { error: false, total: '1', data: [{ ...transferJson(1), date_created: 'today' }] } },
    ],
    ['a body that is not JSON', { body: 'Bad gateway' }],
    ['a failing status', { status: 500, body: '' }],
  ])('%s in place of the first page says why there, and "Try Again" loads it', async (_, answer) => {
    shop.answers.get_fund_transfers = () => answer;
    const state = await opened();
    expect([state.loadError, snackbar.current()?.text]).toEqual([SOMETHING_WRONG, SOMETHING_WRONG]);
    // `shop.own` keeps the shop's normal answers, so the retry meets a working shop.
    shop.answers.get_fund_transfers = shop.own.get_fund_transfers;
    await state.retryFailedLoad();
    expect([state.loadError, ids().length]).toEqual([undefined, 10]);
  });

  it('a list never loaded shows the no-connection view offline; "Try Again" loads it once back', async () => {
    vi.useFakeTimers();
    connectivity.type = 'none';
    const state = makeState();
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.isNetworkAvail, shop.sent.length]).toEqual([false, 0]);
    connectivity.type = 'wifi';
    // The retry is awaited only after the clock has been moved, because a timer inside it cannot
    // fire under fake time until the test advances it.
    const retry = state.tryAgain();
    await vi.advanceTimersByTimeAsync(2000);
    await retry;
    expect([state.isNetworkAvail, offsetsTo('get_fund_transfers'), ids().length]).toEqual([true, ['0'], 10]);
  });

  it('offline, a pull keeps the records on screen, says it cannot refresh and when they are from', async () => {
    vi.useFakeTimers();
    const state = makeState();
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    await state.chooseList('requests');
    connectivity.type = 'none';
    await state._refresh();
    // With records on screen, `isNetworkAvail` stays true even though the device is offline, so
    // the list is not swapped for the no-connection view as it is when nothing was ever loaded.
    expect([state.isNetworkAvail, ids().length, walletValues._isLoading]).toEqual([true, 10, false]);
    expect(snackbar.current()?.text).toBe('You are offline: the list cannot be refreshed now');
    expect(state.offlineSince).toBeGreaterThan(0);
    expect(offsetsTo('get_withdrawal_request')).toEqual(['0']);
    // Back online, the next pull starts the list again and the banner goes.
    connectivity.type = 'wifi';
    await state._refresh();
    expect([offsetsTo('get_withdrawal_request'), state.offlineSince, ids().length]).toEqual([
      ['0', '0'],
      undefined,
      10,
    ]);
  });
});

describe('the withdrawal request', () => {
  const withdrawals = () => shop.requestsTo('send_withdrawal_request');

  // The last column pairs the amount's error with the details' error, undefined meaning that the
  // field is accepted. Both fields are checked in one go, so two empty ones give two messages.
  it.each([
    ['both fields empty', '', '', ['This Field is Required', 'This Field is Required']],
    ['only the amount', '500', '', [undefined, 'This Field is Required']],
    ['only the details', '', 'IFSC', ['This Field is Required', undefined]],
  ])('with %s "Send" keeps the dialog open and sends nothing', async (_, amount, details, errors) => {
    const state = await opened();
    state._showDialog();
    // An empty value is not set at all, which leaves the field as it is for a user who never
    // touched it.
    if (amount) state.setAmount(amount);
    if (details) state.setPaymentAddress(details);
    state.submitWithdrawal();
    await vi.waitFor(() => expect(state.dialog).toBe('withdraw'));
    expect([state.amountError, state.paymentError]).toEqual(errors);
    expect(withdrawals()).toEqual([]);
  });

  it('sends the fields as typed, shows the new balance with two decimals and the message', async () => {
    // The shop's balance differs from the 1250.50 held by the app. The expected result is 750.5 -
    // 500 = 250.50, whereas subtracting locally would give 750.50, so the new balance must come
    // from the reply.
    shop.data.user.balance = '750.5';
    const state = await opened();
    const details = 'Bank Details:\nAccount No : 3021 4410\nIFSC Code: HDFC0001234 ';
    state._showDialog();
    // The leading space, like the line break and trailing space in the details, must reach the
    // shop untrimmed.
    state.setAmount(' 500');
    state.setPaymentAddress(details);
    state.submitWithdrawal();
    // The dialog closes as soon as the fields pass, before the shop has replied.
    expect(state.dialog).toBe('none');
    await vi.waitFor(() => expect(snackbar.current()?.text).toBe('Withdrawal request sent successfully'));
    expect(shop.sent.at(-1)).toMatchObject({
      endpoint: 'send_withdrawal_request',
      fields: [
        ['user_id', '7'],
        ['amount', ' 500'],
        ['payment_address', details],
      ],
    });
    expect(G.CUR_BALANCE).toBe('250.50');
    expect(balanceText()).toBe('₹250.50');
    expect(state.sending).toBe(false);
    // The lists are not reloaded, and the dialog comes back with the texts sent.
    expect(shop.sent.filter((s) => s.endpoint !== 'send_withdrawal_request')).toHaveLength(1);
    state._showDialog();
    expect([state.amountText, state.paymentText, state.amountError]).toEqual([' 500', details, undefined]);
  });

  // The shop's own message is preferred, even with a failing status, and the general text stands
  // in when there is none. A reply without an error but with an unreadable balance still shows
  // "Sent" and keeps the old balance.
  it.each([
    [
      '"error" true',
      { body: { error: true, message: "You don't have enough balance" } },
      "You don't have enough balance",
    ],
    [
      'a refusal by status',
      { status: 400, body: { error: true, message: 'Amount must be positive' } },
      'Amount must be positive',
    ],
    ['"error" true without a message', { body: { error: true } }, SOMETHING_WRONG],
    ['a balance that is no number', { body: { error: false, message: 'Sent', data: 'n/a' } }, 'Sent'],
    ['a body that is not JSON', { body: '<html>' }, SOMETHING_WRONG],
  ])('%s leaves the balance as it was and says why', async (_, answer, message) => {
    shop.answers.send_withdrawal_request = () => answer;
    const state = await opened();
    // The fields are set directly and the request is sent without the dialog, so only the handling
    // of the reply is under test.
    state.amountText = '5000';
    state.paymentText = 'IFSC';
    await state.sendRequest();
    expect([G.CUR_BALANCE, snackbar.current()?.text, state.sending]).toEqual(['1250.50', message, false]);
  });

  it('a time-out says so and leaves the balance', async () => {
    const state = await opened();
    vi.useFakeTimers();
    shop.answers.send_withdrawal_request = never;
    state.amountText = '5';
    state.paymentText = 'IFSC';
    const done = state.sendRequest();
    // Once the request gives up, `sending` must be false again and the balance untouched.
    await vi.advanceTimersByTimeAsync(50_000);
    await done;
    expect([G.CUR_BALANCE, snackbar.current()?.text, state.sending]).toEqual([
      '1250.50',
      SOMETHING_WRONG,
      false,
    ]);
  });

  it('offline sends nothing and "Try Again" reloads the list, not the request', async () => {
    vi.useFakeTimers();
    const state = makeState();
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    connectivity.type = 'none';
    state.amountText = '5';
    state.paymentText = 'IFSC';
    await state.sendRequest();
    // Unlike a refresh while offline, a withdrawal tried offline does switch to the no-connection
    // view, even with records loaded.
    expect([state.isNetworkAvail, withdrawals()]).toEqual([false, []]);
    connectivity.type = 'wifi';
    const retry = state.tryAgain();
    await vi.advanceTimersByTimeAsync(2000);
    await retry;
    expect(withdrawals()).toEqual([]);
    // The retry carries on with the next page, offset 10, and does not start again from 0. The
    // withdrawal is not sent later by itself; the user has to send it again.
    expect(offsetsTo('get_fund_transfers')).toEqual(['0', '10']);
  });
});
