// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from './app';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  makeToken,
  OTHER_MOBILE,
  startShop,
  type TestShop,
} from './test-helpers';

type Order = Record<string, unknown> & { id: string; active_status: string; status: [string, string][] };

let shop: TestShop;

async function findOrder(id: string): Promise<Order> {
  const { body } = await shop.call('get_orders', { user_id: '1', limit: '100', offset: '0' });
  const order = (body.data as Order[]).find((o) => o.id === id);
  if (!order) throw new Error(`order ${id} not listed`);
  return order;
}

describe('reading endpoints', () => {
  beforeAll(async () => {
    shop = await startShop();
    await shop.signIn();
  });
  afterAll(() => shop.close());

  it('signs in with the demo password and refuses a wrong one', async () => {
    const ok = await shop.call('login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
    expect(ok.body).toMatchObject({ error: false, data: { id: '1', mobile: DEMO_MOBILE } });
    const data = ok.body.data as Record<string, unknown>;
    for (const key of ['id', 'username', 'email', 'mobile']) expect(typeof data[key]).toBe('string');
    expect(JSON.stringify(ok.body)).not.toContain('scrypt');

    for (const fields of [
      { mobile: DEMO_MOBILE, password: 'wrong-password' },
      { mobile: '9000000009', password: DEMO_PASSWORD },
    ]) {
      const res = await shop.call('login', fields);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ error: true });
      expect(res.body.message).toBeTruthy();
      expect(res.body.data).toBeUndefined();
    }
  });

  it('refuses a request without a required field', async () => {
    const res = await shop.call('login', { mobile: DEMO_MOBILE });
    expect(res.body).toEqual({ error: true, message: expect.stringContaining('password') });
  });

  it('answers an unknown endpoint with a 404 envelope', async () => {
    const res = await shop.call('get_everything');
    expect(res.status).toBe(404);
    expect(res.body.error).toBe(true);
  });

  it('pages the orders newest first, with "total" as text', async () => {
    const pages: Order[][] = [];
    for (const offset of ['0', '10', '20', '30']) {
      const { body } = await shop.call('get_orders', { user_id: '1', limit: '10', offset });
      expect(body).toMatchObject({ error: false, total: '30' });
      pages.push(body.data as Order[]);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    const all = pages.flat();
    expect(new Set(all.map((o) => o.id)).size).toBe(30);
    const dates = all.map((o) => o.date_added as string);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all[0]).toMatchObject({ id: '130', date_added: '2026-11-03 10:20:30' });
  });

  it('sends every order member as text, with the history as pairs', async () => {
    const order = await findOrder('130');
    for (const [key, value] of Object.entries(order)) {
      if (key === 'status' || key === 'order_items') continue;
      expect(typeof value, key).toBe('string');
    }
    expect(order.status[0]).toEqual(['received', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)]);
    const items = order.order_items as Record<string, unknown>[];
    expect(items).toHaveLength(3);
    expect(items[0]).toMatchObject({ id: '1301', attr_name: 'Color, Size', variant_values: 'Red, XL' });
    for (const item of items) {
      for (const [key, value] of Object.entries(item))
        if (key !== 'status') expect(typeof value, key).toBe('string');
    }
  });

  it('withholds every delivery code, marking the orders that need one', async () => {
    const { body } = await shop.call('get_orders', { user_id: '1', limit: '100', offset: '0' });
    const orders = body.data as Order[];
    expect(orders.every((o) => o.otp === '')).toBe(true);
    const required = (id: string) => orders.find((o) => o.id === id)?.otp_required;
    // 130 and 128 have codes, 127 has "0" and 126 none.
    expect(['130', '128', '127', '126'].map(required)).toEqual(['1', '1', '0', '0']);

    const cash = await shop.call('get_delivery_boy_cash_collection', {
      delivery_boy_id: '1',
      status: 'delivery_boy_cash',
      limit: '100',
      offset: '0',
    });
    const attached = (cash.body.data as { order_details: Order[] }[]).flatMap((e) => e.order_details);
    expect(attached.length).toBeGreaterThan(0);
    expect(attached.every((o) => o.otp === '' && ['0', '1'].includes(o.otp_required as string))).toBe(true);
  });

  it("filters by status and keeps other people's orders out", async () => {
    const awaiting = await shop.call('get_orders', {
      user_id: '1',
      limit: '10',
      offset: '0',
      active_status: 'awaiting',
    });
    expect(awaiting.body.total).toBe('3');
    expect((awaiting.body.data as Order[]).every((o) => o.active_status === 'awaiting')).toBe(true);

    const mine = await shop.call('get_orders', { user_id: '1', limit: '100', offset: '0' });
    const theirs = await shop.call(
      'get_orders',
      { user_id: '2', limit: '100', offset: '0' },
      { 'x-session': await shop.sessionFor(OTHER_MOBILE) },
    );
    const mineIds = new Set((mine.body.data as Order[]).map((o) => o.id));
    expect((theirs.body.data as Order[]).length).toBeGreaterThan(0);
    expect((theirs.body.data as Order[]).some((o) => mineIds.has(o.id))).toBe(false);
  });

  it('builds picture addresses from the host the caller used', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: `${API_PREFIX}get_orders`,
      headers: { authorization: `Bearer ${makeToken()}`, 'x-session': shop.session, host: 'shop.test:9443' },
      payload: { user_id: '1', limit: '1', offset: '0' },
    });
    const image = (res.json().data[0].order_items[0] as { image: string }).image;
    expect(image).toBe('http://shop.test:9443/uploads/products/tshirt.svg');
    const picture = await shop.app.inject({ method: 'GET', url: new URL(image).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
  });

  it('sorts and searches the cash entries of one kind, with their orders attached', async () => {
    const list = async (fields: Record<string, string>) =>
      (
        await shop.call('get_delivery_boy_cash_collection', {
          delivery_boy_id: '1',
          status: 'delivery_boy_cash',
          limit: '100',
          offset: '0',
          order: 'DESC',
          search: '',
          ...fields,
        })
      ).body;
    const desc = await list({ limit: '100' });
    const asc = await list({ order: 'ASC', limit: '100' });
    const entries = desc.data as Record<string, unknown>[];
    expect(entries.length).toBeGreaterThan(0);
    expect(desc.total).toBe(String(entries.length));
    expect((asc.data as { id: string }[]).map((e) => e.id)).toEqual(entries.map((e) => e.id).reverse());
    for (const e of entries) {
      expect(e.type).toBe('received');
      expect(e.order_details).toEqual(e.order_id === '' ? [] : [expect.objectContaining({ id: e.order_id })]);
    }

    const found = await list({ search: '122' });
    expect((found.data as { order_id: string }[]).map((e) => e.order_id)).toEqual(['122']);

    const collections = (await list({ status: 'delivery_boy_cash_collection', limit: '100' })).data as Record<
      string,
      unknown
    >[];
    expect(collections.every((e) => e.type === 'Collected')).toBe(true);
    expect(collections.some((e) => e.order_id === '' && Array.isArray(e.order_details))).toBe(true);
  });

  it.each([
    ['get_fund_transfers', 28],
    ['get_withdrawal_request', 23],
  ])('pages %s for the named user only', async (endpoint, count) => {
    const first = await shop.call(endpoint, { limit: '10', offset: '0', user_id: '1' });
    expect(first.body).toMatchObject({ error: false, total: String(count) });
    const last = await shop.call(endpoint, {
      limit: '10',
      offset: String(Math.floor(count / 10) * 10),
      user_id: '1',
    });
    expect((last.body.data as unknown[]).length).toBe(count % 10);
    const other = await shop.call(
      endpoint,
      { limit: '10', offset: '0', user_id: '2' },
      { 'x-session': await shop.sessionFor(OTHER_MOBILE) },
    );
    const ids = new Set((first.body.data as { id: string }[]).map((r) => r.id));
    expect((other.body.data as { id: string }[]).some((r) => ids.has(r.id))).toBe(false);
  });

  /** Every record of a list, page by page as the app asks for them. */
  async function allPages(endpoint: string, fields: Record<string, string>) {
    const records: Record<string, unknown>[] = [];
    const sizes: number[] = [];
    let total = 0;
    for (let offset = 0; offset === 0 || offset < total; offset += 10) {
      const { body } = await shop.call(endpoint, { ...fields, limit: '10', offset: String(offset) });
      expect(body.error, endpoint).toBe(false);
      total = Number(body.total);
      sizes.push((body.data as unknown[]).length);
      records.push(...(body.data as Record<string, unknown>[]));
    }
    expect(new Set(records.map((r) => r.id)).size, endpoint).toBe(total);
    return { records, sizes };
  }

  it.each([
    ['delivery_boy_cash', 'received'],
    ['delivery_boy_cash_collection', 'Collected'],
  ])('has three pages of %s entries, with and without orders', async (status, type) => {
    const { records, sizes } = await allPages('get_delivery_boy_cash_collection', {
      delivery_boy_id: '1',
      status,
      order: 'DESC',
      search: '',
    });
    expect(sizes.length).toBeGreaterThanOrEqual(3);
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true);
    expect(records.every((r) => r.type === type)).toBe(true);
    const orders = new Set(records.map((r) => r.order_id).filter((id) => id !== ''));
    expect(orders.size).toBeGreaterThanOrEqual(3);
    expect(records.some((r) => r.order_id === '')).toBe(true);
  });

  it('has three pages of fund transfers and of withdrawal requests in every status', async () => {
    const transfers = await allPages('get_fund_transfers', { user_id: '1' });
    expect(transfers.records.length).toBeGreaterThanOrEqual(25);
    const requests = await allPages('get_withdrawal_request', { user_id: '1' });
    expect(requests.sizes.length).toBeGreaterThanOrEqual(3);
    expect(new Set(requests.records.map((r) => r.status))).toEqual(new Set(['0', '1', '2']));
  });

  it('answers the settings requests of the home and policy screens', async () => {
    const currency = await shop.call('get_settings', { type: 'currency' });
    expect(currency.body).toMatchObject({
      error: false,
      currency: '₹',
      supported_locals: 'INR',
      system_settings: {
        is_delivery_boy_app_under_maintenance: '0',
        message_for_delivery_boy_app: expect.any(String),
      },
    });
    for (const type of ['delivery_boy_privacy_policy', 'delivery_boy_terms_conditions']) {
      const policy = await shop.call('get_settings', { type });
      expect(policy.body).toMatchObject({ error: false, data: expect.stringMatching(/^<h2>/) });
    }
  });
});

