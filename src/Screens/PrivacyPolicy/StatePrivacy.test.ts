import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbar } from '../../Helper/snackbar';
import { getTranslated } from '../../Helper/translation';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import type { FakeConnectivity } from '../../platform/network';
import { never, type FakeShop } from '../../test/fakeShop';
import { testDeps, type TestKit } from '../../test/deps';
import { resetForTest } from '../../test/reset';
import { StatePrivacy } from './StatePrivacy';
import { FRAME_POLICY, FRAME_SANDBOX, cleanPolicyHtml, policyDocument } from './policyFrame';

const SOMETHING_WRONG = 'Something went wrong. Please try again after some time';

let kit: TestKit;
let shop: FakeShop;
let connectivity: FakeConnectivity;

const settle = () => vi.advanceTimersByTimeAsync(0);

async function opened(title = getTranslated('Privacy Policy')) {
  const state = new StatePrivacy(kit.deps, title);
  await state.getSetting();
  return state;
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  vi.useFakeTimers();
  resetForTest();
  kit = testDeps();
  ({ shop, connectivity } = kit);
});

afterEach(async () => {
  vi.useRealTimers();
  await new DemoLocalization(_locale('en')).load();
});

describe('StatePrivacy', () => {
  it.each([
    ['en', 'Privacy Policy', 'delivery_boy_privacy_policy'],
    ['en', 'Term & Conditions', 'delivery_boy_terms_conditions'],
    ['ar', 'Privacy Policy', 'delivery_boy_privacy_policy'],
    ['ar', 'Term & Conditions', 'delivery_boy_terms_conditions'],
  ] as const)('in %s, the title of %j asks for %s alone', async (code, key, type) => {
    await new DemoLocalization(_locale(code)).load();
    const state = await opened(getTranslated(key));
    expect(shop.to('get_settings')).toEqual([[['type', type]]]);
    expect(state.privacy).toBe(shop.data.policies[type]);
    expect(state._isLoading).toBe(false);
  });

  it.each([
    ['an empty text', { error: false, data: '' }],
    ['no text at all', { error: false }],
    ['only white space', { error: false, data: ' \n ' }],
  ])('has nothing to draw for %s', async (_, body) => {
    shop.answers.get_settings = () => ({ body });
    const state = await opened();
    expect(state.hasText).toBe(false);
  });

  it('shows the message of a refusal and then has nothing to draw', async () => {
    shop.answers.get_settings = () => ({ body: { error: true, message: 'Settings are unavailable' } });
    const state = await opened();
    expect(snackbar.current()?.text).toBe('Settings are unavailable');
    expect([state._isLoading, state.hasText]).toEqual([false, false]);
  });

  it('stops the progress on a time-out and offers to try again', async () => {
    shop.answers.get_settings = never;
    const state = new StatePrivacy(kit.deps, getTranslated('Privacy Policy'));
    const loading = state.getSetting();
    await settle();
    await vi.advanceTimersByTimeAsync(50_000);
    await loading;
    expect(snackbar.current()?.text).toBe(SOMETHING_WRONG);
    expect([state._isLoading, state.loadError]).toEqual([false, SOMETHING_WRONG]);

    shop.answers.get_settings = shop.own.get_settings;
    await state.retryFailedLoad();
    expect([state.loadError, state.privacy]).toEqual([
      undefined,
      shop.data.policies.delivery_boy_privacy_policy,
    ]);
  });

  it('shows the no-connection view offline and opens afresh once back', async () => {
    connectivity.type = 'none';
    const state = await opened();
    expect([state.isNetworkAvail, state._isLoading]).toEqual([false, false]);
    expect(shop.sent).toEqual([]);
    connectivity.type = 'wifi';
    const retry = state.tryAgain();
    await vi.advanceTimersByTimeAsync(2_000);
    await retry;
    expect(kit.nav.reopen).toHaveBeenCalledOnce();
  });
});

describe('the policy frame', () => {
  it('is sandboxed without scripts and without the app origin', () => {
    const flags = FRAME_SANDBOX.split(' ');
    expect(flags).not.toContain('allow-scripts');
    expect(flags).not.toContain('allow-same-origin');
  });

  it('reads its own policy before anything the shop wrote', () => {
    const doc = policyDocument(
      '</head><meta http-equiv="refresh" content="0;url=https://evil.test"><p>Hi</p>',
      {
        dark: false,
        text: '#212121',
        link: '#00bbd4',
      },
    );
    const parsed = new DOMParser().parseFromString(doc, 'text/html');
    const first = parsed.head.firstElementChild?.nextElementSibling;
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first?.getAttribute('content')).toBe(FRAME_POLICY);
    expect(parsed.querySelectorAll('base')).toHaveLength(1);
    expect(parsed.querySelector('base')?.getAttribute('target')).toBe('_blank');
    expect(parsed.querySelector('meta[http-equiv="refresh"]')).toBeNull();
    expect(parsed.body.textContent).toBe('Hi');
  });

  it.each([
    ['a script', '<p>a</p><script>parent.pwned = 1</script>', '<p>a</p>'],
    ['a base address', '<base href="https://evil.test/"><p>a</p>', '<p>a</p>'],
    [
      'a web link',
      '<a href="https://shop.test/faq">FAQ</a>',
      '<a href="https://shop.test/faq" rel="noopener noreferrer" target="_blank">FAQ</a>',
    ],
    ['a javascript: link', '<a href=" javascript:parent.pwned=1">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['a link further down', '<a href="#cash">Cash</a>', '<a href="#cash" target="_self">Cash</a>'],
    [
      'mail and phone links',
      '<a href="mailto:a@shop.test">m</a><a href="tel:+9180">t</a>',
      '<a href="mailto:a@shop.test" rel="noopener noreferrer" target="_blank">m</a>' +
        '<a href="tel:+9180" rel="noopener noreferrer" target="_blank">t</a>',
    ],
  ])('takes care of %s', (_, html, cleaned) => {
    expect(cleanPolicyHtml(html)).toBe(cleaned);
  });
});
