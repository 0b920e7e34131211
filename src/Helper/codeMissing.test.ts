import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDeps, type TestKit } from '../test/deps';
import { StateCodeMissing } from './codeMissing';

let kit: TestKit;

beforeEach(() => {
  vi.useFakeTimers();
  kit = testDeps();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Presses "Try Again" and lets the two seconds, the link check and the button's way back run. */
async function tryAgain(state: StateCodeMissing) {
  const done = state.tryAgain();
  await vi.advanceTimersByTimeAsync(4_000);
  await done;
}

describe("the page of a screen whose code is missing: its 'Try Again'", () => {
  it.each([
    // case, link, whether the code comes when asked, times asked, where the button ends
    ['still offline: nothing is asked for and the button widens again', 'none', true, 0, 0],
    ['online, the code still out of reach: the button widens again', 'wifi', false, 1, 0],
    ['online, the code comes: the button stays a spinner until the screen shows', 'wifi', true, 1, 1],
  ] as const)('%s', async (_case, link, arrives, asked, buttonEnd) => {
    kit.connectivity.type = link;
    const fetchCode = vi.fn(() => (arrives ? Promise.resolve() : Promise.reject(new Error('offline'))));
    const state = new StateCodeMissing(kit.deps, fetchCode);
    await tryAgain(state);
    expect(fetchCode).toHaveBeenCalledTimes(asked);
    expect(state.buttonController.value()).toBe(buttonEnd);
  });

  it('asks for nothing before the two seconds have passed', async () => {
    const fetchCode = vi.fn(() => Promise.resolve());
    const state = new StateCodeMissing(kit.deps, fetchCode);
    void state.tryAgain();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(fetchCode).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });
});
