// The rules that turn what a user typed into a TV origin or a relay pairing code. Phone, app
// server and TV program share them. The address rule carries its own small parser of http
// addresses, written to the URL Standard: the URL that Expo installs on the phone parses hosts
// otherwise (numeric endings, percent-encoded hosts, no IDNA), so it would save addresses that the
// browser, the server and the TV read differently.

import { isServerKey } from '@/records/server-key';

/** The port of an address that names none. */
export const EXTERNAL_DISPLAY_PORT = 8735;

/** The digits 2 to 9 and the capital letters without I, L and O. */
export const PAIRING_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const PAIRING_CODE_LENGTH = 6;

const PAIRING_CODE_PATTERN = new RegExp(`^[${PAIRING_CODE_ALPHABET}]{${PAIRING_CODE_LENGTH}}$`);

/** Exactly six characters of the alphabet, as stored or sent (no normalising). */
export function isPairingCode(value: unknown): value is string {
  return typeof value === 'string' && PAIRING_CODE_PATTERN.test(value);
}

/** A controller key: 64 lower-case hexadecimal digits. */
export function isControllerKey(value: unknown): value is string {
  return isServerKey(value);
}

/** Drops dashes and white space and upper-cases; the code, or undefined when it is none. */
export function normalizeServerCode(text: string): string | undefined {
  const code = text.replace(/[-\s]/g, '').toUpperCase();
  return isPairingCode(code) ? code : undefined;
}

/**
 * The TV origin ("http://", host, ":", port) of a typed address, or undefined when the address is
 * not a plain-http address with a host and without a user name or password. A missing port, or
 * port 80 (http's own default), becomes 8735; path, query and fragment are dropped.
 */
