/*
 * Pins down how typed addresses, pairing codes and controller keys are accepted, rewritten or
 * refused, mostly as tables of input and expected result. For addresses, Node's URL parser also
 * acts as a reference: each text goes through both parsers and the results must match.
 */
import { URL as NodeUrl } from 'node:url';

import {
  isControllerKey,
  isPairingCode,
  normalizeExternalDisplayAddress,
  normalizeServerCode,
  PAIRING_CODE_ALPHABET,
} from './display-addresses';

describe('normalizeExternalDisplayAddress', () => {
  // Two rows worth tracing: in 'tv:0080' the port reads as the number 80 and so becomes 8735; in
  // '0x7f.1' the first part is 127 and the last part fills the remaining three bytes, giving
  // 127.0.0.1.
  test.each([
    ['a bare IPv4 address', '192.168.1.42', 'http://192.168.1.42:8735'],
    [
      'another port, path, query and fragment',
      '192.168.1.42:9000/tv?x=1#top',
      'http://192.168.1.42:9000',
    ],
    ['capitals and blanks', '  HTTP://TV.Local:8000  ', 'http://tv.local:8000'],
    ['port 80, which is http’s own', 'http://10.0.0.2:80', 'http://10.0.0.2:8735'],
    ['a port with leading zeros', 'tv:0080', 'http://tv:8735'],
    ['an IPv6 address, compressed', '[2001:DB8:0:0:0:0:0:1]:9000', 'http://[2001:db8::1]:9000'],
    ['IPv4 in its other forms', '0x7f.1', 'http://127.0.0.1:8735'],
    ['an empty user and password', 'http://:@tv', 'http://tv:8735'],
    ['a backslash ending the host', 'http://tv\\path', 'http://tv:8735'],
  ])('%s', (_name, text, origin) => {
    expect(normalizeExternalDisplayAddress(text)).toBe(origin);
  });

  // The credential check strips one colon and refuses whatever is left, so ':secret' fails here
  // while the bare ':' in the table above passes.
  test.each([
    ['the secure scheme', 'https://192.168.1.42'],
    ['another scheme', 'ftp://tv'],
    ['a user name', 'http://me@tv'],
    ['a password', 'http://:secret@tv'],
    ['a scheme with no host', 'http://'],
    ['a port but no host', 'http://:8735'],
    ['an empty text', ''],
    ['a blank text', '   '],
    ['a port beyond 65535', 'tv:65536'],
    ['a port that is no number', 'tv:abc'],
    ['an IPv4 part above 255', '256.1.1.1'],
    ['a blank inside the host', 'my tv'],
    ['an unclosed IPv6 address', '[::1'],
    ['a host outside ASCII', 'fernseher.münchen'],
  ])('refuses %s', (_name, text) => {
    expect(normalizeExternalDisplayAddress(text)).toBeUndefined();
  });

  // The phone's engine has no standard URL parser; Node's follows the URL Standard, so the two
  // must agree on every ASCII address.
  it.each([
    'localhost',
    'tv.local:1',
    '010.0.0.1',
    '127.1',
    '1.2.3.4.',
    '4294967295',
    '4294967296',
    '[::ffff:1.2.3.4]',
    '[1::2::3]',
    '[::]:5',
    'http:///tv',
    'a..b',
    '%41bc',
    'x:',
    'x#y',
    'a:b:c',
    'exa_mple:77',
    '0x',
    '09.1.1.1',
    // Where the URL that Expo installs on the phone departs from the Standard.
    '08',
    '1.2.3.08',
    '192.0168.',
    'ab%7fcd',
  ])('agrees with the URL Standard on %p', (text) => {
    let expected: string | undefined;
    // The constructor throws on an address it cannot parse, which counts as a refusal.
    try {
      // Adds the scheme by the same test as the function, so both parsers read the same address.
      const url = new NodeUrl(text.includes('://') ? text : `http://${text}`);
      if (url.protocol === 'http:' && url.username === '' && url.password === '' && url.hostname) {
        // URL reports an empty port both for a missing one and for http's default 80, so both map
        // to 8735.
        expected = `http://${url.hostname}:${url.port === '' ? 8735 : url.port}`;
      }
    } catch {
      expected = undefined;
    }
    expect(normalizeExternalDisplayAddress(text)).toBe(expected);
  });
});

describe('normalizeServerCode', () => {
  // Refused rows keep the length at six or the characters valid, so each fails for one reason.
  test.each([
    ['a blank in the middle', 'ABC 234', 'ABC234'],
    ['a dash in the middle', 'ABC-234', 'ABC234'],
    ['lower case', 'abc234', 'ABC234'],
    ['five characters', 'ABC23', undefined],
    ['seven characters', 'ABC2345', undefined],
    ['a 0', 'ABC230', undefined],
    ['a 1', 'ABC231', undefined],
    ['an I', 'ABCI23', undefined],
    ['an L', 'ABCL23', undefined],
    ['an O', 'ABCO23', undefined],
  ])('%s', (_name, text, code) => {
    expect(normalizeServerCode(text)).toBe(code);
  });

  it('takes all 31 characters of the alphabet and nothing else', () => {
    expect(PAIRING_CODE_ALPHABET).toHaveLength(31);
    expect(isPairingCode('23456Z')).toBe(true);
    // Unlike normalizeServerCode, this check does not upper-case first.
    expect(isPairingCode('abc234')).toBe(false);
  });
});

describe('isControllerKey', () => {
  // The number 42 shows that values of other types are refused rather than converted.
  test.each([
    ['64 lower-case hex digits', 'a'.repeat(64), true],
    ['upper case', 'A'.repeat(64), false],
    ['63 digits', '0'.repeat(63), false],
    ['not a text', 42, false],
  ])('%s', (_name, value, expected) => {
    expect(isControllerKey(value)).toBe(expected);
  });
});
