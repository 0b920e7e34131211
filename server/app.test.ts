// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX, CONTROL_TOKEN_HEADER } from './app';
import { CONTROL_TOKEN, DEMO_MOBILE, DEMO_PASSWORD, SECRET, startShop, type TestShop } from './test-helpers';

let shop: TestShop | undefined;
afterEach(async () => {
  await shop?.close();
  shop = undefined;
});

const reset = (s: TestShop, scenario: string, remoteAddress = '127.0.0.1') =>
  s.control({ method: 'POST', url: '/__control/reset', payload: { scenario }, remoteAddress });

describe('test control routes', () => {
  it('answer 404 when control is disabled or the caller is not local', async () => {
    for (const [enabled, remoteAddress] of [
      [false, '127.0.0.1'],
      [true, '192.168.1.20'],
    ] as const) {
      shop = await startShop(enabled ? {} : { testControlToken: undefined });
      const res = await reset(shop, 'maintenance', remoteAddress);
      expect(res.statusCode).toBe(404);
      const log = await shop.control({ method: 'GET', url: '/__control/log', remoteAddress });
      expect(log.statusCode).toBe(404);
      const settings = await shop.call('get_settings', { type: 'currency' });
      expect(settings.body.system_settings).toMatchObject({ is_delivery_boy_app_under_maintenance: '0' });
      await shop.close();
      shop = undefined;
    }
  });

  it.each([
    ['no token', { [CONTROL_TOKEN_HEADER]: '' }],
    ['a wrong token', { [CONTROL_TOKEN_HEADER]: `${CONTROL_TOKEN.slice(0, -1)}x` }],
    ['an Origin header (a web page)', { origin: 'http://127.0.0.1:8787' }],
    ['a foreign Host (DNS rebinding)', { host: 'attacker.example:8787' }],
  ])('refuse a loopback caller with %s', async (_name, headers) => {
    shop = await startShop();
    await shop.signIn();
    for (const [method, url] of [
      ['POST', '/__control/reset'],
      ['GET', '/__control/log'],
      ['POST', '/__control/session'],
    ] as const) {
      const res = await shop.control({ method, url, headers, payload: method === 'POST' ? {} : undefined });
      expect(res.statusCode, url).toBe(403);
      expect(res.json(), url).toEqual({ error: true, message: expect.any(String) });
    }
    // Nothing was reset: the session from before still works.
    expect((await shop.call('get_delivery_boy_details', { id: '1' })).status).toBe(200);
  });

  it('give a session for a seeded account, and none for an unknown number', async () => {
    shop = await startShop();
    shop.session = await shop.sessionFor(DEMO_MOBILE);
    expect((await shop.call('get_delivery_boy_details', { id: '1' })).body).toMatchObject({ error: false });
    const unknown = await shop.control({
      method: 'POST',
      url: '/__control/session',
      payload: { mobile: '1' },
    });
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json()).toMatchObject({ error: true });
  });

  it.each([
    [
      'maintenance',
      {
        system_settings: expect.objectContaining({
          is_delivery_boy_app_under_maintenance: '1',
          message_for_delivery_boy_app: expect.stringMatching(/./),
        }),
      },
    ],
    [
      'maintenance-no-message',
      {
        system_settings: expect.objectContaining({
          is_delivery_boy_app_under_maintenance: '1',
          message_for_delivery_boy_app: '',
        }),
      },
    ],
    ['settings-error', { error: true, message: expect.stringMatching(/./) }],
  ])('re-seeds the %s scenario', async (scenario, expected) => {
    shop = await startShop();
    const res = await reset(shop, scenario);
    expect(res.json()).toEqual({ ok: true });
    expect((await shop.call('get_settings', { type: 'currency' })).body).toMatchObject(expected);
  });

  it('drops the currency members in the no-currency scenario', async () => {
    shop = await startShop();
    await reset(shop, 'no-currency');
    const { body } = await shop.call('get_settings', { type: 'currency' });
    expect(body.error).toBe(false);
    expect(body).not.toHaveProperty('currency');
    expect(body).not.toHaveProperty('supported_locals');
  });

  it('leaves the demo user with empty lists in the empty scenario', async () => {
    shop = await startShop();
    await shop.signIn();
    await shop.call('update_user', { user_id: '1', username: 'Changed', email: '' });
    await reset(shop, 'empty');
    await shop.signIn();
    const paged = { limit: '10', offset: '0' };
    for (const [endpoint, fields] of [
      ['get_orders', { user_id: '1', ...paged }],
      ['get_fund_transfers', { user_id: '1', ...paged }],
      ['get_withdrawal_request', { user_id: '1', ...paged }],
      ['get_notifications', paged],
      [
        'get_delivery_boy_cash_collection',
        { delivery_boy_id: '1', status: 'delivery_boy_cash', order: 'DESC', search: '', ...paged },
      ],
    ] as const) {
      const { body } = await shop.call(endpoint, fields);
      expect(body, endpoint).toMatchObject({ error: false, total: '0', data: [] });
    }
    const details = await shop.call('get_delivery_boy_details', { id: '1' });
    expect(details.body.data).toMatchObject({ username: 'Ravi Kumar', balance: '1250.5' });
  });

  it('logs what the app sent since the last reset, without secrets', async () => {
    shop = await startShop();
    await shop.call('get_settings', { type: 'currency' });
    await reset(shop, 'default');
    await shop.signIn('9876543210', DEMO_PASSWORD);
    await shop.call('update_order_status', {
      order_id: '130',
      status: 'delivered',
      delivery_boy_id: '1',
      otp: '4821',
    });
    const log = await shop.control({ method: 'GET', url: '/__control/log' });
    expect(log.json()).toEqual([
      { endpoint: 'login', fields: { mobile: '9876543210', password: '***' } },
      {
        endpoint: 'update_order_status',
        fields: { order_id: '130', status: 'delivered', delivery_boy_id: '1', otp: '***' },
      },
    ]);
  });
});

describe('web app hosting', () => {
  it('serves the built app and falls back to its index page, but not for the API', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-static-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
      writeFileSync(join(dir, 'app.js'), 'console.log(1)');
      shop = await startShop({ staticDir: dir });
      for (const url of ['/', '/Screens/home']) {
        const res = await shop.app.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(200);
        expect(res.body).toContain('<title>app</title>');
      }
      expect((await shop.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
      const api = await shop.app.inject({ method: 'GET', url: `${API_PREFIX}login` });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toMatchObject({ error: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('start-up', () => {
  it('refuses a secret that is not 40 hex digits', async () => {
    const { buildServer } = await import('./app');
    await expect(
      buildServer({ dbFile: ':memory:', secret: SECRET.slice(1), demoPassword: DEMO_PASSWORD }),
    ).rejects.toThrow(/40 hexadecimal/);
  });
});
