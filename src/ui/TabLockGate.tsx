import { useState, useSyncExternalStore, type JSX, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { stateTabLock, type TabLock } from '@/platform/tab-lock';

import { PrimaryButton } from './PrimaryButton';
import { createThemedStyles } from './themed-styles';

const NOTICE_MAX_WIDTH = 460;

export const OTHER_TAB_TITLE = 'RovizEzaz is open in another tab';
export const OTHER_TAB_MESSAGE =
  'Only one tab keeps the scores at a time, so that neither writes over the games of the other.';
export const USE_HERE_LABEL = 'Use it here';

type TabLockGateProps = {
  children: ReactNode;
  lock?: TabLock;
};

/**
 * Mounts the app only once this tab owns the saved state, so a tab that finds it owned elsewhere
 * loads, writes and syncs nothing, and "Use it here" mounts the app, which loads it afresh. When
 * another tab takes it over, the notice covers the app at once while the tab reloads (the storage
 * already refuses its writes); the app is not taken down, as the router would lose the address.
 */
export function TabLockGate({
  children,
  lock = stateTabLock,
}: TabLockGateProps): JSX.Element | null {
  const status = useSyncExternalStore(lock.subscribe, lock.getStatus);
  const [mounted, setMounted] = useState(false);
  if (status === 'owner' && !mounted) setMounted(true);
  switch (status) {
    case 'owner':
      return <>{children}</>;
    case 'waiting':
      return null;
    case 'elsewhere':
      return mounted ? (
        <>
          {children}
          <OtherTabNotice onUseHere={lock.takeOver} cover />
        </>
      ) : (
        <OtherTabNotice onUseHere={lock.takeOver} />
      );
  }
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

type OtherTabNoticeProps = {
  onUseHere: () => void;
  /** Drawn over the app, which stays in place underneath. */
  cover?: boolean;
};

/** The full-screen notice of a tab whose saved state another tab owns. */
export function OtherTabNotice({ onUseHere, cover = false }: OtherTabNoticeProps): JSX.Element {
  const styles = useStyles();
  return (
    <View style={[styles.screen, cover && StyleSheet.absoluteFill]}>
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