describe('changing endpoints', () => {
  beforeEach(async () => {
    shop = await startShop();
    await shop.signIn();
  });
  afterEach(() => shop.close());

  const deliver = (endpoint: string, fields: Record<string, string>) =>
    shop.call(endpoint, { status: 'delivered', delivery_boy_id: '1', ...fields });

  it.each([
    ['the whole order', 'update_order_status', {}],
    ['one item', 'update_order_item_status', { order_item_id: '1302' }],
  ])('asks for the delivery code before delivering %s', async (_level, endpoint, extra) => {
    for (const otp of [undefined, '', '1234', '48 21']) {
      const res = await deliver(endpoint, {
        order_id: '130',
        ...extra,
        ...(otp === undefined ? {} : { otp }),
      });
      expect(res.body).toEqual({ error: true, message: 'Invalid delivery code' });
    }
    const before = await findOrder('130');
    expect(before.active_status).toBe('shipped');
    expect(
      (before.order_items as { active_status: string }[]).every((i) => i.active_status === 'shipped'),
    ).toBe(true);

    const ok = await deliver(endpoint, { order_id: '130', ...extra, otp: ' 4821 ' });
    expect(ok.body.error).toBe(false);
    const after = await findOrder('130');
    const items = after.order_items as { id: string; active_status: string; status: [string, string][] }[];
    if (endpoint === 'update_order_status') {
      expect(after.active_status).toBe('delivered');
      expect(after.status.at(-1)?.[0]).toBe('delivered');
      expect(items.every((i) => i.active_status === 'shipped')).toBe(true);
    } else {
      expect(after.active_status).toBe('shipped');
      expect(items.map((i) => i.active_status)).toEqual(['shipped', 'delivered', 'shipped']);
      expect(items[1].status.at(-1)?.[0]).toBe('delivered');
    }
  });

  it.each([
    ['code "0"', '127'],
    ['no code', '126'],
  ])('delivers an order with %s without asking', async (_name, id) => {
    const res = await deliver('update_order_status', { order_id: id });
    expect(res.body.error).toBe(false);
    expect((await findOrder(id)).active_status).toBe('delivered');
  });

  it.each([
    ['an unknown status', { order_id: '126', status: 'lost' }],
    ["someone else's order", { order_id: '202', status: 'shipped' }],
    ['an item of another order', { order_id: '126', order_item_id: '1301', status: 'shipped' }],
  ])('refuses %s', async (_name, fields) => {
    const endpoint = 'order_item_id' in fields ? 'update_order_item_status' : 'update_order_status';
    const res = await shop.call(endpoint, { delivery_boy_id: '1', ...fields });
    expect(res.body.error).toBe(true);
    expect((await findOrder('126')).active_status).toBe('received');
  });

  it.each([
    ['more than the balance', '1250.51', /enough balance/],
    ['zero', '0', /positive number/],
    ['a negative amount', '-5', /positive number/],
    ['words', 'five hundred', /positive number/],
    ['an exponent', '1e3', /positive number/],
    ['three decimals', '10.005', /positive number/],
    ['not a number at all', 'NaN', /positive number/],
  ])('refuses a withdrawal of %s and keeps the balance', async (_name, amount, message) => {
    const res = await shop.call('send_withdrawal_request', {
      user_id: '1',
      amount,
      payment_address: 'Bank: 1',
    });
    expect(res.body).toEqual({ error: true, message: expect.stringMatching(message) });
    const details = await shop.call('get_delivery_boy_details', { id: '1' });
    expect(details.body.data).toMatchObject({ balance: '1250.5' });
  });

  it('takes a withdrawal from the balance and lists it as pending', async () => {
    const address = 'Bank Details:\nAccount No :123XXXXX\nIFSC Code: 123XXX';
    const ok = await shop.call('send_withdrawal_request', {
      user_id: '1',
      amount: '250.5',
      payment_address: address,
    });
    expect(ok.body).toMatchObject({ error: false, data: '1000' });
    const details = await shop.call('get_delivery_boy_details', { id: '1' });
    expect(details.body.data).toMatchObject({ balance: '1000', bonus: '50' });
    const list = await shop.call('get_withdrawal_request', { limit: '10', offset: '0', user_id: '1' });
    expect((list.body.data as unknown[])[0]).toMatchObject({
      amount_requested: '250.5',
      status: '0',
      payment_address: address,
    });
  });

  it('changes the password only with the current one', async () => {
    const base = { user_id: '1', username: 'Ravi K', email: '' };
    const wrong = await shop.call('update_user', { ...base, old: 'not-it', new: 'brand-new-pw' });
    expect(wrong.body.error).toBe(true);
    const ok = await shop.call('update_user', { ...base, old: DEMO_PASSWORD, new: 'brand-new-pw' });
    expect(ok.body.error).toBe(false);
    const login = await shop.call('login', { mobile: DEMO_MOBILE, password: 'brand-new-pw' });
    expect(login.body).toMatchObject({
      error: false,
      data: { username: 'Ravi K', email: 'ravi.kumar@example.com' },
    });
  });

  // Resetting the password itself is covered with its phone verification in firebaseAuth.test.ts.
  it('tells a registered number from an unknown one', async () => {
    expect((await shop.call('verify_user', { mobile: DEMO_MOBILE })).body.error).toBe(false);
    expect((await shop.call('verify_user', { mobile: '9000000009' })).body.error).toBe(true);
  });

  it('deletes the account only with its password and mobile number', async () => {
    const wrong = await shop.call('delete_delivery_boy', {
      user_id: '1',
      password: 'nope-nope',
      mobile: DEMO_MOBILE,
    });
    expect(wrong.body.error).toBe(true);
    const ok = await shop.call('delete_delivery_boy', {
      user_id: '1',
      password: DEMO_PASSWORD,
      mobile: DEMO_MOBILE,
    });
    expect(ok.body.error).toBe(false);
    expect((await shop.call('login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).body.error).toBe(
      true,
    );
  });
});
