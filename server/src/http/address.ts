/**
 * The client address that the per-address limits count. An IPv4 address counts as itself (also
 * when it comes mapped into IPv6); an IPv6 address counts by its /64 network, since one
 * subscriber is handed a whole /64 and could otherwise take a fresh address for every request.
 */
import net from 'node:net';

/** The key of an address for the per-address limits. */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!net.isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('%')[0]!.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
