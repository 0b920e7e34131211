import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startShop, type TestShop } from './test-helpers';

describe('a database filled by an earlier start', () => {
  let dir: string;
  let shop: TestShop | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'shop-restart-'));
  });
  afterEach(async () => {
    await shop?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The seed's second person holds 9000000002; mobiles are unique, so they move to a free one.
  it.each(['9123400000', '9000000002'])(
    'takes the configured demo mobile %s and password',
    async (mobile) => {
      const dbFile = join(dir, 'shop.sqlite');
      await (await startShop({ dbFile })).close();
      shop = await startShop({ dbFile, demoMobile: mobile, demoPassword: 'changed-demo-pw' });
      const login = await shop.call('login', { mobile, password: 'changed-demo-pw' });
      expect(login.body).toMatchObject({ error: false, data: { id: '1', mobile } });
    },
  );
});
