/*
 * Drives the feedback form through typing, sending, refusal and retry against a mocked request
 * function. A send makes two requests in order, a GET for a key and then a POST carrying that key
 * as the submission id, so the queued replies in each test must follow the same order. The helpers
 * look elements up again on each call, because labels and states change while a message is under
 * way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import { showAlert } from '@/platform/alerts';
import { themes } from '@/ui/themes';

import { FeedbackScreen } from './FeedbackScreen';
import { FEEDBACK_ADDRESS } from './site-config';

jest.mock('expo-router');
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');
jest.mock('@/platform/alerts');
jest.mock('@/ui/version', () => ({ APP_VERSION: '1.2.0', APP_DISPLAY_VERSION: '1.2' }));
/**
 * The name has to begin with "mock": Jest moves jest.mock calls above the imports and lets a
 * factory refer to outside variables only under that prefix. It is read when createSyncRequest
 * runs, not when the factory does.
 */
const mockRequest = jest.fn();
jest.mock('@/records/sync-request', () => ({ createSyncRequest: () => mockRequest }));

const KEY = 'c'.repeat(64);
const field = () => screen.getByLabelText('Feedback message');
/**
 * Matches both labels, since the same button is renamed while a message is being sent.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send feedback|Sending…)$/ });
const isDisabled = () => sendButton().props.accessibilityState?.disabled === true;
const counter = () => screen.getByTestId('feedback-counter');
/**
 * fireEvent passes the text straight to the change handler without applying maxLength, so the cut
 * to 500 has to come from the screen itself.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
const paths = () => mockRequest.mock.calls.map(([path]) => path);

/**
 * Gives a promise that the test settles by hand, which holds a request open while the sending
 * state is checked. The two placeholder functions satisfy the compiler; the Promise executor runs
 * at once and replaces them before the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing alone would keep unused "once" replies, and the next test would then receive them.
  mockRequest.mockReset();
});

describe('FeedbackScreen', () => {
  it('opens empty with the button disabled and the address in the footer', () => {
    render(<FeedbackScreen />);
    expect(counter()).toHaveTextContent('0/500');
    expect(isDisabled()).toBe(true);
    expect(screen.getByText(`To: ${FEEDBACK_ADDRESS}`)).toBeTruthy();
    expect(field().props.maxLength).toBe(500);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/about');
  });

  it('keeps the button disabled for blanks and line breaks only', () => {
    render(<FeedbackScreen />);
    type('  \n\t ');
    expect(isDisabled()).toBe(true);
    // A press on the disabled button must not reach the request either.
    fireEvent.press(sendButton());
    expect(mockRequest).not.toHaveBeenCalled();
  });

  it('counts up to 500 in the danger colour and keeps the first 500 of a paste', () => {
    render(<FeedbackScreen />);
    type('x'.repeat(499));
    expect(counter()).toHaveTextContent('499/500');
    expect(StyleSheet.flatten(counter().props.style).color).toBe(themes.dorvo.palette.textMuted);
    // 503 characters go in and the 500 y's stay, so the surplus is dropped from the end. The
    // colour changes exactly at the limit: 499 is still muted.
    type(`${'y'.repeat(500)}zzz`);
    expect(field().props.value).toBe('y'.repeat(500));
    expect(counter()).toHaveTextContent('500/500');
    expect(StyleSheet.flatten(counter().props.style).color).toBe(themes.dorvo.palette.danger);
  });

  it('sends the trimmed message, locks the field meanwhile and empties it once accepted', async () => {
    const post = deferred<unknown>();
    // The key arrives at once, while the post stays open until post.resolve is called.
    mockRequest.mockResolvedValueOnce({ writeKey: KEY }).mockReturnValueOnce(post.promise);
    render(<FeedbackScreen />);
    type('  Nice\tgame\nthanks  ');
    fireEvent.press(sendButton());
    // A second press before anything has settled sends nothing more.
    fireEvent.press(sendButton());
    // Lets the key reply come through so that the post goes out; the post itself is still pending
    // for the checks below.
    await act(async () => undefined);
    expect(sendButton()).toHaveTextContent('Sending…');
    expect(isDisabled()).toBe(true);
    expect(field().props.editable).toBe(false);
    // Comparing the whole call list also proves that the second press added nothing. Trimming
    // touches the ends alone: the inner tab and line break remain.
    expect(mockRequest.mock.calls).toEqual([
      ['/v1/key', 'GET'],
      [
        '/v1/feedback',
        'POST',
        {
          submissionId: KEY,
          message: 'Nice\tgame\nthanks',
          appVersion: '1.2.0',
          platform: 'android',
        },
      ],
    ]);
    await act(async () => post.resolve({ accepted: true }));
    expect(showAlert).toHaveBeenCalledWith(
      'Feedback received',
      'Thank you! Your message has been received for delivery.',
    );
    expect(field().props.value).toBe('');
    expect(counter()).toHaveTextContent('0/500');
    expect(isDisabled()).toBe(true);
    expect(sendButton()).toHaveTextContent('Send feedback');
  });

  it('refuses a control character without a request and keeps the text', async () => {
    render(<FeedbackScreen />);
    // The text is not blank, so the button can be pressed and the refusal comes from the check
    // made on sending.
    type('ring \u0007 bell');
    await act(async () => fireEvent.press(sendButton()));
    expect(mockRequest).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(
      'Feedback not sent',
      'Please enter a message of up to 500 characters, without special control characters.',
    );
    expect(field().props.value).toBe('ring \u0007 bell');
  });

  it('keeps the text after a failed post and resends it under the same id', async () => {
    // Replies in order: the key, a post that is answered but not accepted, and an accepted post.
    // An answer without acceptance counts as a failure.
    mockRequest
      .mockResolvedValueOnce({ writeKey: KEY })
      .mockResolvedValueOnce({ accepted: false })
      .mockResolvedValueOnce({ accepted: true });
    render(<FeedbackScreen />);
    type('Hello');
    await act(async () => fireEvent.press(sendButton()));
    expect(showAlert).toHaveBeenLastCalledWith(
      'Feedback not sent',
      'Could not send feedback. Check your internet connection and try again later. Your message is still here.',
    );
    expect(field().props.value).toBe('Hello');
    await act(async () => fireEvent.press(sendButton()));
    // The key is requested once; the retry goes straight to the post with an identical body,
    // including the submission id.
    expect(paths()).toEqual(['/v1/key', '/v1/feedback', '/v1/feedback']);
    expect(mockRequest.mock.calls[1][2]).toEqual(mockRequest.mock.calls[2][2]);
    expect(showAlert).toHaveBeenLastCalledWith('Feedback received', expect.any(String));
  });

  // The error's message selects the text. The last two words share the general failure text.
  it.each([
    ['rate-limited', /^Too many messages right now\. Please try again later\./],
    ['invalid', /^Please enter a message of up to 500 characters/],
    ['conflict', /^Could not send feedback\./],
    ['forbidden', /^Could not send feedback\./],
  ])('explains a refused request "%s"', async (word, text) => {
    mockRequest.mockResolvedValueOnce({ writeKey: KEY }).mockRejectedValueOnce(new Error(word));
    render(<FeedbackScreen />);
    type('Hello');
    await act(async () => fireEvent.press(sendButton()));
    expect(showAlert).toHaveBeenCalledWith('Feedback not sent', expect.stringMatching(text));
    expect(field().props.value).toBe('Hello');
    // The button must be usable again so that the kept text can be resent.
    expect(isDisabled()).toBe(false);
  });
});
