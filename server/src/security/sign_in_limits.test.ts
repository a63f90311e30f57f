/*
 * Tables pin down which key an address is counted under, and which proxy settings are parsed or
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { readTrustProxy, SettingsError } from '../settings';
import { addressKey } from './sign_in_limits';

describe('the address a client is counted under', () => {
  // For '2001:db8::1', two groups stand left of '::' and one right, so five zeros fill the gap and
  // the first four groups give 2001:db8:0:0.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    // One IPv6 client holds a whole /64: every address in it counts as one.
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:eeee:dddd:cccc', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('TRUST_PROXY', () => {
  // Digits become a hop count, with 0 and null both giving false; addresses become a trimmed list.
  it.each([
    [null, false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8', ['10.0.0.0/8']],
    ['10.0.0.1, 192.168.0.0/16', ['10.0.0.1', '192.168.0.0/16']],
  ])('%s is trusted as %j', (raw, trust) => {
    expect(readTrustProxy(raw)).toEqual(trust);
  });

  it.each(['true', '*', 'proxy.internal', '10.0.0.0/8/1'])(
    'refuses %s, which would believe any hop',
    (raw) => {
      expect(() => readTrustProxy(raw)).toThrow(SettingsError);
    },
  );
});
