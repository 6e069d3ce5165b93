import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { FEEDBACK_PATH } from '@/records/api-paths';
import { SERVER_KEY_PATTERN } from '@/records/server-key';
import { isFeedbackAppVersion, parseFeedbackMessage } from '@/settings/feedback-sender';

import { limitHook, refuse, type ApiContext } from '../api-context';
import { hashKey } from '../credentials';
import { createLimit, perAddress } from '../rate-limits';
import type { RouteSchema, RouteTypes } from '../route-schema';

const feedbackSchema = {
  body: Type.Object(
    {
      submissionId: Type.String({ pattern: SERVER_KEY_PATTERN.source }),
      message: Type.String(),
      // Checked by the app's own rule in the handler.
      appVersion: Type.String(),
      // The phone sends "android", the browser edition "web".
      platform: Type.String({ pattern: '^[a-z][a-z0-9-]{0,15}$' }),
    },
    { additionalProperties: false },
  ),
} satisfies RouteSchema;

type FeedbackRequest = RouteTypes<typeof feedbackSchema>;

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
    FEEDBACK_PATH,
    {
      schema: feedbackSchema,
      config: { rateLimit: perAddress('feedback') },
      // After the short window's count: a request it refuses uses up nothing of the day's.
      preParsing: limitHook(createLimit(app, 'feedbackPerDay')),
    },
    async (request, reply) => {
      const { submissionId, appVersion, platform } = request.body;
      const message = feedbackMessage(request.body.message);
      if (message === null || !isFeedbackAppVersion(appVersion)) {
        return refuse(reply, 400, 'invalid');
      }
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
