import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateCash, cashValues } from './StateCash';
import { openedOrder } from '../OrderDetail/orderRoutes';
import { snackbar } from '../../Helper/snackbar';
import { G } from '../../Helper/globals';
import type { FakeConnectivity } from '../../platform/network';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import {
  cashJson,
  holdBack,
  never,
  numbered,
  page,
  type Fields,
  type Handler,
  type FakeShop,
} from '../../test/fakeShop';
import { testDeps, type TestKit } from '../../test/deps';
import { resetForTest } from '../../test/reset';

const SOMETHING_WRONG = 'Something went wrong. Please try again after some time';

let kit: TestKit;
let shop: FakeShop;
let connectivity: FakeConnectivity;

const makeState = () => new StateCash(kit.deps);
/** The requests for the cash list, each as its fields in order, and by name. */
const sent = () => shop.to('get_delivery_boy_cash_collection');
const asked = () => shop.requestsTo('get_delivery_boy_cash_collection');
const answerWith = (answer: Handler) => (shop.answers.get_delivery_boy_cash_collection = answer);
/** The shop holds `count` entries numbered from 1. */
const holding = (count: number) => (shop.data.cashEntries = numbered(count, cashJson));

const lastSent = (): Fields => asked().at(-1)!;
const ids = () => cashValues.cashList.map((e) => e.id);
/** Lets the connectivity check, the request and the reply run. */
const settle = () => new Promise((r) => setTimeout(r, 0));
async function idle(state: StateCash) {
  await vi.waitFor(() => expect(state.isFetching).toBe(false));
  await settle();
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  resetForTest();
  G.CUR_USERID = '7';
  kit = testDeps({ stored: { id: '7' } });
  ({ shop, connectivity } = kit);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('what starts a load', () => {
  it('opening sends every field in order, for the collections, newest first', async () => {
    const state = makeState();
    state.open();
    await idle(state);
    expect(sent()).toEqual([
      [
        ['delivery_boy_id', '7'],
        ['status', 'delivery_boy_cash_collection'],
        ['limit', '10'],
        ['offset', '0'],
        ['order', 'DESC'],
        ['search', ''],
      ],
    ]);
    expect([ids().length, cashValues._isLoading, state.curKind]).toEqual([10, false, 'admin']);
  });

  it.each<[string, (s: StateCash) => unknown, Fields]>([
    [
      'filter "Delivery Boy Cash"',
      (s) => s.chooseFilter('delivery'),
      { status: 'delivery_boy_cash', order: 'DESC' },
    ],
    [
      'filter "Delivery Boy Cash Collection"',
      (s) => s.chooseFilter('admin'),
      { status: 'delivery_boy_cash_collection', order: 'DESC' },
    ],
    [
      '"Ascending" after opening',
      (s) => s.chooseSort('ASC'),
      { status: 'delivery_boy_cash_collection', order: 'ASC' },
    ],
    [
      '"Ascending" after a search',
      async (s) => {
        s.onSearchChanged('abc');
        await idle(s);
        return s.chooseSort('ASC');
      },
      { status: 'delivery_boy_cash', order: 'ASC', search: 'abc' },
    ],
    [
      '"Decending" after the cash filter',
      async (s) => {
        await s.chooseFilter('delivery');
        return s.chooseSort('DESC');
      },
      { status: 'delivery_boy_cash', order: 'DESC' },
    ],
    [
      'a search',
      (s) => s.onSearchChanged('abc'),
      { status: 'delivery_boy_cash', order: 'DESC', search: 'abc' },
    ],
  ])('%s starts the list again from offset 0', async (_, act, expected) => {
    const state = makeState();
    state.open();
    await idle(state);
    await state._scrollListener(true);
    expect(ids()).toHaveLength(20);
    await act(state);
    await idle(state);
    expect(lastSent()).toMatchObject({ offset: '0', search: '', ...expected });
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
    expect([cashValues.offset, cashValues.total, cashValues._isLoading]).toEqual([10, 25, false]);
  });

  it('a filter choice shows the placeholder until its reply and closes the dialog', async () => {
    const state = makeState();
    state.open();
    await idle(state);
    holding(3);
    const held = holdBack(shop.answers.get_delivery_boy_cash_collection);
    answerWith(held.answer);
    state.filterDialog();
    const done = state.chooseFilter('delivery');
    expect([state.dialog, cashValues._isLoading, ids().length]).toEqual(['none', true, 0]);
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    held.waiting[0]();
    await done;
    expect([cashValues._isLoading, ids()]).toEqual([false, ['1', '2', '3']]);
  });

  it('a choice made after an empty reply still sends and shows its result', async () => {
    holding(0);
    const state = makeState();
    state.open();
    await idle(state);
    expect([ids(), state.loadAllowed]).toEqual([[], false]);
    holding(4);
    await state.chooseSort('ASC');
    expect(ids()).toEqual(['1', '2', '3', '4']);
  });
});

describe('the search field', () => {
  const searches = () => asked().filter((f) => f.status === 'delivery_boy_cash');

  it.each<[string, string[], string[]]>([
    ['two letters', ['a', 'ab'], []],
    ['a third letter', ['a', 'ab', 'abc'], ['abc']],
    ['each further letter', ['abc', 'abcd'], ['abc', 'abcd']],
    ['an emptied field', ['abc', 'ab', 'a', ''], ['abc', '']],
    ['two spaces and two letters, trimmed', [' ', '  ', '  a', '  ab'], ['  a', 'ab']],
    ['a cursor move (the same text again)', ['abc', 'abc', 'abc'], ['abc']],
    ['going back to the text last searched', ['abc', 'ab', 'abc'], ['abc']],
    ['clearing a field never searched', ['a', ''], []],
  ])('%s', async (_, typed, expected) => {
    const state = makeState();
    state.open();
    await idle(state);
    for (const text of typed) {
      state.onSearchChanged(text);
      await settle();
    }
    await idle(state);
    expect(searches().map((f) => f.search)).toEqual(expected.map((t) => t.trim()));
    expect(state.searchText).toBe(typed.at(-1));
  });

  it('drops the reply of a search that a later one has replaced', async () => {
    const state = makeState();
    state.open();
    await idle(state);
    const { answer, waiting: gates } = holdBack((f) => ({
      body: { error: false, total: '1', data: [cashJson(f.search === 'abc' ? 1 : 2)] },
    }));
    answerWith(answer);
    state.onSearchChanged('abc');
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    state.onSearchChanged('abcd');
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1]();
    await vi.waitFor(() => expect(ids()).toEqual(['2']));
    gates[0]();
    await settle();
    await settle();
    expect([ids(), cashValues.offset]).toEqual([['2'], 1]);
  });
});

