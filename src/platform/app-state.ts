import { AppState } from 'react-native';

/** The app's foreground state; react-native-web maps it to the page's visibility. */
export type AppStateApi = {
  /** True while the app is in the foreground ("active"). */
  isAppActive(): boolean;
  /**
   * The listener hears every change of the foreground state, with whether it is now active;
   * the returned function stops it.
   */
  subscribeAppActive(listener: (active: boolean) => void): () => void;
};

export function isAppActive(): boolean {
  return AppState.currentState === 'active';
}

export function subscribeAppActive(listener: (active: boolean) => void): () => void {
  // react-native-web hands back nothing when the page has no visibility state to follow.
  const subscription = AppState.addEventListener('change', (state) =>
    listener(state === 'active'),
  ) as ReturnType<typeof AppState.addEventListener> | undefined;
  return () => subscription?.remove();
}

export const appState = { isAppActive, subscribeAppActive } satisfies AppStateApi;
