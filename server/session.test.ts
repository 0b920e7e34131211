// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, type EndpointName, type EndpointContract } from './contract';
import { SESSION_IDLE_MS, SESSION_MESSAGES } from './sessions';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  OTHER_MOBILE,
  phoneIdToken,
  startShop,
  testResetProof,
  type TestShop,
} from './test-helpers';

let shop: TestShop;
let clock: number;
const START = Date.UTC(2026, 10, 3, 12, 0, 0);

beforeEach(async () => {
  clock = START;
  shop = await startShop({ now: () => clock, resetProof: testResetProof });
});
afterEach(() => shop.close());

const paged = { limit: '10', offset: '0' };
const cashFields = { status: 'delivery_boy_cash', order: 'DESC', search: '', ...paged };

/** Every request that acts for an account, naming the demo account (1). */
const OWN_REQUESTS: [EndpointName, Record<string, string>][] = [
  ['get_orders', { user_id: '1', ...paged }],
  ['get_delivery_boy_details', { id: '1' }],
  ['delete_delivery_boy', { user_id: '1', password: 'not-the-password', mobile: DEMO_MOBILE }],
  ['update_order_status', { order_id: '126', status: 'processed', delivery_boy_id: '1' }],
  [
    'update_order_item_status',
    { order_id: '126', order_item_id: '1261', status: 'processed', delivery_boy_id: '1' },
  ],
  ['get_delivery_boy_cash_collection', { delivery_boy_id: '1', ...cashFields }],
  ['get_fund_transfers', { user_id: '1', ...paged }],
  ['get_withdrawal_request', { user_id: '1', ...paged }],
  ['send_withdrawal_request', { user_id: '1', amount: '1', payment_address: 'Bank: 1234' }],
  ['update_user', { user_id: '1', username: 'Ravi Kumar', email: '' }],
  ['get_notifications', paged],
  ['update_fcm', { user_id: '1', fcm_id: 'device-token' }],
  ['logout', {}],
];

