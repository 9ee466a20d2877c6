/*
 * Checks which address a request is counted under, given the socket's peer, the forwarded header
 * and the listed proxies. One proxy list is parsed once and shared by a table of cases, each run
 * through `clientAddressOf`. A separate test covers the empty list and the settings that parsing
 * must reject.
 */
import { describe, expect, it } from 'vitest';
import { clientAddressOf, parseTrustedProxies } from './clientAddress';

describe('the client address behind trusted proxies', () => {
  // The uneven spaces are deliberate input: entries are trimmed before they are parsed.
  const proxies = parseTrustedProxies(' 10.0.0.1, 192.168.0.0/16 ,fd00::/8');
  // Each row is name, peer, header, expected address.
  it.each([
    ['no header: the peer', '203.0.113.5', undefined, '203.0.113.5'],
    ['a spoofed header from an unlisted peer is ignored', '203.0.113.5', '1.2.3.4', '203.0.113.5'],
    ['a listed proxy names its client', '10.0.0.1', '198.51.100.7', '198.51.100.7'],
    ['IPv4 mapped into IPv6 counts as IPv4', '::ffff:10.0.0.1', '198.51.100.7', '198.51.100.7'],
    ['a chain through listed proxies: the rightmost unlisted hop', '10.0.0.1', '198.51.100.7, 192.168.4.4', '198.51.100.7'],
    ['entries left of the first unlisted hop are the client’s own words', '10.0.0.1', '1.1.1.1, 198.51.100.7, 192.168.4.4', '198.51.100.7'],
    ['several headers read as one chain', '10.0.0.1', ['1.1.1.1', '198.51.100.7'], '198.51.100.7'],
    ['an IPv6 proxy in a CIDR', 'fd12::3', '2001:db8::9', '2001:db8::9'],
    ['every hop a listed proxy: the leftmost', '10.0.0.1', '192.168.1.1, 192.168.2.2', '192.168.1.1'],
    ['a malformed hop ends what is believed', '10.0.0.1', '198.51.100.7, garbage', '10.0.0.1'],
    ['a malformed hop left of a real one', '10.0.0.1', 'garbage, 198.51.100.7', '198.51.100.7'],
  ])('%s', (_name, peer, header, expected) => {
    expect(clientAddressOf(peer, header, proxies)).toBe(expected);
  });

  it('trusts no forwarded header when none is listed, and refuses a setting it cannot read', () => {
    expect(clientAddressOf('10.0.0.1', '198.51.100.7', parseTrustedProxies(''))).toBe('10.0.0.1');
    // In turn: too few octets, a prefix above 32, a host name, a second slash, and a prefix that
    // is not a number.
    for (const bad of ['10.0.0', '10.0.0.0/33', 'localhost', '10.0.0.0/8/1', '10.0.0.0/x']) expect(() => parseTrustedProxies(bad)).toThrow(/PPDB_TRUSTED_PROXIES/);
  });
});
