// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as appEndpoints from '../src/Helper/endpoints';
import { ENDPOINTS } from './contract';

describe('the contract', () => {
  it('names every endpoint the app calls, and the app has an address for each of them', () => {
    // Everything the endpoints module exports besides baseUrl must be an address that begins with
    // it, because slice cuts by length alone and never compares the prefix.
    const { baseUrl, ...addresses } = appEndpoints;
    const names = Object.values(addresses).map((address) => address.slice(baseUrl.length));
    expect(names.toSorted()).toEqual(Object.keys(ENDPOINTS).toSorted());
  });
});