describe('further pages', () => {
  it('scrolling asks for offsets 10 and 20 of 25, repeating kind, order and search, then stops', async () => {
    const state = makeState();
    state.open();
    await idle(state);
    state.onSearchChanged('entry');
    await idle(state);
    await state.chooseSort('ASC');
    // Two letters typed after the search do not leak into its further pages.
    state.onSearchChanged('en');
    for (let i = 0; i < 4; i++) await state._scrollListener(true);
    const pages = asked().slice(-3);
    expect(pages.map((f) => [f.offset, f.status, f.order, f.search])).toEqual([
      ['0', 'delivery_boy_cash', 'ASC', 'entry'],
      ['10', 'delivery_boy_cash', 'ASC', 'entry'],
      ['20', 'delivery_boy_cash', 'ASC', 'entry'],
    ]);
    expect(ids()).toHaveLength(25);
    expect(state.hasMore).toBe(false);
  });

  it.each([
    [25, ['0', '10', '20'], 25],
    [20, ['0', '10', '20'], 20],
    [7, ['0'], 7],
  ])(
    'without a count from the shop, %i entries are asked for while pages come back full',
    async (count, offsets, listed) => {
      holding(count);
      answerWith((f) => ({ body: { ...page(shop.data.cashEntries, f).body, total: undefined } }));
      const state = makeState();
      state.open();
      await idle(state);
      for (let i = 0; i < 5; i++) await state._scrollListener(true);
      expect(asked().map((f) => f.offset)).toEqual(offsets);
      expect(ids()).toHaveLength(listed);
    },
  );

  it('lists an entry that two pages both carry only once', async () => {
    answerWith((f) => {
      const first = f.offset === '0' ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [9, 10, 11, 12];
      return { body: { error: false, total: '14', data: first.map((id) => cashJson(id)) } };
    });
    const state = makeState();
    state.open();
    await idle(state);
    await state._scrollListener(true);
    expect(ids()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(cashValues.offset).toBe(14);
  });

  it('asks for one page at a time however often the end is reached', async () => {
    const state = makeState();
    state.open();
    await idle(state);
    const held = holdBack(shop.answers.get_delivery_boy_cash_collection);
    answerWith(held.answer);
    const first = state._scrollListener(true);
    void state._scrollListener(true);
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    // The end is reached again while the page is on its way.
    await state._scrollListener(true);
    held.waiting[0]();
    await first;
    expect(asked().map((f) => f.offset)).toEqual(['0', '10']);
    expect(ids()).toHaveLength(20);
  });
});

describe('replies and failures', () => {
  it('an "error" true reply adds nothing and says nothing', async () => {
    answerWith(() => ({ body: { error: true, message: 'Invalid status' } }));
    const state = makeState();
    state.open();
    await idle(state);
    expect([ids(), state.loadAllowed, state.loadError, snackbar.current()]).toEqual([
      [],
      false,
      undefined,
      null,
    ]);
  });

  it('a time-out keeps the entries, ends loading and says so', async () => {
    const state = makeState();
    state.open();
    await idle(state);
    vi.useFakeTimers();
    answerWith(never);
    const done = state._scrollListener(true);
    await vi.advanceTimersByTimeAsync(50_000);
    await done;
    expect(snackbar.current()?.text).toBe(SOMETHING_WRONG);
    expect([ids().length, state.isFetching, state.loadAllowed, cashValues._isLoading]).toEqual([
      10,
      false,
      false,
      false,
    ]);
    expect(state.loadError).toBeUndefined();
  });

  it.each([
    ['a body that is not JSON', { body: '<html>busy</html>' }, SOMETHING_WRONG],
    [
      'an entry of the wrong type',
      { body: { error: false, total: '1', data: [cashJson(1, { amount: 5 })] } },
      SOMETHING_WRONG,
    ],
    [
      'a refusal with its message',
      { status: 403, body: { error: true, message: 'Session expired' } },
      'Session expired',
    ],
  ])('%s in place of the first page says why there, with a way to try again', async (_, answer, text) => {
    answerWith(() => answer);
    const state = makeState();
    state.open();
    await idle(state);
    expect([state.loadError, snackbar.current()?.text, cashValues._isLoading]).toEqual([text, text, false]);
    holding(3);
    answerWith(shop.own.get_delivery_boy_cash_collection);
    await state.retryFailedLoad();
    expect([state.loadError, ids()]).toEqual([undefined, ['1', '2', '3']]);
  });

  it('offline sends nothing and shows the no-connection view; "Try Again" repeats the load it stopped', async () => {
    vi.useFakeTimers();
    const state = makeState();
    connectivity.type = 'none';
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    await state.chooseSort('ASC');
    expect([state.isNetworkAvail, shop.sent.length, cashValues._isLoading]).toEqual([false, 0, false]);
    const stillOffline = state.tryAgain();
    await vi.advanceTimersByTimeAsync(4000);
    await stillOffline;
    expect([state.isNetworkAvail, shop.sent.length]).toEqual([false, 0]);
    connectivity.type = 'wifi';
    const online = state.tryAgain();
    await vi.advanceTimersByTimeAsync(2000);
    await online;
    expect(state.isNetworkAvail).toBe(true);
    expect(lastSent()).toMatchObject({ status: 'delivery_boy_cash', order: 'ASC', offset: '0' });
    expect(ids()).toHaveLength(10);
  });
});

describe('entries of an order', () => {
  it('open the order screen on their first order; others do nothing', async () => {
    shop.data.cashEntries = [
      cashJson(1, { order_id: '57', order_details: [{ id: '57' }, { id: '58' }] }),
      cashJson(2, { order_id: '' }),
    ];
    const state = makeState();
    state.open();
    await idle(state);
    state.openEntry(1);
    expect(kit.nav.push).not.toHaveBeenCalled();
    state.openEntry(0);
    expect(kit.nav.push).toHaveBeenCalledWith('/order/57');
    expect(openedOrder('57')).toBe(cashValues.cashList[0].order_details[0]);
  });
});
