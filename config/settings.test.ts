// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SettingsError, checkApiBaseUrl, checkApiSecret, checkVapidKey } from './settings';

describe('API base address', () => {
  it.each([
    ['', '/delivery_boy/app/v1/api/'],
    [
      'https://shop.example.com/delivery_boy/app/v1/api/',
      'https://shop.example.com/delivery_boy/app/v1/api/',
    ],
    ['http://127.0.0.1:8787/delivery_boy/app/v1/api/', 'http://127.0.0.1:8787/delivery_boy/app/v1/api/'],
    ['http://127.9.9.9/delivery_boy/app/v1/api/', 'http://127.9.9.9/delivery_boy/app/v1/api/'],
    ['http://localhost:8787/delivery_boy/app/v1/api/', 'http://localhost:8787/delivery_boy/app/v1/api/'],
    ['http://[::1]:8787/delivery_boy/app/v1/api/', 'http://[::1]:8787/delivery_boy/app/v1/api/'],
  ])('accepts %j', (value, expected) => expect(checkApiBaseUrl(value)).toBe(expected));

  it.each([
    ['plain http to another host', 'http://shop.example.com/delivery_boy/app/v1/api/', /https/],
    [
      'a host that only starts like loopback',
      'http://127.0.0.1.evil.example/delivery_boy/app/v1/api/',
      /https/,
    ],
    ['a private address', 'http://192.168.1.10/delivery_boy/app/v1/api/', /https/],
    ['the wrong path', 'https://shop.example.com/api/', /must end in/],
    ['no trailing slash', 'https://shop.example.com/delivery_boy/app/v1/api', /must end in/],
    ['not an address', 'shop.example.com', /not an absolute address/],
    ['another scheme', 'ftp://127.0.0.1/delivery_boy/app/v1/api/', /https/],
  ])('stops the build for %s', (_, value, message) => {
    expect(() => checkApiBaseUrl(value)).toThrow(SettingsError);
    expect(() => checkApiBaseUrl(value)).toThrow(message);
  });

  it('wants a secret of exactly 40 hex digits and never repeats it', () => {
    expect(checkApiSecret('a'.repeat(40))).toBe('a'.repeat(40));
    for (const bad of [undefined, '', 'a'.repeat(39), 'g'.repeat(40)]) {
      expect(() => checkApiSecret(bad)).toThrow(SettingsError);
    }
    try {
      checkApiSecret('z'.repeat(40));
    } catch (e) {
      expect((e as Error).message).not.toContain('z'.repeat(40));
    }
  });
});

describe('VAPID key', () => {
  const key = 'BIaYgeS16KxVAOuG5d_qZ4GEwIbNjbvvh-c3Mm0LSkcA7nzBIiFR7Onv5vV5SaQpuOWMC1vTG-ms8Ro47rnd6t0';

  it('accepts none, or a web push public key', () => {
    expect(checkVapidKey('')).toBe('');
    expect(checkVapidKey(key)).toBe(key);
  });

  it.each([
    ['the private key', 'aB3dE5fG7hI9jK1lM3nO5pQ7rS9tU1vW3xY5zA7bC9d'],
    ['a padded key', `${key}=`],
    ['a key in plain base64', key.replace(/_/g, '/')],
  ])('stops the build for %s', (_, value) => {
    expect(() => checkVapidKey(value)).toThrow(SettingsError);
  });
});
