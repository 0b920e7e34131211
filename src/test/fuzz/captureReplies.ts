// Writes replies.json: the demo shop server's answer to every request whose reply the app
// reads, cut to a few records per list. The fuzzed readers mutate these, so they start from the
// shapes the shop really sends. Run again after the server's replies change:
//   npx tsx src/test/fuzz/captureReplies.ts && npx prettier --write src/test/fuzz/replies.json
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEMO_MOBILE, DEMO_PASSWORD, startShop } from '../../../server/test-helpers';

const page = { limit: '2', offset: '0' };

const shop = await startShop();
try {
  const login = await shop.call('login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
  await shop.signIn();
  const replies = {
    login: login.body,
    loginRefused: (await shop.call('login', { mobile: DEMO_MOBILE, password: 'wrong-password-0' })).body,
    settings: (await shop.call('get_settings', { type: 'currency' })).body,
    policy: (await shop.call('get_settings', { type: 'delivery_boy_privacy_policy' })).body,
    userDetail: (await shop.call('get_delivery_boy_details', { id: '1' })).body,
    orders: (await shop.call('get_orders', { user_id: '1', ...page })).body,
    cash: (
      await shop.call('get_delivery_boy_cash_collection', {
        delivery_boy_id: '1',
        status: 'delivery_boy_cash',
        ...page,
      })
    ).body,
    cashCollection: (
      await shop.call('get_delivery_boy_cash_collection', {
        delivery_boy_id: '1',
        status: 'delivery_boy_cash_collection',
        ...page,
      })
    ).body,
    transfers: (await shop.call('get_fund_transfers', { user_id: '1', ...page })).body,
    requests: (await shop.call('get_withdrawal_request', { user_id: '1', ...page })).body,
    notifications: (await shop.call('get_notifications', page)).body,
    withdrawal: (
      await shop.call('send_withdrawal_request', { user_id: '1', amount: '1', payment_address: 'UPI x' })
    ).body,
    withdrawalRefused: (
      await shop.call('send_withdrawal_request', { user_id: '1', amount: '-1', payment_address: 'UPI x' })
    ).body,
  };
  // The sign-in's session is a live secret of this run only; a stand-in keeps its shape.
  if (typeof replies.login.session === 'string') replies.login.session = 'captured-session';
  const out = fileURLToPath(new URL('./replies.json', import.meta.url));
  writeFileSync(out, `${JSON.stringify(replies, null, 2)}\n`);
} finally {
  await shop.close();
}
