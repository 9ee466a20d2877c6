// The client's address as the service counts it (budgets, shares, connection bounds). Behind a
// proxy the socket's peer is the proxy: only a listed proxy's `X-Forwarded-For` is believed, and
// of it only the rightmost entry that is not itself a listed proxy, since every entry left of
// the first unlisted hop was written by the client and proves nothing.
import { BlockList, isIP } from 'node:net';

export interface TrustedProxies {
  has(address: string): boolean;
}

/** `PPDB_TRUSTED_PROXIES`: addresses and CIDRs, comma-separated; empty trusts no forwarded header. */
export function parseTrustedProxies(text: string | undefined): TrustedProxies {
  const list = new BlockList();
  let any = false;
  for (const raw of (text ?? '').split(',')) {
    const item = raw.trim();
    if (item === '') continue;
    const [addr, bits, extra] = item.split('/');
    const a = plain(addr);
    const family = isIP(a);
    const prefix = bits === undefined ? undefined : Number(bits);
    const maxBits = family === 6 ? 128 : 32;
    if (family === 0 || extra !== undefined || (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= maxBits && /^\d+$/.test(bits)))) {
      throw new Error(`PPDB_TRUSTED_PROXIES: "${item}" is not an address or CIDR`);
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(a, type);
    else list.addSubnet(a, prefix, type);
    any = true;
  }
  return {
    has(address) {
      if (!any) return false;
      const a = plain(address);
      const family = isIP(a);
      return family !== 0 && list.check(a, family === 6 ? 'ipv6' : 'ipv4');
    },
  };
}

/** The client's address: the peer's own, or for a listed proxy the forwarded chain read from the right. */
export function clientAddressOf(peer: string, forwardedFor: string | string[] | undefined, proxies: TrustedProxies): string {
  const self = plain(peer);
  if (forwardedFor === undefined || !proxies.has(self)) return self;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).split(',').map((h) => plain(h.trim()));
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i];
    // A malformed hop ends what can be believed; the last believed hop is the one that reported it.
    if (isIP(hop) === 0) return i === hops.length - 1 ? self : hops[i + 1];
    if (!proxies.has(hop)) return hop;
  }
  // Every hop is a listed proxy: the leftmost is as close to the client as can be known.
  return hops[0] ?? self;
}

/** An IPv4 address as IPv4 even when it arrives mapped into IPv6 ("::ffff:10.0.0.1"). */
function plain(address: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return m ? m[1] : address;
}
