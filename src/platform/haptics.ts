/*
 * Triggers short vibrations through expo-haptics without waiting for them; failures go to
 * ignoreFailure, so callers need no error handling.
 */
import * as Haptics from 'expo-haptics';

import { ignoreFailure } from './ignore-failure';

/** The light tick of a selection. */
export function vibrateSelection(): void {
  ignoreFailure(() => Haptics.selectionAsync());
}

export function vibrateSuccess(): void {
  ignoreFailure(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function vibrateWarning(): void {
  ignoreFailure(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}
