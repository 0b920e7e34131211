// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_WRONG_TRIES, TRY_WINDOW_MS } from './limits';
import { DEMO_MOBILE, DEMO_PASSWORD, makeToken, startShop, type TestShop } from './test-helpers';

const dirs: string[] = [];
const shops: TestShop[] = [];
afterEach(async () => {
  await Promise.all(shops.splice(0).map((s) => s.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

let clock = 0;
/** A shop on a database file that outlives it, so that a restart can be tried. */
async function open(dbFile?: string): Promise<{ shop: TestShop; dbFile: string }> {
  let file = dbFile;
  if (!file) {
    const dir = mkdtempSync(join(tmpdir(), 'shop-limits-'));
    dirs.push(dir);
    file = join(dir, 'shop.sqlite');
  }
  const shop = await startShop({ dbFile: file, now: () => clock });
  shops.push(shop);
  return { shop, dbFile: file };
}

const LOCKED = /^Too many wrong passwords\. Please try again in \d+ minutes?$/;

async function post(shop: TestShop, endpoint: string, fields: Record<string, string>, address = '127.0.0.1') {
  const res = await shop.app.inject({
    method: 'POST',
    url: `/delivery_boy/app/v1/api/${endpoint}`,
    remoteAddress: address,
    headers: {
      authorization: `Bearer ${makeToken({ nowSeconds: Math.floor(clock / 1000) })}`,
      ...(shop.session ? { 'x-session': shop.session } : {}),
    },
    payload: fields,
  });
  return res.json() as { error: boolean; message: string; session?: string };
}

const login = (password: string, mobile = DEMO_MOBILE) => ({ mobile, password });

describe('wrong password tries', () => {
  it.each([
    [
      'login',
      (pw: string) => ({ endpoint: 'login', fields: { mobile: DEMO_MOBILE, password: pw } }),
      (reply: { error: boolean }) => reply.error === false,
    ],
    [
      'delete_delivery_boy',
      (pw: string) => ({
        endpoint: 'delete_delivery_boy',
        fields: { user_id: '1', password: pw, mobile: DEMO_MOBILE },
      }),
      (reply: { error: boolean }) => reply.error === false,
    ],
    [
      'the current password of update_user',
      (pw: string) => ({
        endpoint: 'update_user',
        fields: { user_id: '1', username: 'Ravi Kumar', email: '', old: pw, new: 'a-new-password' },
      }),
      (reply: { error: boolean }) => reply.error === false,
    ],
  ])(
    'allow %s five wrong tries in 15 minutes, then refuse until the window passes',
    async (_n, request, ok) => {
      clock = Date.UTC(2026, 10, 3, 8, 0, 0);
      const { shop } = await open();
      await shop.signIn();
      for (let i = 0; i < MAX_WRONG_TRIES; i++) {
        const { endpoint, fields } = request(`wrong-password-${i}`);
        const reply = await post(shop, endpoint, fields);
        expect(reply.error).toBe(true);
        expect(reply.message).not.toMatch(LOCKED);
      }
      const { endpoint, fields } = request(DEMO_PASSWORD);
      const locked = await post(shop, endpoint, fields);
      expect(locked).toEqual({ error: true, message: expect.stringMatching(LOCKED) });
      expect(locked.message).toContain('15 minutes');

      clock += TRY_WINDOW_MS;
      expect(ok(await post(shop, endpoint, fields))).toBe(true);
    },
  );

  it('count per account across addresses, and per address across accounts', async () => {
    clock = Date.UTC(2026, 10, 3, 8, 0, 0);
    const { shop } = await open();
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      await post(shop, 'login', login('wrong-password'), `10.0.0.${i + 1}`);
    }
    expect((await post(shop, 'login', login(DEMO_PASSWORD), '10.0.0.99')).message).toMatch(LOCKED);

    clock += TRY_WINDOW_MS;
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      await post(shop, 'login', login('wrong-password', `90000001${10 + i}`), '10.9.9.9');
    }
    expect((await post(shop, 'login', login(DEMO_PASSWORD), '10.9.9.9')).message).toMatch(LOCKED);
    expect((await post(shop, 'login', login(DEMO_PASSWORD), '10.9.9.10')).error).toBe(false);
  });

  it('spend nothing on a right password', async () => {
    clock = Date.UTC(2026, 10, 3, 8, 0, 0);
    const { shop } = await open();
    for (let i = 0; i < 3 * MAX_WRONG_TRIES; i++) {
      expect((await post(shop, 'login', login(DEMO_PASSWORD))).error).toBe(false);
    }
  });

  it('stay locked when the server restarts', async () => {
    clock = Date.UTC(2026, 10, 3, 8, 0, 0);
    const first = await open();
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await post(first.shop, 'login', login('wrong-password'));
    await shops.splice(0).pop()?.close();
    const { shop } = await open(first.dbFile);
    expect((await post(shop, 'login', login(DEMO_PASSWORD))).message).toMatch(LOCKED);
  });
});

describe('wrong delivery codes', () => {
  const deliver = (orderId: string, otp: string) => ({
    order_id: orderId,
    status: 'delivered',
    delivery_boy_id: '1',
    otp,
  });
  const CODE_LOCKED = /^Too many wrong delivery codes for this order\. Please try again in \d+ minutes?$/;

  it('lock the delivered update of that order for 15 minutes after five, across a restart', async () => {
    clock = Date.UTC(2026, 10, 3, 8, 0, 0);
    const first = await open();
    await first.shop.signIn();
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      expect(await post(first.shop, 'update_order_status', deliver('130', `100${i}`))).toEqual({
        error: true,
        message: 'Invalid delivery code',
      });
    }
    const session = first.shop.session;
    await shops.splice(0).pop()?.close();
    const { shop } = await open(first.dbFile);
    shop.session = session;

    for (const endpoint of ['update_order_status', 'update_order_item_status']) {
      const reply = await post(shop, endpoint, { ...deliver('130', '4821'), order_item_id: '1301' });
      expect(reply.message, endpoint).toMatch(CODE_LOCKED);
    }
    // Other orders and other status changes of this one go on.
    expect((await post(shop, 'update_order_status', deliver('129', '7395'))).error).toBe(false);
    expect(
      (await post(shop, 'update_order_status', { ...deliver('130', ''), status: 'shipped' })).error,
    ).toBe(false);

    clock += TRY_WINDOW_MS;
    expect(await post(shop, 'update_order_status', deliver('130', '4821'))).toMatchObject({ error: false });
  });
});
