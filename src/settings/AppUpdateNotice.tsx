/*
 * Shows a row with a download link and a close button once a release has been found, and renders
 * nothing until then. An effect builds one notice object per mount and asks it to check at once,
 * whenever the app becomes active, and on a timer. The notice reports a version through a callback
 * into React state, which redraws the row. What was found is kept in the imported
 * updateCheckState, so it outlives a single mount, and each render asks that state whether the
 * version may still be shown.
 */
import { fetch as streamingFetch } from 'expo/fetch';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { isAppActive, subscribeAppActive } from '@/platform/app-state';
import { openWebAddress } from '@/platform/links';
import { pressLooks } from '@/ui/press-looks';
import { createThemedStyles } from '@/ui/themed-styles';
import { APP_VERSION } from '@/ui/version';

import { DOWNLOAD_PAGE_URL, RELEASE_MANIFEST_URL } from './site-config';
import {
  NOTICE_TICK_MS,
  createUpdateNotice,
  initialNoticeVersion,
  isNoticeVisible,
  updateCheckState,
  type ManifestFetch,
  type UpdateNotice,
} from './update-check';

const MIN_HEIGHT = 44;

// React Native's own fetch hands over a body only whole; Expo's streams it, so the manifest's
// length limit stops the reading. The browser's fetch streams already.
const manifestFetch: ManifestFetch = (url, init) =>
  Platform.OS === 'web' ? fetch(url, init) : streamingFetch(url, init);
const CLOSE_WIDTH = 44;

const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  row: {
    minHeight: MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: palette.accentMuted,
    overflow: 'hidden',
  },
  link: { flex: 1, justifyContent: 'center', paddingHorizontal: space.md },
  linkText: { color: palette.accent, fontSize: fontSize.body, lineHeight: 20, fontWeight: '800' },
  close: { width: CLOSE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  closeText: {
    color: palette.accent,
    fontSize: fontSize.heading,
    lineHeight: 24,
    fontWeight: '700',
  },
}));

/** Offers a newer phone release found on the product web site; draws nothing otherwise. */
export function AppUpdateNotice(): React.JSX.Element | null {
  const styles = useStyles();
  // A notice shown again in this run starts with what an earlier one found.
  const [version, setVersion] = useState(() => initialNoticeVersion(updateCheckState));
  // Lets the close button reach the notice that the effect built. It is null before the effect has
  // run and after cleanup, hence the optional call there.
  const noticeRef = useRef<UpdateNotice | null>(null);

  // The empty dependency list gives one notice and one timer per mount. That holds because the
  // effect uses only module-level values, the ref and the state setter.
  useEffect(() => {
    const notice = createUpdateNotice({
      state: updateCheckState,
      manifestUrl: RELEASE_MANIFEST_URL,
      currentVersion: APP_VERSION,
      fetch: manifestFetch,
      now: () => Date.now(),
      isAppActive,
      onVersionChange: setVersion,
    });
    noticeRef.current = notice;
    notice.check();
    const stopListening = subscribeAppActive((active) => {
      // Leaving the foreground is reported here too, and needs no check.
      if (active) notice.check();
    });
    const tick = setInterval(() => notice.check(), NOTICE_TICK_MS);
    // Both sources of further checks are stopped before the notice is disposed, so neither can
    // call check() on a disposed notice.
    return () => {
      stopListening();
      clearInterval(tick);
      notice.dispose();
      noticeRef.current = null;
    };
  }, []);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (version === null || !isNoticeVisible(updateCheckState, version)) return null;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`RovizEzaz ${version} available. Open downloads.`}
        onPress={() => {
          // A failed opening is dropped without an alert; the catch keeps it from becoming an
          // unhandled rejection.
          openWebAddress(DOWNLOAD_PAGE_URL).catch(() => undefined);
        }}
        style={({ pressed }) => [styles.link, pressed && pressLooks.pressed]}
      >
        <Text style={styles.linkText}>{`↓ Version ${version} available · Download`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss update notice for this session"
        onPress={() => noticeRef.current?.dismiss(version)}
        style={({ pressed }) => [styles.close, pressed && pressLooks.pressed]}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}