export function normalizeExternalDisplayAddress(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') {
    return undefined;
  }
  const input = (trimmed.includes('://') ? trimmed : `http://${trimmed}`).replace(/[\t\n\r]/g, '');
  const schemeEnd = input.indexOf(':');
  if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(input.slice(0, schemeEnd))) {
    return undefined;
  }
  if (input.slice(0, schemeEnd).toLowerCase() !== 'http') {
    return undefined;
  }
  const rest = input.slice(schemeEnd + 1).replace(/^[/\\]+/, '');
  const authorityEnd = rest.search(/[/\\?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  const at = authority.lastIndexOf('@');
  if (at !== -1 && authority.slice(0, at).replace(':', '') !== '') {
    return undefined;
  }
  const hostAndPort = authority.slice(at + 1);
  const portStart = findPortSeparator(hostAndPort);
  const rawHost = portStart === -1 ? hostAndPort : hostAndPort.slice(0, portStart);
  const port = portStart === -1 ? '' : hostAndPort.slice(portStart + 1);
  const host = parseHost(rawHost);
  if (host === undefined || !/^[0-9]*$/.test(port)) {
    return undefined;
  }
  const portNumber = port === '' ? EXTERNAL_DISPLAY_PORT : Number(port);
  if (portNumber > 65535) {
    return undefined;
  }
  return `http://${host}:${portNumber === 80 ? EXTERNAL_DISPLAY_PORT : portNumber}`;
}

/** The colon that starts the port: the first one outside an IPv6 address's brackets. */
function findPortSeparator(hostAndPort: string): number {
  let inBrackets = false;
  for (let index = 0; index < hostAndPort.length; index += 1) {
    const char = hostAndPort[index];
    if (char === '[') inBrackets = true;
    else if (char === ']') inBrackets = false;
    else if (char === ':' && !inBrackets) return index;
  }
  return -1;
}

// C0 controls, space, DEL and the punctuation no domain may hold.
const FORBIDDEN_DOMAIN_CHARACTER = /[\u0000-\u0020\u007f#%/:<>?@[\\\]^|]/;

/** The host as the URL Standard serialises it, or undefined. Hosts outside ASCII are refused. */
function parseHost(raw: string): string | undefined {
  if (raw.startsWith('[')) {
    if (!raw.endsWith(']')) return undefined;
    const pieces = parseIpv6(raw.slice(1, -1));
    return pieces === undefined ? undefined : `[${serializeIpv6(pieces)}]`;
  }
  let domain: string;
  try {
    domain = decodeURIComponent(raw.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
  } catch {
    return undefined;
  }
  if (domain === '' || !/^[\u0000-\u007f]*$/.test(domain)) return undefined;
  domain = domain.toLowerCase();
  if (FORBIDDEN_DOMAIN_CHARACTER.test(domain)) return undefined;
  if (endsInNumber(domain)) {
    const address = parseIpv4(domain);
    return address === undefined ? undefined : serializeIpv4(address);
  }
  return domain;
}

function endsInNumber(domain: string): boolean {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  const last = parts[parts.length - 1];
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/.test(last);
}

function parseIpv4Number(part: string): number | undefined {
  if (part === '') return undefined;
  let digits = part;
  let radix = 10;
  if (/^0x/.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9a-f]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  if (!valid.test(digits)) return undefined;
  // Long digit runs overflow exactly; anything above 2^32 is refused below either way.
  return digits.length > 12 ? Number.POSITIVE_INFINITY : parseInt(digits, radix);
}

function parseIpv4(domain: string): number | undefined {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return undefined;
  const numbers: number[] = [];
  for (const part of parts) {
    const value = parseIpv4Number(part);
    if (value === undefined) return undefined;
    numbers.push(value);
  }
  const last = numbers.pop() as number;
  if (numbers.some((value) => value > 255) || last >= 256 ** (5 - parts.length)) return undefined;
  return numbers.reduce((sum, value, index) => sum + value * 256 ** (3 - index), last);
}

function serializeIpv4(address: number): string {
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/** The eight 16-bit pieces of an IPv6 address, by the URL Standard's parser, or undefined. */
function parseIpv6(input: string): number[] | undefined {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | undefined;
  let pointer = 0;
  const at = (index: number): string => input.charAt(index);
  const isHex = (char: string): boolean => /^[0-9A-Fa-f]$/.test(char);
  const isDigit = (char: string): boolean => /^[0-9]$/.test(char);
  if (at(pointer) === ':') {
    if (at(pointer + 1) !== ':') return undefined;
    pointer += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (pointer < input.length) {
    if (pieceIndex === 8) return undefined;
    if (at(pointer) === ':') {
      if (compress !== undefined) return undefined;
      pointer += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && isHex(at(pointer))) {
      value = value * 16 + parseInt(at(pointer), 16);
      pointer += 1;
      length += 1;
    }
    if (at(pointer) === '.') {
      if (length === 0) return undefined;
      pointer -= length;
      if (pieceIndex > 6) return undefined;
      let numbersSeen = 0;
      while (pointer < input.length) {
        let ipv4Piece: number | undefined;
        if (numbersSeen > 0) {
          if (at(pointer) === '.' && numbersSeen < 4) pointer += 1;
          else return undefined;
        }
        if (!isDigit(at(pointer))) return undefined;
        while (isDigit(at(pointer))) {
          const number = parseInt(at(pointer), 10);
          if (ipv4Piece === undefined) ipv4Piece = number;
          else if (ipv4Piece === 0) return undefined;
          else ipv4Piece = ipv4Piece * 10 + number;
          if (ipv4Piece > 255) return undefined;
          pointer += 1;
        }
        pieces[pieceIndex] = pieces[pieceIndex] * 256 + (ipv4Piece as number);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return undefined;
      break;
    } else if (at(pointer) === ':') {
      pointer += 1;
      if (pointer >= input.length) return undefined;
    } else if (pointer < input.length) {
      return undefined;
    }
    pieces[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== undefined) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [pieces[pieceIndex], pieces[other]] = [pieces[other], pieces[pieceIndex]];
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    return undefined;
  }
  return pieces;
}

/** Lower-case hex without leading zeros; the first longest run of two or more zeros as "::". */
function serializeIpv6(pieces: readonly number[]): string {
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; start += 1) {
    let length = 0;
    while (start + length < 8 && pieces[start + length] === 0) length += 1;
    if (length > bestLength) {
      bestStart = start;
      bestLength = length;
    }
  }
  let output = '';
  let ignore0 = false;
  for (let index = 0; index < 8; index += 1) {
    if (ignore0 && pieces[index] === 0) continue;
    ignore0 = false;
    if (index === bestStart) {
      output += index === 0 ? '::' : ':';
      ignore0 = true;
      continue;
    }
    output += pieces[index].toString(16);
    if (index !== 7) output += ':';
  }
  return output;
}
