/*
 * Checks the feedback route against a real server and database, once per engine in TEST_ENGINES.
 * Each test starts its own server in `beforeEach`, so the rows it reads are its own. The first
 * group posts raw payloads and compares both the status and what was stored. The second runs the
 * same texts through the app's own check, the route, and the app's sender wired to that route, so
 * that a rule changed on one side only shows up as a disagreement.
 */
import type { LightMyRequestResponse } from 'fastify';

import { trimText } from '@/game/text';
import { createFeedbackSender, isSendableFeedback } from '@/settings/feedback-sender';

import { startServer, storedRows, type TestServer } from './api-helpers';
import { TEST_ENGINES } from './engines';

/**
 * A payload the route accepts. Cases spread it and change one field, so a refusal can be put down
 * to that field.
 */
const FEEDBACK = {
  submissionId: 'c'.repeat(64),
  message: 'Loved the drink wheel.',
  appVersion: '1.1.1',
  platform: 'android',
};

describe.each(TEST_ENGINES)('on %s', (engine) => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startServer({ engine });
  });

  afterEach(async () => {
    await server.close();
  });

  // Serialises the payload itself, which matters for two cases: `JSON.stringify` drops a field set
  // to undefined, giving the missing field, and writes a lone surrogate as an escape, so it
  // reaches the server intact.
  function send(payload: unknown, prefix = ''): Promise<LightMyRequestResponse> {
    return server.app.inject({
      method: 'POST',
      url: `${prefix}/v1/feedback`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
  }

  async function storedMessages(): Promise<string[]> {
    const rows = await storedRows<{ message: string }>(server, 'SELECT message FROM feedback');
    return rows.map((row) => row.message);
  }

  describe('POST /v1/feedback', () => {
    it.each(['', '/online-api'])('accepts a message under "%s"', async (prefix) => {
      const reply = await send(FEEDBACK, prefix);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ accepted: true });
      expect(reply.headers['cache-control']).toBe('no-store');
    });

    it('stores one row for a resend and refuses the same id with another message', async () => {
      expect((await send(FEEDBACK)).json()).toEqual({ accepted: true });
      expect((await send(FEEDBACK)).json()).toEqual({ accepted: true });
      // The resend is compared as trimmed, as the app trims before sending.
      expect((await send({ ...FEEDBACK, message: `  ${FEEDBACK.message}\n` })).statusCode).toBe(
        200,
      );
      // The id is the identity of a submission: the same id with other text is a conflict, and the
      // first message stays.
      const other = await send({ ...FEEDBACK, message: 'Something else' });
      expect(other.statusCode).toBe(409);
      expect(await storedMessages()).toEqual([FEEDBACK.message]);
    });

    it('stores the message trimmed, inner tabs and line breaks kept', async () => {
      await send({ ...FEEDBACK, message: '\n  Line one\n\tLine two\r\n  ' });
      expect(await storedMessages()).toEqual(['Line one\n\tLine two']);
    });

    it('recognises the resend of a message cut inside an emoji', async () => {
      // 499 letters and the first half of an emoji make 500 units. UTF-8 cannot hold half a pair,
      // so the stored text differs from the sent one, and a resend matches only if it is compared
      // in its stored form.
      const cut = `${'x'.repeat(499)}\ud83c`;
      expect((await send({ ...FEEDBACK, message: cut })).statusCode).toBe(200);
      expect((await send({ ...FEEDBACK, message: cut })).statusCode).toBe(200);
      expect(await storedMessages()).toHaveLength(1);
    });

    // Length is counted after trimming: 500 letters with two blanks on each side are 504 units as
    // sent and still pass.
    it.each([
      ['500 characters', { message: 'x'.repeat(500) }],
      ['500 characters inside blanks', { message: `  ${'x'.repeat(500)}  ` }],
      ['the browser edition', { platform: 'web' }],
      ['a platform with digits and dashes', { platform: 'tv-os2' }],
      ['an app version of 40 characters', { appVersion: 'v'.repeat(40) }],
      ['an app version outside ASCII', { appVersion: '1.1.1-\u03b2 \u{1f3b2}' }],
    ])('accepts %s', async (_name, changes) => {
      expect((await send({ ...FEEDBACK, ...changes })).statusCode).toBe(200);
    });

    it.each([
      ['an empty message', { message: '' }],
      ['a message of blanks and line breaks', { message: ' \n\t ' }],
      ['a message of 501 characters', { message: 'x'.repeat(501) }],
      ['a bell character', { message: 'Ring\u0007' }],
      ['a DEL character', { message: 'Del\u007f' }],
      ['a vertical tab', { message: 'A\u000bB' }],
      ['a NUL character', { message: 'A\u0000B' }],
      ['a message that is not a text', { message: 5 }],
      ['an id in upper case', { submissionId: 'C'.repeat(64) }],
      ['an id of 63 digits', { submissionId: 'c'.repeat(63) }],
      ['an id that is not hex', { submissionId: 'g'.repeat(64) }],
      ['an empty app version', { appVersion: '' }],
      ['an app version of 41 characters', { appVersion: 'v'.repeat(41) }],
      // PostgreSQL's text cannot hold U+0000; it answered 500 there.
      ['a NUL in the app version', { appVersion: '1.1\u0000' }],
      ['a line feed in the app version', { appVersion: '1.1\n' }],
      ['a lone surrogate in the app version', { appVersion: '1.1\ud83c' }],
      ['a platform in capitals', { platform: 'Android' }],
      ['a platform starting with a digit', { platform: '9os' }],
      ['a platform of 17 characters', { platform: 'a'.repeat(17) }],
      ['an empty platform', { platform: '' }],
      ['a further field', { email: 'a@b.c' }],
      ['a missing field', { platform: undefined }],
    ])('refuses %s with 400', async (_name, changes) => {
      const reply = await send({ ...FEEDBACK, ...changes });
      expect(reply.statusCode).toBe(400);
      // A refusal must come before the insert, so the table is still empty.
      expect(await storedMessages()).toEqual([]);
    });
  });

  describe('the app and the server', () => {
    // Dropping one letter leaves 499, room for exactly one more unit. A lone surrogate then
    // reaches 500 and passes; an emoji takes two units, reaches 501 and is refused.
    const limit = 'x'.repeat(500);
    // Whether the app sends the text as typed, and whether the server takes that same text as the
    // message: the server sees only the trimmed message, so blanks beyond the limit are the app's.
    it.each([
      ['a plain text', 'Nice app', true, true],
      ['tab, line feed and carriage return inside', 'a\tb\nc\rd', true, true],
      ['ASCII blanks around', ' \t\n hi \r\n', true, true],
      ['no-break and ideographic spaces around', '\u00a0hi\u3000', true, true],
      ['line and paragraph separators around', '\u2028hi\u2029', true, true],
      ['a byte-order mark in front', '\ufeffhi', true, true],
      ['a next-line control, which is neither blank nor refused', '\u0085hi', true, true],
      ['Unicode blanks only', '\u00a0\u2003\u3000\u2028', false, false],
      ['a vertical tab inside', 'a\u000bb', false, false],
      ['a DEL inside', 'a\u007fb', false, false],
      ['exactly the limit', limit, true, true],
      ['one over the limit', `${limit}x`, false, false],
      ['the limit inside blanks', ` ${limit} `, false, true],
      ['a lone high surrogate at the limit', `${limit.slice(1)}\ud83c`, true, true],
      ['an emoji across the limit', `${limit.slice(1)}\u{1f600}`, false, false],
      ['an emoji', '\u{1f600}', true, true],
    ])('agree on %s', async (_name, text, appSends, serverTakes) => {
      expect(isSendableFeedback(text)).toBe(appSends);
      expect((await send({ ...FEEDBACK, message: text })).statusCode).toBe(serverTakes ? 200 : 400);

      // Joins the app's sender to the test server in place of the network. A status other than 200
      // becomes a thrown error, as the sender learns of a refusal by its request failing.
      const sender = createFeedbackSender(async (requestPath, method = 'GET', body) => {
        const reply = await server.app.inject({
          method,
          url: requestPath,
          ...(body === undefined ? {} : { payload: body }),
        });
        if (reply.statusCode !== 200) throw new Error('invalid');
        return reply.json();
      });
      const sent = sender(text, '1.1.1', 'android');
      // For the limit inside blanks, the server would take the text, so the rejection expected
      // here has to come from the sender itself.
      if (!appSends) {
        await expect(sent).rejects.toThrow('invalid');
        return;
      }
      await expect(sent).resolves.toBeUndefined();
      // What is stored is trimmed and well formed: 499 letters and a lone surrogate come back as
      // 499 letters and U+FFFD.
      expect(await storedMessages()).toContain(trimText(text).toWellFormed());
    });
  });
});
