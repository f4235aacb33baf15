// Caller addresses as the limits count them: one key per IPv4 address, one per IPv6 network
// (/64, what one household or phone is usually given), with IPv4-mapped IPv6 read as IPv4.

/** The key under which the limits count a caller's address; '' when it is unknown. */
export function addressKey(address: string | undefined): string {
  if (!address) return '';
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (!a.includes(':')) return a;
  const [head = '', tail = ''] = a.split('::', 2);
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = a.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => (g.replace(/^0+(?=.)/, '') || '0').toLowerCase())
    .join(':')}::/64`;
}
