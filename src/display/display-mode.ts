import type { DisplaySettings } from './external-display-controller';

/**
 * The display settings the requests go by: where the local network cannot be reached, the relay
 * stands in for a saved "local", which stays saved (a backup may take it back to the phone).
 * Unchanged settings are the very same object.
 */
export function displaySettingsInUse(
  saved: DisplaySettings,
  localReachable: boolean,
): DisplaySettings {
  return localReachable || saved.mode === 'server' ? saved : { ...saved, mode: 'server' };
}
