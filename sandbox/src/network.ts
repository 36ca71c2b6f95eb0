/** What the sandbox reads from a client's address: whom limits count, and who is local. */

const IPV4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * The address limits are counted for: an IPv4 address as it is, an IPv6 one by its /64
 * network (one subscriber's share), an IPv4 address written as IPv6 as the IPv4 one.
 */
export function senderKey(address: string): string {
  const v4 = IPV4.exec(address);
  if (v4) return v4[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Whether the address is this machine's own (127.0.0.0/8, ::1, or 127.x written as IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = IPV4.exec(address);
  return v4 !== null && v4[1].startsWith('127.');
}
