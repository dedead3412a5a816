// The proxies of TRUST_PROXY, recognised by a connection's peer address: their connections carry
// many clients, told apart only by the address each request forwards.
import { BlockList, isIPv6 } from 'node:net';

type Family = 'ipv4' | 'ipv6';

// the ranges the names stand for, as Fastify reads them for its own trustProxy
const NAMED: Readonly<Record<string, readonly [string, number, Family][]>> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

const family = (address: string): Family => (isIPv6(address) ? 'ipv6' : 'ipv4');

/**
 * Whether a peer address is one of the proxies named (addresses, ranges address/bits, or the names
 * loopback, linklocal, uniquelocal, comma-separated, as the settings check them); none without.
 */
export function proxyMatcher(trustProxy: string | undefined): (address: string) => boolean {
  const entries = (trustProxy ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) return () => false;
  const proxies = new BlockList();
  for (const entry of entries) {
    const named = NAMED[entry];
    if (named) {
      for (const [network, bits, type] of named) proxies.addSubnet(network, bits, type);
      continue;
    }
    const [address = '', bits] = entry.split('/');
    if (bits === undefined) proxies.addAddress(address, family(address));
    else proxies.addSubnet(address, Number(bits), family(address));
  }
  return (peer) => {
    const address = peer.split('%')[0] ?? peer; // a zone index names an interface
    return proxies.check(address, family(address));
  };
}
