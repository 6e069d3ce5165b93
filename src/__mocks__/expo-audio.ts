// Jest has no native audio module, and expo-audio fails at import without one. This silent stand-in
// lets any screen that plays sounds render in tests; a test that watches playback mocks
// '@/platform/sound' itself.

export function createAudioPlayer(): object {
  return {
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    remove: () => undefined,
  };
}

export function preload(): Promise<void> {
  return Promise.resolve();
}
