import type { ExternalDisplayMode } from '@/game/setting-domains';

import { normalizeExternalDisplayAddress } from './display-addresses';
import type { DisplayEventQueue } from './display-event-queue';
import type { DisplayTransport } from './display-transport';

/** The saved display settings as they stand when the home screen abandons a game. */
export type DisplayNoticeTarget = {
  readonly enabled: boolean;
  readonly mode: ExternalDisplayMode;
  readonly address: string;
};

export type NotifyDisplayAbandoned = (target: DisplayNoticeTarget) => Promise<boolean>;

/**
 * Tells the TV that the game was abandoned, through the app's one queue; yields whether the TV or
 * the relay took the event, and never fails. No status exists here and nothing else changes.
 */
export function createNotifyDisplayAbandoned(
  transport: Pick<DisplayTransport, 'readServerSession' | 'sendServerEvent' | 'postJson'>,
  queue: DisplayEventQueue,
): NotifyDisplayAbandoned {
  return async (target) => {
    if (!target.enabled) return false;
    return queue(async () => {
      try {
        if (target.mode === 'server') {
          const session = await transport.readServerSession();
          if (session === undefined) return false;
          await transport.sendServerEvent(session, '/abandon', null);
        } else {
          const origin = normalizeExternalDisplayAddress(target.address);
          if (origin === undefined) return false;
          await transport.postJson(origin, '/abandon');
        }
        return true;
      } catch {
        return false;
      }
    });
  };
}
