import { isPlainObject } from '@/game/guards';
import { isWellFormedText, trimText } from '@/game/text';
import { FEEDBACK_PATH, KEY_PATH } from '@/records/api-paths';
import { isServerKey } from '@/records/server-key';
import type { SyncRequest } from '@/records/sync-request';

/** Counted in UTF-16 code units, as the text field counts them. */
export const MAX_FEEDBACK_LENGTH = 500;
export const MAX_APP_VERSION_LENGTH = 40;

// Tab, line feed and carriage return are allowed; every other C0 control and DEL is not.
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export const FEEDBACK_RECEIVED_TITLE = 'Feedback received';
export const FEEDBACK_RECEIVED_MESSAGE = 'Thank you! Your message has been received for delivery.';
export const FEEDBACK_FAILED_TITLE = 'Feedback not sent';

const ERROR_TEXTS = {
  rateLimited: 'Too many messages right now. Please try again later. Your message is still here.',
  invalid: `Please enter a message of up to ${MAX_FEEDBACK_LENGTH} characters, without special control characters.`,
  other:
    'Could not send feedback. Check your internet connection and try again later. Your message is still here.',
} as const;

/** The app-server request function, or a stand-in for it in tests. */
export type FeedbackRequest = SyncRequest;

export type FeedbackSubmission = {
  readonly submissionId: string;
  readonly message: string;
  readonly appVersion: string;
  readonly platform: string;
};

export type FeedbackSender = (text: string, appVersion: string, platform: string) => Promise<void>;

/** Keeps at most the first MAX_FEEDBACK_LENGTH code units, as the field itself does. */
export function limitFeedbackText(text: string): string {
  return text.length > MAX_FEEDBACK_LENGTH ? text.slice(0, MAX_FEEDBACK_LENGTH) : text;
}

/** Whether a trimmed message has the form the server takes. */
function isFeedbackMessage(message: string): boolean {
  return (
    message !== '' && message.length <= MAX_FEEDBACK_LENGTH && !CONTROL_CHARACTER.test(message)
  );
}

// A build's version text: no control character at all.
const VERSION_CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;

/**
 * Whether a received app version is one the server keeps as sent: 1 to 40 units, no control
 * character (PostgreSQL's text holds no U+0000) and no lone surrogate (it would be stored changed).
 */
export function isFeedbackAppVersion(version: string): boolean {
  return (
    version.length >= 1 &&
    version.length <= MAX_APP_VERSION_LENGTH &&
    !VERSION_CONTROL_CHARACTER.test(version) &&
    isWellFormedText(version)
  );
}

/** Whether the text, as typed, may be sent: the field's own length counts, blanks included. */
export function isSendableFeedback(text: string): boolean {
  return text.length <= MAX_FEEDBACK_LENGTH && isFeedbackMessage(trimText(text));
}

/**
 * A received message trimmed as the app trims it, or null when it has not the message's form.
 * Its length is the trimmed one's: the text as typed never reaches the server.
 */
export function parseFeedbackMessage(text: string): string | null {
  const message = trimText(text);
  return isFeedbackMessage(message) ? message : null;
}

/**
 * One sender per screen. The message waiting for acceptance keeps its submission id, so a resend
 * after a failure is the same submission; an edited message gets a new id.
 */
export function createFeedbackSender(request: FeedbackRequest): FeedbackSender {
  let pending: { readonly message: string; readonly submissionId: string } | null = null;
  return async (text, appVersion, platform) => {
    const message = trimText(text);
    if (!isSendableFeedback(text)) throw new Error('invalid');
    if (pending === null || pending.message !== message) {
      const reply = await request(KEY_PATH, 'GET');
      const writeKey = isPlainObject(reply) ? reply.writeKey : undefined;
      if (!isServerKey(writeKey)) {
        throw new Error('unavailable');
      }
      pending = { message, submissionId: writeKey };
    }
    const submission: FeedbackSubmission = {
      submissionId: pending.submissionId,
      message,
      appVersion,
      platform,
    };
    const reply = await request(FEEDBACK_PATH, 'POST', submission);
    if (!isPlainObject(reply) || reply.accepted !== true) throw new Error('unavailable');
    pending = null;
  };
}

export function feedbackErrorMessage(failure: unknown): string {
  const word = failure instanceof Error ? failure.message : undefined;
  if (word === 'rate-limited') return ERROR_TEXTS.rateLimited;
  if (word === 'invalid') return ERROR_TEXTS.invalid;
  return ERROR_TEXTS.other;
}
