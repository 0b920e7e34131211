import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from './Api';
import { getUserLoginApi } from './endpoints';
import { classify, failureText } from './failure';
import { WrongTypeError } from '../Model/json';
import { DemoLocalization } from '../Localization/Demo_Localization';
import { _locale } from '../Localization/Language_Constant';
import { never, unreachable, type Handler } from '../test/fakeShop';
import { testDeps } from '../test/deps';

const GENERIC = 'Something went wrong. Please try again after some time';

const answer =
  (status: number, body: string): Handler =>
  () => ({ status, body });

/** Runs one request through the app's client and reads its reply as a screen would. */
async function outcome(reply: Handler, online = true): Promise<unknown> {
  const { deps, shop, connectivity } = testDeps();
  shop.answers.login = reply;
  connectivity.type = online ? 'wifi' : 'none';
  try {
    (await deps.api.post(getUserLoginApi, [])).envelope();
    return 'no failure';
  } catch (e) {
    return e;
  }
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

describe('a failed request', () => {
  it.each([
    ['no link at all', unreachable, false, 'offline', 'No Internet'],
    ['a link but no server', unreachable, true, 'unreachable', GENERIC],
    ['HTTP 500 with an error page', answer(500, '<html>Internal error</html>'), true, 'status', GENERIC],
    ['HTTP 502 with no body', answer(502, ''), true, 'status', GENERIC],
    [
      "HTTP 401 with the server's envelope",
      answer(401, '{"error":true,"message":"Session expired, sign in again"}'),
      true,
      'status',
      'Session expired, sign in again',
    ],
    [
      'HTTP 401 for a token from a phone whose clock is off',
      answer(401, '{"error":true,"message":"Token is issued in the future"}'),
      true,
      'status',
      "The phone's date or time looks wrong. Set them correctly, then try again",
    ],
    ['HTTP 403 with an empty message', answer(403, '{"error":true,"message":""}'), true, 'status', GENERIC],
    ['a 200 that is no JSON', answer(200, 'Bad gateway'), true, 'format', GENERIC],
    ['a 200 without "error"', answer(200, '{"message":"hi"}'), true, 'format', GENERIC],
  ])("%s is classified once and shown in the screen's words", async (_, reply, online, kind, shown) => {
    const e = await outcome(reply, online);
    expect(e).toBeInstanceOf(ApiFailure);
    expect(classify(e)).toBe(kind);
    expect(failureText(e)).toBe(shown);
  });

  it('keeps the status of a refused request', async () => {
    expect(await outcome(answer(429, '{"error":true,"message":"Slow down"}'))).toMatchObject({
      kind: 'status',
      status: 429,
      serverMessage: 'Slow down',
    });
  });

  it('a time-out reads like any other failure', async () => {
    vi.useFakeTimers();
    try {
      const pending = outcome(never);
      await vi.advanceTimersByTimeAsync(50_000);
      const e = await pending;
      expect([classify(e), failureText(e)]).toEqual(['timeout', GENERIC]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a wrong-typed member and an unexpected error read as the apology', () => {
    expect([
      classify(new WrongTypeError('"id" should be text')),
      failureText(new WrongTypeError('x')),
    ]).toEqual(['type', GENERIC]);
    expect([classify(new Error('boom')), failureText(new Error('boom'))]).toEqual(['format', GENERIC]);
  });
});
