/*
 * Checks which feedback texts may be sent, how failures are worded, and the two-step exchange in
 * which the sender first fetches a key and then posts the message under it. A scripted request
 * function plays the server: it hands out prepared replies in order and records the calls, so the
 * tests can compare paths, bodies and the ids used. Most of the sender tests turn on its pending
 * entry, which decides whether a message reuses its id or asks for a new key.
 */
import {
  MAX_FEEDBACK_LENGTH,
  createFeedbackSender,
  feedbackErrorMessage,
  isSendableFeedback,
  limitFeedbackText,
  type FeedbackRequest,
} from './feedback-sender';

/**
 * Both have the form the sender accepts, 64 lower-case hex digits (16 × 4 for the second), and
 * they differ so that a test can tell which key a post used.
 */
const KEY_A = 'a'.repeat(64);
const KEY_B = '0123456789abcdef'.repeat(4);

/**
 * An Error in the list is thrown by the request; other values are returned as the reply.
 */
type Reply = unknown | Error;

/** A request function that answers from a list, one reply per call, and records each call. */
function scripted(...replies: Reply[]) {
  const calls: { path: string; method?: string; body?: unknown }[] = [];
  const request: FeedbackRequest = jest.fn(async (path, method, body) => {
    // Recorded before the reply is looked at, so a call that fails still appears in the list.
    calls.push({ path, method, body });
    // Replies are used up in call order. Once the list is empty the reply is undefined, which the
    // sender reports as unavailable.
    const reply = replies.shift();
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { request, calls };
}

describe('feedback rules', () => {
  // The length is checked on the text as typed and the control characters on the trimmed text. A
  // blank plus 500 letters is 501 code units and is refused, although trimming would bring it to
  // 500.
  it.each([
    ['a plain message', 'Great app', true],
    ['inner tabs and line breaks', 'one\ttwo\nthree\r\nfour', true],
    ['only blanks and line breaks', '  \n\t ', false],
    ['empty', '', false],
    ['exactly the limit', 'x'.repeat(MAX_FEEDBACK_LENGTH), true],
    ['one over the limit untrimmed', ` ${'x'.repeat(MAX_FEEDBACK_LENGTH)}`, false],
    ['a bell', 'ring\u0007', false],
    ['a NUL', 'a\u0000b', false],
    ['an escape', 'a\u001bb', false],
    ['DEL', 'a\u007fb', false],
    ['U+0080 is no C0 control', 'a\u0080b', true],
  ])('%s', (_name, text, sendable) => {
    expect(isSendableFeedback(text)).toBe(sendable);
  });

  it('keeps the first 500 code units of a longer paste', () => {
    const text = `${'y'.repeat(MAX_FEEDBACK_LENGTH)}zzz`;
    expect(limitFeedbackText(text)).toBe('y'.repeat(MAX_FEEDBACK_LENGTH));
    expect(limitFeedbackText('short')).toBe('short');
  });

  // Only two words have their own text; other errors, and values that are not errors, share the
  // general one.
  it.each([
    ['rate-limited', new Error('rate-limited'), /^Too many messages right now\./],
    ['invalid', new Error('invalid'), /^Please enter a message of up to 500 characters, without/],
    ['unavailable', new Error('unavailable'), /^Could not send feedback\./],
    ['conflict', new Error('conflict'), /^Could not send feedback\./],
    ['forbidden', new Error('forbidden'), /^Could not send feedback\./],
    ['a network failure', new TypeError('Network request failed'), /^Could not send feedback\./],
    ['a non-error', 'x', /^Could not send feedback\./],
  ])('explains %s', (_name, failure, text) => {
    expect(feedbackErrorMessage(failure)).toMatch(text);
  });
});

describe('createFeedbackSender', () => {
  it('asks for a key, then posts the trimmed message with its fields in order', async () => {
    const { request, calls } = scripted({ writeKey: KEY_A }, { accepted: true });
    await createFeedbackSender(request)('  Hi\tthere\n ', '1.2.0', 'web');
    expect(calls).toEqual([
      { path: '/v1/key', method: 'GET', body: undefined },
      {
        path: '/v1/feedback',
        method: 'POST',
        body: { submissionId: KEY_A, message: 'Hi\tthere', appVersion: '1.2.0', platform: 'web' },
      },
    ]);
    // toEqual ignores the order of properties, so the order is checked separately through the
    // keys.
    expect(Object.keys(calls[1].body as object)).toEqual([
      'submissionId',
      'message',
      'appVersion',
      'platform',
    ]);
  });

  it('refuses an invalid message locally without a request', async () => {
    const { request } = scripted();
    await expect(createFeedbackSender(request)('ring\u0007', '1', 'android')).rejects.toThrow(
      'invalid',
    );
    expect(request).not.toHaveBeenCalled();
  });

  it('resends the same message under the same id without a new key', async () => {
    // One key reply serves four posts: a thrown error, a refusal and a reply without the accepted
    // field all leave the message pending, until the last reply accepts it.
    const { request, calls } = scripted(
      { writeKey: KEY_A },
      new Error('unavailable'),
      { accepted: false },
      {},
      { accepted: true },
    );
    const send = createFeedbackSender(request);
    await expect(send('Hello', '1', 'android')).rejects.toThrow('unavailable');
    // The blanks are trimmed before the comparison with the pending message, so this counts as the
    // same one.
    await expect(send(' Hello ', '1', 'android')).rejects.toThrow('unavailable');
    await expect(send('Hello', '1', 'android')).rejects.toThrow('unavailable');
    await send('Hello', '1', 'android');
    expect(calls.map((call) => call.path)).toEqual([
      '/v1/key',
      '/v1/feedback',
      '/v1/feedback',
      '/v1/feedback',
      '/v1/feedback',
    ]);
    expect(
      calls.slice(1).map((call) => (call.body as { submissionId: string }).submissionId),
    ).toEqual([KEY_A, KEY_A, KEY_A, KEY_A]);
  });

  it('asks a new key for an edited message, and after an accepted one', async () => {
    // Hello takes the first key and fails, the edited text takes the second and is accepted, and
    // that acceptance clears the pending entry, so repeating the same text needs a third key.
    const { request, calls } = scripted(
      { writeKey: KEY_A },
      new Error('unavailable'),
      { writeKey: KEY_B },
      { accepted: true },
      { writeKey: KEY_A },
      { accepted: true },
    );
    const send = createFeedbackSender(request);
    await expect(send('Hello', '1', 'android')).rejects.toThrow();
    await send('Hello!', '1', 'android');
    await send('Hello!', '1', 'android');
    expect(calls.map((call) => call.path)).toEqual([
      '/v1/key',
      '/v1/feedback',
      '/v1/key',
      '/v1/feedback',
      '/v1/key',
      '/v1/feedback',
    ]);
    expect((calls[3].body as { submissionId: string }).submissionId).toBe(KEY_B);
  });

  // The key must be a string of exactly 64 lower-case hex digits, so 63 and 65 characters both
  // fail, as does a reply that is no object.
  it.each([
    ['no writeKey', {}],
    ['an upper-case key', { writeKey: 'A'.repeat(64) }],
    ['a short key', { writeKey: 'a'.repeat(63) }],
    ['a long key', { writeKey: 'a'.repeat(65) }],
    ['a numeric key', { writeKey: 1 }],
    ['null', null],
  ])('fails "unavailable" on a key reply with %s and posts nothing', async (_name, reply) => {
    const { request, calls } = scripted(reply);
    await expect(createFeedbackSender(request)('Hi', '1', 'android')).rejects.toThrow(
      'unavailable',
    );
    expect(calls).toHaveLength(1);
  });

  it('passes a request failure on unchanged and keeps no pending entry after a failed key', async () => {
    const failure = new Error('rate-limited');
    const { request, calls } = scripted(failure, { writeKey: KEY_A }, { accepted: true });
    const send = createFeedbackSender(request);
    // toBe compares identity: the very error of the request must come through, not a new one with
    // the same message.
    await expect(send('Hi', '1', 'android')).rejects.toBe(failure);
    await send('Hi', '1', 'android');
    // The second send asks for a key again, because the pending entry is written only after a
    // valid key has arrived.
    expect(calls.map((call) => call.path)).toEqual(['/v1/key', '/v1/key', '/v1/feedback']);
  });
});
