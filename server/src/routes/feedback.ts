import type { FastifyInstance } from 'fastify';

import { SERVER_KEY_PATTERN } from '@/records/server-key';
import { parseFeedbackMessage } from '@/settings/feedback-sender';

import { limitByAddress, refuse, type ApiContext } from '../api-context';
import { hashKey } from '../credentials';

const feedbackSchema = {
  body: {
    type: 'object',
    required: ['submissionId', 'message', 'appVersion', 'platform'],
    additionalProperties: false,
    properties: {
      submissionId: { type: 'string', pattern: SERVER_KEY_PATTERN.source },
      message: { type: 'string' },
      appVersion: { type: 'string', minLength: 1, maxLength: 40 },
      // The phone sends "android", the browser edition "web".
      platform: { type: 'string', pattern: '^[a-z][a-z0-9-]{0,15}$' },
    },
  },
} as const;

type FeedbackRequest = {
  Body: { submissionId: string; message: string; appVersion: string; platform: string };
};

/** The message as stored, or null when the app would have refused to send it. */
export function feedbackMessage(text: string): string | null {
  const message = parseFeedbackMessage(text);
  if (message === null) return null;
  // A text field cut at 500 units can split an emoji; the database keeps UTF-8, so the lone half
  // is stored as U+FFFD, and a resend must compare equal to what was stored.
  return message.toWellFormed();
}

export async function feedbackRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  const { repository, clock } = context;

  app.post<FeedbackRequest>(
    '/v1/feedback',
    { schema: feedbackSchema, onRequest: limitByAddress(context, 'feedback') },
    async (request, reply) => {
      const { submissionId, appVersion, platform } = request.body;
      const message = feedbackMessage(request.body.message);
      if (message === null) return refuse(reply, 400, 'invalid');
      const outcome = await repository.saveFeedback({
        submissionHash: hashKey(submissionId),
        message,
        appVersion,
        platform,
        receivedAt: clock(),
      });
      if (outcome === 'conflict') return refuse(reply, 409, 'conflict');
      return { accepted: true };
    },
  );
}
