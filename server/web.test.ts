// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from './app';
import { makeToken, startShop, type TestShop } from './test-helpers';
import { IMMUTABLE } from './web';

let shop: TestShop;
let dir: string;
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shop-web-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.git'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>app</title><script type="module" src="/assets/index-D_5Jmx4z.js"></script>',
  );
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'assets', 'index-D_5Jmx4z.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'homelogo-DCdx70Tl.png'), Buffer.alloc(2000, 7));
  writeFileSync(join(dir, 'assets', 'doodle-B7izOtQt.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'assets', '.secret'), 'asset secret');
  writeFileSync(join(dir, '.env'), 'SHOP_API_SECRET=dotfile secret');
  writeFileSync(join(dir, '.git', 'config'), '[core] dotfile secret');
  shop = await startShop({ staticDir: dir, connectSources: ['http://127.0.0.1:9099'] });
  await shop.signIn();
});
afterAll(async () => {
  await shop.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  shop.app.inject({ method: 'GET', url, headers });

function policy(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('protective headers', () => {
  const api = (endpoint: string, session: string | undefined, payload: Record<string, string>) =>
    shop.app.inject({
      method: 'POST',
      url: API_PREFIX + endpoint,
      headers: { authorization: `Bearer ${makeToken()}`, ...(session ? { 'x-session': session } : {}) },
      payload,
    });

  it.each([
    ['an API reply', () => api('get_settings', undefined, { type: 'currency' }), 'no-store'],
    ['an API refusal', () => api('get_orders', 'not-a-session', {}), 'no-store'],
    ['a page', () => get('/Screens/home'), 'no-cache'],
    ['a hashed picture', () => get('/assets/homelogo-DCdx70Tl.png'), IMMUTABLE],
    ['a not-found reply', () => get('/assets/gone-AAAAAAAA.js'), 'no-store'],
  ])('are on %s', async (_name, request, cacheControl) => {
    const { headers } = await request();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(policy(headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
    expect(headers['cache-control']).toBe(cacheControl);
  });

  it('leave the headers that act on documents only off scripts, keeping those that act on them', async () => {
    const { headers } = await get('/assets/index-D_5Jmx4z.js');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(headers['cache-control']).toBe(IMMUTABLE);
    for (const name of [
      'content-security-policy',
      'x-frame-options',
      'cross-origin-opener-policy',
      'x-xss-protection',
    ])
      expect(headers[name], name).toBeUndefined();
  });

  it("give the build's SVG pictures, documents when opened alone, a policy that lets nothing run", async () => {
    const { headers } = await get('/assets/doodle-B7izOtQt.svg');
    const csp = policy(headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.has('script-src')).toBe(false);
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  it('give API replies a policy that lets nothing run or load', async () => {
    const res = await api('get_settings', undefined, { type: 'currency' });
    expect(policy(res.headers['content-security-policy']).get('default-src')).toEqual(["'none'"]);
  });

  it("give the app's pages a policy without other inline script, connecting only to the API's origin", async () => {
    for (const url of ['/', '/index.html', '/Screens/home']) {
      const res = await get(url);
      expect(res.headers['content-type'], url).toMatch(/^text\/html/);
      expect(res.headers['cache-control'], url).toBe('no-cache');
      const csp = policy(res.headers['content-security-policy']);
      expect(csp.get('script-src')).toEqual(["'self'"]);
      expect(csp.get('script-src-attr')).toEqual(["'none'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:9099']);
      expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    }
  });

  it("let the app's page run the scripts written in it, by their hashes, and no others", async () => {
    const page = join(dir, 'index.html');
    const before = readFileSync(page, 'utf8');
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    try {
      for (const script of ['start()', 'start(1)']) {
        writeFileSync(
          page,
          `<!doctype html><title>app</title><script>${script}</script><script src="/a.js"></script>`,
        );
        const etag = String((await get('/')).headers.etag);
        for (const [url, headers] of [
          ['/', {}],
          ['/Screens/home', {}],
          ['/', { 'if-none-match': etag }],
        ] as const) {
          const res = await get(url, headers);
          expect(res.statusCode, url).toBe(Object.keys(headers).length > 0 ? 304 : 200);
          const csp = policy(res.headers['content-security-policy']);
          expect(csp.get('script-src'), url).toEqual(["'self'", sha(script)]);
          expect(csp.get('script-src-attr'), url).toEqual(["'none'"]);
        }
      }
    } finally {
      writeFileSync(page, before);
    }
    expect(policy((await get('/')).headers['content-security-policy']).get('script-src')).toEqual(["'self'"]);
  });

  it('let pictures be shown anywhere, even in a frame without an origin', async () => {
    const picture = await get('/uploads/products/tshirt.svg');
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(policy(picture.headers['content-security-policy']).get('default-src')).toEqual(["'none'"]);
    expect((await get('/assets/index-D_5Jmx4z.js')).headers['cross-origin-resource-policy']).toBe(
      'same-origin',
    );
  });
});

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('serves the API and the hashed files in %s when asked', async (encoding, inflate) => {
    const api = await shop.app.inject({
      method: 'POST',
      url: `${API_PREFIX}get_orders`,
      headers: {
        authorization: `Bearer ${makeToken()}`,
        'x-session': shop.session,
        'accept-encoding': `${encoding}, identity;q=0.5`,
      },
      payload: { user_id: '1', limit: '10', offset: '0' },
    });
    expect(api.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(inflate(api.rawPayload).toString())).toMatchObject({ error: false, total: '30' });

    const script = await get('/assets/index-D_5Jmx4z.js', { 'accept-encoding': encoding });
    expect(script.headers['content-encoding']).toBe(encoding);
    expect(script.headers.vary).toMatch(/accept-encoding/i);
    expect(inflate(script.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends plain bytes to a client that takes no encoding, and pictures as they are', async () => {
    const plain = await get('/assets/index-D_5Jmx4z.js', { 'accept-encoding': 'br;q=0, gzip;q=0' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    const picture = await get('/assets/homelogo-DCdx70Tl.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['cache-control']).toBe(IMMUTABLE);
    expect(picture.rawPayload).toHaveLength(2000);
  });

  it('answers a hashed file the client holds with 304', async () => {
    const first = await get('/assets/index-D_5Jmx4z.js');
    const again = await get('/assets/index-D_5Jmx4z.js', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});

describe('files of the web app', () => {
  it("gives index.html for the app's own paths but not for missing files of the build", async () => {
    expect((await get('/Screens/orderDetail')).body).toContain('<title>app</title>');
    const missing = await get('/assets/index-Zz9Zz9Zz.js');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: true, message: 'Not found' });
    expect((await get('/favicon.svg')).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    '/.env',
    '/.git/config',
    '/assets/.secret',
    '/%2eenv',
    '/assets/%2esecret',
    '/x/..%2f.env',
    '/assets/..%2f.env',
  ])('never serves the dotfile behind %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret');
    expect(res.json()).toMatchObject({ error: true });
  });
});
