import type { ExternalDisplayMode } from '@/game/setting-domains';

import type { ExternalDisplayStatus } from './external-display-controller';

/** Seven, not six: a code pasted with one dash or blank between its halves still fits. */
export const MAX_TYPED_CODE_LENGTH = 7;

/** Keeps ASCII letters and digits only, upper-cased; the controller checks the alphabet. */
export function filterTypedCode(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, MAX_TYPED_CODE_LENGTH);
}

export function connectButtonLabel(
  status: ExternalDisplayStatus,
  enabled: boolean,
  mode: ExternalDisplayMode,
): string {
  if (status === 'connecting') return 'Connecting…';
  if (enabled) return 'Reconnect';
  return mode === 'local' ? 'Connect display' : 'Pair display';
}

/** The typed text of the current mode is passed on untrimmed; only a blank one disables. */
export function isConnectDisabled(status: ExternalDisplayStatus, typed: string): boolean {
  return status === 'connecting' || typed.trim() === '';
}
