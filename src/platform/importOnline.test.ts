import { afterEach, describe, expect, it, vi } from 'vitest';
import { importOnline } from './importOnline';

describe('fetching code only with a connection', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fails at once offline, without asking for the code, and asks once back online', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const load = vi.fn(async () => ({ done: true }));
    await expect(importOnline(load, () => new Error('offline'))).rejects.toThrow('offline');
    expect(load).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    await expect(importOnline(load, () => new Error('offline'))).resolves.toEqual({ done: true });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
