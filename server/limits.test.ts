// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FIRST_WAIT_MS,
  MAX_NUMBER_CHECKS,
  MAX_WRONG_PER_ACCOUNT,
  MAX_WRONG_PER_ADDRESS,
  MAX_WRONG_TRIES,
  TRY_WINDOW_MS,
} from './limits';
import { DEMO_MOBILE, DEMO_PASSWORD, makeToken, startShop, type TestShop } from './test-helpers';

/**
 * Starts shops on database files in temporary folders and sends them injected requests, to pin
 * down when wrong passwords, wrong delivery codes and number checks are cut off and when they are
 * let through again. All time comes from one shared clock, which open sets to a fixed start and
 * the tests push forward by hand, so waits of many minutes pass at once. Requests go through post,
 * which chooses the sender's address and signs a token for the current clock. Shops and folders
 * are collected in two lists that are emptied after each test.
 */
const dirs: string[] = [];
const shops: TestShop[] = [];
afterEach(async () => {
  // Shops are closed before the folders go, because their database files lie in them. splice(0)
  // empties the list while handing over its contents, so nothing is closed again after the next
  // test.
  await Promise.all(shops.splice(0).map((s) => s.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

let clock = 0;
/** A shop on a database file that outlives it, so that a restart can be tried. */
async function open(dbFile?: string): Promise<{ shop: TestShop; dbFile: string }> {
  // Reopening a file also sets the clock back to this start. The restart tests have not moved it
  // by then, so no time passes between the two shops.
  clock = Date.UTC(2026, 10, 3, 8, 0, 0);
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

/**
 * Accepts any number of minutes, so tests that care about the exact wait compare the whole text
 * instead.
 */
const LOCKED = /^Too many wrong passwords\. Please try again in \d+ minutes?$/;

interface Answer {
  status: number;
  body: { error: boolean; message: string; session?: string };
}

/**
 * The token is made afresh from the test clock for each request, so pushing the clock forward does
 * not leave an outdated one behind. The session header is sent only once the shop has a session.
 */
async function post(
  shop: TestShop,
  endpoint: string,
  fields: Record<string, string>,
  address = '127.0.0.1',
): Promise<Answer> {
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
  return { status: res.statusCode, body: res.json() };
}

const login = (shop: TestShop, password: string, address = '127.0.0.1', mobile = DEMO_MOBILE) =>
  post(shop, 'login', { mobile, password }, address).then((a) => a.body);

/**
 * Checking the message proves that each try reached the password check; a try refused by a limit
 * would answer with other words and would not have been counted.
 */
async function wrongTries(shop: TestShop, count: number, address = '127.0.0.1') {
  for (let i = 0; i < count; i++) {
    const reply = await login(shop, `wrong-password-${i}`, address);
    expect(reply.message).toBe('Invalid mobile number or password');
  }
}

describe('wrong password tries', () => {
  it.each([
    ['login', (pw: string) => ({ endpoint: 'login', fields: { mobile: DEMO_MOBILE, password: pw } })],
    [
      'delete_delivery_boy',
      (pw: string) => ({
        endpoint: 'delete_delivery_boy',
        fields: { user_id: '1', password: pw, mobile: DEMO_MOBILE },
      }),
    ],
    [
      'the current password of update_user',
      (pw: string) => ({
        endpoint: 'update_user',
        fields: { user_id: '1', username: 'Ravi Kumar', email: '', old: pw, new: 'a-new-password' },
      }),
    ],
  ])('lock %s from the address that made five wrong tries only', async (_name, request) => {
    const { shop } = await open();
    await shop.signIn();
    // The fifth wrong try must still get the ordinary error: the lock it sets off is first felt by
    // the sixth.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      const { endpoint, fields } = request(`wrong-password-${i}`);
      const reply = await post(shop, endpoint, fields);
      expect(reply.body.error).toBe(true);
      expect(reply.body.message).not.toMatch(LOCKED);
    }
    // Even the right password is refused now. Five counted tries with five free give 60 seconds
    // times 2 to the power 0, hence exactly 1 minute.
    const { endpoint, fields } = request(DEMO_PASSWORD);
    expect((await post(shop, endpoint, fields)).body).toEqual({
      error: true,
      message: 'Too many wrong passwords. Please try again in 1 minute',
    });
    // From another address the pair counter is new, and five wrong tries are below the account's
    // ceiling of 50.
    expect((await post(shop, endpoint, fields, '10.1.1.1')).body.error).toBe(false);
  });

  it('make each wrong try after five wait twice as long, and never count a refused right one', async () => {
    const { shop } = await open();
    await wrongTries(shop, MAX_WRONG_TRIES);
    // Refused during the wait without being checked: it costs nothing, right or wrong.
    for (let i = 0; i < 3; i++) expect((await login(shop, DEMO_PASSWORD)).message).toMatch(LOCKED);

    // Exactly at the end of the first minute a try is taken again. This sixth wrong one doubles
    // the wait to two minutes, so one minute later the right password is still refused, and after
    // two it is accepted.
    clock += FIRST_WAIT_MS;
    await wrongTries(shop, 1);
    clock += FIRST_WAIT_MS;
    expect((await login(shop, DEMO_PASSWORD)).message).toMatch(LOCKED);
    clock += FIRST_WAIT_MS;
    expect((await login(shop, DEMO_PASSWORD)).error).toBe(false);

    // The right password ended the run: five fresh tries before the next wait.
    await wrongTries(shop, MAX_WRONG_TRIES - 1);
    // Four wrong tries leave the fifth free for the right password, which would be refused had the
    // earlier count been kept.
    expect((await login(shop, DEMO_PASSWORD)).error).toBe(false);
  });

  it('never let one address lock the account for anyone else', async () => {
    const { shop } = await open();
    // Everything one address can try in a window, trying again as soon as it may.
    for (const end = clock + TRY_WINDOW_MS; clock < end; clock += 30 * 1000) {
      await login(shop, 'wrong-password', '10.6.6.6');
      expect((await login(shop, DEMO_PASSWORD, '10.0.0.1')).error).toBe(false);
    }
  });

  it('refuse the account from every address once its ceiling is reached', async () => {
    const { shop } = await open();
    for (let i = 0; i < MAX_WRONG_PER_ACCOUNT; i++) {
      await login(shop, 'wrong-password', `10.2.${Math.floor(i / 250)}.${(i % 250) + 1}`);
    }
    expect((await login(shop, DEMO_PASSWORD, '10.3.0.1')).message).toMatch(LOCKED);
    // The clock stood still during the loop, so one full window ends the refusal to the
    // millisecond.
    clock += TRY_WINDOW_MS;
    expect((await login(shop, DEMO_PASSWORD, '10.3.0.1')).error).toBe(false);
  });

  it('count per address across accounts', async () => {
    const { shop } = await open();
    for (let i = 0; i < MAX_WRONG_PER_ADDRESS; i++) {
      // Every try names another number, 9000000100 to 9000000119, so only the counter of the
      // address reaches its limit of 20.
      await login(shop, 'wrong-password', '10.9.9.9', `9000000${String(100 + i)}`);
    }
    // The demo account has no wrong try of its own here; it is refused purely because of the
    // address.
    expect((await login(shop, DEMO_PASSWORD, '10.9.9.9')).message).toMatch(LOCKED);
    expect((await login(shop, DEMO_PASSWORD, '10.9.9.10')).error).toBe(false);
  });

  it('spend nothing on a right password', async () => {
    const { shop } = await open();
    // Fifteen right logins in a row would hit the limit at the sixth if a success were not given
    // back.
    for (let i = 0; i < 3 * MAX_WRONG_TRIES; i++)
      expect((await login(shop, DEMO_PASSWORD)).error).toBe(false);
  });

  it('let no more than five of many parallel guesses be checked', async () => {
    const { shop } = await open();
    const replies = await Promise.all(
      Array.from({ length: 3 * MAX_WRONG_TRIES }, (_, i) => login(shop, `guess-${i}`)),
    );
    // Of 15 guesses sent at once, exactly five get an answer about the password. Counting only
    // after the check would let more through.
    expect(replies.filter((r) => !LOCKED.test(r.message))).toHaveLength(MAX_WRONG_TRIES);
  });

  it('stay locked when the server restarts', async () => {
    const first = await open();
    await wrongTries(first.shop, MAX_WRONG_TRIES);
    // Taking the shop off the list keeps afterEach from closing it twice, and closing it first
    // lets the next shop open the same file.
    await shops.splice(0).pop()?.close();
    const { shop } = await open(first.dbFile);
    expect((await login(shop, DEMO_PASSWORD)).message).toMatch(LOCKED);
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
    const first = await open();
    await first.shop.signIn();
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      // A refusal the app shows as it shows any other: a text in the usual envelope.
      expect(await post(first.shop, 'update_order_status', deliver('130', `100${i}`))).toEqual({
        status: 200,
        body: { error: true, message: 'Invalid delivery code' },
      });
    }
    // The session is kept on the shop object, so it is carried over by hand; the accepted updates
    // below show that it outlives the restart.
    const session = first.shop.session;
    await shops.splice(0).pop()?.close();
    const { shop } = await open(first.dbFile);
    shop.session = session;

    // Both endpoints share one counter per order, so codes guessed at the first also lock the
    // second, even for the right code.
    for (const endpoint of ['update_order_status', 'update_order_item_status']) {
      const reply = await post(shop, endpoint, { ...deliver('130', '4821'), order_item_id: '1301' });
      expect(reply.body.message, endpoint).toMatch(CODE_LOCKED);
    }
    // Other orders and other status changes of this one go on.
    expect((await post(shop, 'update_order_status', deliver('129', '7395'))).body.error).toBe(false);
    // A change to shipped succeeds with an empty code, since the lock covers only the delivered
    // status.
    expect(
      (await post(shop, 'update_order_status', { ...deliver('130', ''), status: 'shipped' })).body.error,
    ).toBe(false);

    clock += TRY_WINDOW_MS;
    expect((await post(shop, 'update_order_status', deliver('130', '4821'))).body).toMatchObject({
      error: false,
    });
  });
});

describe('mobile number checks', () => {
  it('answer ten per address in 15 minutes, then refuse in the usual envelope', async () => {
    const { shop } = await open();
    const check = (mobile: string, address = '10.4.4.4') => post(shop, 'verify_user', { mobile }, address);
    // Ten different unregistered numbers, 9000010000 to 9000010009, show that the count belongs to
    // the address and not to the number.
    for (let i = 0; i < MAX_NUMBER_CHECKS; i++) {
      expect((await check(`90000${String(10000 + i)}`)).body.message).toMatch(/not registered/);
    }
    // The clock has not moved since the first check, so the whole window of 15 minutes is left to
    // wait.
    const refused = {
      status: 200,
      body: { error: true, message: expect.stringMatching(/^Too many .+ 15 minutes$/) },
    };
    // A registered number gets the same refusal, so the reply does not tell whether it has an
    // account.
    expect(await check(DEMO_MOBILE)).toEqual(refused);
    expect((await check(DEMO_MOBILE, '10.4.4.5')).body.error).toBe(false);

    clock += TRY_WINDOW_MS;
    expect((await check(DEMO_MOBILE)).body.error).toBe(false);
  });
});
