import type { ExternalDisplayMode } from '@/game/setting-domains';

export type DisplayNoticeTarget = {
  readonly enabled: boolean;
  readonly mode: ExternalDisplayMode;
  readonly address: string;
};

/** Tells the external display that the game was abandoned; yields whether it took the event. */
export async function notifyDisplayAbandoned(target: DisplayNoticeTarget): Promise<boolean> {
  // This build has no display connection yet, so there is nobody to tell.
  return false;
}