describe('sign-in session', () => {
  it('is asked for by every endpoint the contract does not leave open', () => {
    const bound = Object.entries(ENDPOINTS).filter(([, contract]) => contract.access === 'session');
    expect(OWN_REQUESTS.map(([endpoint]) => endpoint).toSorted()).toEqual(bound.map(([e]) => e).toSorted());
  });

  it('is handed out by login as 256 random bits, and only its hash is kept', async () => {
    const { body } = await shop.call('login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
    expect(body).toMatchObject({ error: false, data: { id: '1' } });
    expect(body.session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(body.session as string, 'base64url')).toHaveLength(32);
    const again = await shop.call('login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
    expect(again.body.session).not.toBe(body.session);

    const refused = await shop.call('login', { mobile: DEMO_MOBILE, password: 'wrong-password' });
    expect(refused.body).not.toHaveProperty('session');
  });

  it.each(OWN_REQUESTS)('is required by %s', async (endpoint, fields) => {
    const res = await shop.call(endpoint, fields);
    expect(res).toEqual({ status: 401, body: { error: true, message: SESSION_MESSAGES.missing } });
  });

  it.each([
    ['login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }],
    ['get_settings', { type: 'currency' }],
    ['verify_user', { mobile: DEMO_MOBILE }],
    [
      'reset_password',
      { mobile_no: DEMO_MOBILE, new: 'another-pw', id_token: phoneIdToken(`+91${DEMO_MOBILE}`, START) },
    ],
  ])('is not asked for by %s', async (endpoint, fields) => {
    const res = await shop.call(endpoint, fields);
    expect(res.status).toBe(200);
    expect(res.body.error).toBe(false);
  });

  it.each(OWN_REQUESTS.filter(([endpoint]) => endpoint !== 'logout'))(
    'keeps %s to the signed-in account',
    async (endpoint, fields) => {
      await shop.signIn();
      const own = await shop.call(endpoint, fields);
      expect(own.status).toBe(200);
      const idField = (ENDPOINTS[endpoint] as EndpointContract).userIdField;
      if (!idField) return;
      const theirs = await shop.call(endpoint, { ...fields, [idField]: '2' });
      expect(theirs).toEqual({ status: 401, body: { error: true, message: SESSION_MESSAGES.otherAccount } });
    },
  );

  it("changes nothing of another account's through a request naming it", async () => {
    await shop.signIn();
    for (const [endpoint, fields] of [
      ['update_order_status', { order_id: '202', status: 'delivered', delivery_boy_id: '2', otp: '3355' }],
      ['send_withdrawal_request', { user_id: '2', amount: '100', payment_address: 'Attacker bank 999' }],
      ['update_user', { user_id: '2', username: 'Taken over', email: 'x@evil.example' }],
      ['update_fcm', { user_id: '2', fcm_id: 'attacker-device' }],
      ['delete_delivery_boy', { user_id: '2', password: 'whatever-pw', mobile: OTHER_MOBILE }],
    ] as const) {
      expect((await shop.call(endpoint, fields)).status, endpoint).toBe(401);
    }
    shop.session = await shop.sessionFor(OTHER_MOBILE);
    const details = await shop.call('get_delivery_boy_details', { id: '2' });
    expect(details.body.data).toMatchObject({ username: 'Meera Iyer', balance: '400' });
    const orders = await shop.call('get_orders', { user_id: '2', ...paged });
    expect(
      (orders.body.data as { id: string; active_status: string }[]).find((o) => o.id === '202'),
    ).toMatchObject({ active_status: 'shipped' });
  });

  it.each([
    ['a malformed value', () => 'not-a-session', SESSION_MESSAGES.invalid],
    ['an unknown value', () => 'A'.repeat(43), SESSION_MESSAGES.invalid],
    [
      'a session unused for 30 days',
      async () => {
        const session = await shop.signIn();
        clock += SESSION_IDLE_MS;
        return session;
      },
      SESSION_MESSAGES.expired,
    ],
    [
      'a session after sign-out',
      async () => {
        const session = await shop.signIn();
        expect((await shop.call('logout')).body).toEqual({ error: false, message: 'Signed out' });
        return session;
      },
      SESSION_MESSAGES.invalid,
    ],
    [
      'a session of a deleted account',
      async () => {
        const session = await shop.signIn();
        const gone = await shop.call('delete_delivery_boy', {
          user_id: '1',
          password: DEMO_PASSWORD,
          mobile: DEMO_MOBILE,
        });
        expect(gone.body.error).toBe(false);
        return session;
      },
      SESSION_MESSAGES.invalid,
    ],
    [
      'a session from before a password reset',
      async () => {
        const session = await shop.signIn();
        await shop.call('reset_password', {
          mobile_no: DEMO_MOBILE,
          new: 'reset-password-1',
          id_token: phoneIdToken(`+91${DEMO_MOBILE}`, clock),
        });
        return session;
      },
      SESSION_MESSAGES.invalid,
    ],
  ])('refuses %s', async (_name, makeSession, message) => {
    shop.session = await makeSession();
    const res = await shop.call('get_delivery_boy_details', { id: '1' });
    expect(res).toEqual({ status: 401, body: { error: true, message } });
  });

  it('stays alive while used, however long ago it started', async () => {
    await shop.signIn();
    for (let day = 0; day < 3; day++) {
      clock += SESSION_IDLE_MS - 3600 * 1000;
      expect((await shop.call('get_delivery_boy_details', { id: '1' })).status).toBe(200);
    }
  });

  it('ends the other devices, not this one, when the password is changed', async () => {
    const phone = await shop.signIn();
    const browser = await shop.signIn();
    shop.session = phone;
    const changed = await shop.call('update_user', {
      user_id: '1',
      username: 'Ravi Kumar',
      email: '',
      old: DEMO_PASSWORD,
      new: 'changed-password',
    });
    expect(changed.body.error).toBe(false);
    expect((await shop.call('get_delivery_boy_details', { id: '1' })).status).toBe(200);
    shop.session = browser;
    expect((await shop.call('get_delivery_boy_details', { id: '1' })).status).toBe(401);
  });
});
