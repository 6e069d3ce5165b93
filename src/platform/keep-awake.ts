import * as KeepAwake from 'expo-keep-awake';

import { ignoreFailure } from './ignore-failure';

// The browser refuses a wake lock on a hidden page; staying awake is a nicety, so that is ignored.

/** Keeps the screen on until the same tag is deactivated. */
export function activateKeepAwake(tag: string): void {
  ignoreFailure(() => KeepAwake.activateKeepAwakeAsync(tag));
}

export function deactivateKeepAwake(tag: string): void {
  ignoreFailure(() => KeepAwake.deactivateKeepAwake(tag));
}
