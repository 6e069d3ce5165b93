// Who may reach the TV: the page only from this machine's own browser, and both the page and the
// phone API only under names that no one outside the home network can point at this machine.
import { isIP } from 'node:net';

/** Whether a socket's peer address is this machine (127.0.0.0/8 or ::1, also IPv4-mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

type HostName = { readonly name: string; readonly ip: 4 | 6 | null };

/** The name of a Host header ("name" or "name:port", IPv6 in brackets), lower case, or null. */
function hostName(host: string | undefined): HostName | null {
  if (host === undefined) return null;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host.trim());
  if (match === null) return null;
  const name = match[1].toLowerCase();
  if (name.startsWith('[')) return isIP(name.slice(1, -1)) === 6 ? { name, ip: 6 } : null;
  const bare = name.endsWith('.') ? name.slice(0, -1) : name;
  return { name: bare, ip: isIP(bare) === 4 ? 4 : null };
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost');
}

/**
 * Whether a Host header names a loopback name ("localhost" or a name under it, which browsers
 * resolve themselves) or an IP literal, with or without a port. Any other name could be made to
 * point here by its owner's DNS, and a page under it would read this one as its own.
 */
export function isPageHost(host: string | undefined): boolean {
  const parsed = hostName(host);
  return parsed !== null && (parsed.ip !== null || isLoopbackName(parsed.name));
}

/**
 * Whether a Host header is one a phone on the home network reaches this TV by: what the page
 * takes, and the names only that network answers (a single label, ".local" by multicast DNS,
 * ".home.arpa"). A public name could be pointed here by its owner's DNS, and a web page under it
 * could then pair and read the key as if it were this TV's own page.
 */
export function isPhoneHost(host: string | undefined): boolean {
  const parsed = hostName(host);
  if (parsed === null) return false;
  const { name, ip } = parsed;
  return (
    ip !== null ||
    isLoopbackName(name) ||
    !name.includes('.') ||
    name.endsWith('.local') ||
    name.endsWith('.home.arpa')
  );
}
