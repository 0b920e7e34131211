/*
 * Posts an empty request to each exported endpoint address; a refusal passes too, since only a
 * boolean `error` is required.
 */
import { describe, expect, it } from 'vitest';
import * as endpoints from '../Helper/endpoints';
import { testDeps } from './deps';

/**
 * A newly exported address becomes a test case by itself.
 */
const addresses = Object.entries(endpoints).filter(([name]) => name !== 'baseUrl');

describe('the fake shop', () => {
  it.each(addresses)('answers %s with an envelope', async (_, address) => {
    const { deps } = testDeps();
    const reply = await deps.api.post(address, []);
    expect(typeof reply.envelope().error).toBe('boolean');
  });
});
