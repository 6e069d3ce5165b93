import { useRef, useSyncExternalStore, type JSX, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { stateTabLock, type TabLock } from '@/platform/tab-lock';

import { PrimaryButton } from './PrimaryButton';
import { createThemedStyles } from './themed-styles';
import { useModalIsolation } from './useModalIsolation';

const NOTICE_MAX_WIDTH = 460;

export const OTHER_TAB_TITLE = 'RovizEzaz is open in another tab';
export const OTHER_TAB_MESSAGE =
  'Only one tab keeps the scores at a time, so that neither writes over the games of the other.';
export const USE_HERE_LABEL = 'Use it here';

type TabLockGateProps = {
  children: ReactNode;
  lock?: TabLock;
};

const stayOpen = (): void => undefined;

/**
 * Covers the app with the notice while another tab owns the saved state. The app stays mounted
 * underneath, as the router would lose the address otherwise, but it does not load: the storage
 * holds its reads until this tab owns the saved state and refuses its writes. So "Use it here"
 * lets the load go on with the newest state; a tab taken over reloads and starts again that way.
 * The notice is a modal, and the app beneath it is inert and hidden while it shows, so neither the
 * keyboard nor a screen reader can reach the app (a hidden "Go back" would still move the tab).
 */
export function TabLockGate({ children, lock = stateTabLock }: TabLockGateProps): JSX.Element {
  const status = useSyncExternalStore(lock.subscribe, lock.getStatus);
  return (
    <>
      {children}
      {status === 'elsewhere' && (
        <Modal visible animationType="none" onRequestClose={stayOpen} aria-label={OTHER_TAB_TITLE}>
          <OtherTabNotice onUseHere={lock.takeOver} />
        </Modal>
      )}
    </>
  );
}

const useStyles = createThemedStyles((palette, { space, fontSize }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: palette.background,
  },
  column: { width: '100%', maxWidth: NOTICE_MAX_WIDTH, gap: space.lg },
  title: {
    color: palette.text,
    fontSize: fontSize.title,
    lineHeight: 30,
    fontWeight: '900',
    textAlign: 'center',
  },
  message: {
    color: palette.textMuted,
    fontSize: fontSize.body,
    lineHeight: 21,
    textAlign: 'center',
  },
}));

/** The full-screen notice of a tab whose saved state another tab owns, drawn over the app. */
export function OtherTabNotice({ onUseHere }: { onUseHere: () => void }): JSX.Element {
  const styles = useStyles();
  const noticeRef = useRef<View>(null);
  useModalIsolation(noticeRef);
  return (
    <View ref={noticeRef} style={[StyleSheet.absoluteFill, styles.screen]}>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          {OTHER_TAB_TITLE}
        </Text>
        <Text style={styles.message}>{OTHER_TAB_MESSAGE}</Text>
        <PrimaryButton label={USE_HERE_LABEL} onPress={onUseHere} />
      </View>
    </View>
  );
}
