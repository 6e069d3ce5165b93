// Who may open the TV page: this machine's own browser, under a name that DNS cannot rebind.
import { isIP } from 'node:net';

/** Whether a socket's peer address is this machine (127.0.0.0/8 or ::1, also IPv4-mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

/**
 * Whether a Host header names a loopback name ("localhost" or a name under it, which browsers
 * resolve themselves) or an IP literal, with or without a port. Any other name could be made to
 * point here by its owner's DNS, and a page under it would read this one as its own.
 */
export function isPageHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host.trim());
  if (match === null) return false;
  const name = match[1].toLowerCase();
  if (name.startsWith('[')) return isIP(name.slice(1, -1)) === 6;
  const bare = name.endsWith('.') ? name.slice(0, -1) : name;
  return bare === 'localhost' || bare.endsWith('.localhost') || isIP(bare) === 4;
}
