/*
 * Checks the network key that addressNetwork gives IPv4, mapped IPv4, IPv6, scoped and unparsable
 * input.
 */
import { describe, expect, it } from 'vitest';
import { addressNetwork } from './invite_judge';

describe('addressNetwork', () => {
  it.each([
    ['203.0.113.9', '203.0.113.0/24'],
    ['::ffff:203.0.113.200', '203.0.113.0/24'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0000:0002:ffff:0:0:1', '2001:db8:0:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b:1::198.51.100.1', '64:ff9b:1:0::/64'],
    ['not an address', 'not an address'],
  ])('%s counts as %s', (address, network) => {
    // Exact strings matter: the daily limit looks bindings up by equality on `network`.
    expect(addressNetwork(address)).toBe(network);
  });
});
