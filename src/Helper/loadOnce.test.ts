// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

/** A load whose attempts are settled by the test, one after another. */
function controlledLoad() {
  const attempts: Array<{ resolve: (v: string) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

describe('loading once', () => {
  it('loads on the first call only and keeps the result', async () => {
    const { load, attempts } = controlledLoad();
    const once = loadOnce(load);
    expect(once.loaded()).toBeUndefined();
    const first = once();
    attempts[0].resolve('code');
    expect(await first).toBe('code');
    expect([await once(), once.loaded(), load.mock.calls.length]).toEqual(['code', 'code', 1]);
  });

  it('shares one attempt between calls made while it runs, failed or not', async () => {
    const { load, attempts } = controlledLoad();
    const once = loadOnce(load);
    const [a, b] = [once(), once()];
    attempts[0].reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failure, a load that throws at once included', async () => {
    let calls = 0;
    const once = loadOnce(async () => {
      calls++;
      if (calls === 1) throw new Error('unreachable');
      return 'code';
    });
    await expect(once()).rejects.toThrow('unreachable');
    expect(once.loaded()).toBeUndefined();
    expect(await once()).toBe('code');
    expect(calls).toBe(2);

    const throwing = vi.fn<() => Promise<string>>(() => {
      throw new Error('no loader');
    });
    const sync = loadOnce(throwing);
    await expect(sync()).rejects.toThrow('no loader');
    await expect(sync()).rejects.toThrow('no loader');
    expect(throwing).toHaveBeenCalledTimes(2);
  });
});
