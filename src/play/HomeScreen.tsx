/*
 * Chooses what the root route shows: a loading view, the first-use introduction or the home page.
 * The choice depends on store flags alone, so finishing the introduction or abandoning a game
 * changes the view through a new draw, without navigation. From the home page, buttons push their
 * routes on top, which leaves this page underneath to come back to. Abandoning passes through a
 * confirmation and notifies the external display before the store drops the game.
 */
import { useRouter, type Href } from 'expo-router';
import type { JSX } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useGameStore } from '@/game/GameStoreProvider';
import { notifyDisplayAbandoned } from '@/display/display-services';
import { useDisplaySettings } from '@/display/useDisplaySettings';
import { showAlert } from '@/platform/alerts';
import { AppScreen } from '@/ui/AppScreen';
import { DiceLogo } from '@/ui/DiceLogo';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';
import { LabelledText } from '@/ui/LabelledText';
import { APP_DISPLAY_VERSION } from '@/ui/version';
import { WebsiteBackButton } from '@/ui/WebsiteBackButton';
import {
  ABOUT_ROUTE,
  DRINKS_ROUTE,
  GAME_ROUTE,
  HISTORY_ROUTE,
  RULES_ROUTE,
  SETTINGS_ROUTE,
  SETUP_ROUTE,
} from '@/ui/routes';

import { ActiveGameCard } from './ActiveGameCard';
import { FirstUseIntroduction } from './FirstUseIntroduction';
import { LoadingScreen } from './LoadingScreen';

type ShortcutTile = { readonly icon: string; readonly label: string; readonly route: Href };

/**
 * Drawn in this order. The label serves as React key, visible text and accessibility label, so it
 * has to be unique in the list.
 */
export const SHORTCUT_TILES: readonly ShortcutTile[] = [
  // The plain gear, without an emoji variation selector.
  { icon: '\u2699', label: 'Settings', route: SETTINGS_ROUTE },
  { icon: '🍹', label: 'Drink options', route: DRINKS_ROUTE },
  { icon: '📖', label: 'Game rules', route: RULES_ROUTE },
  { icon: 'ⓘ', label: 'About', route: ABOUT_ROUTE },
];

/**
 * Tiles wrap two to a row: two at 47% take 94% of the width and leave the rest for the gap, while
 * a third would need 141%. flexGrow then stretches the pair to fill the row.
 */
const useStyles = createThemedStyles((palette, { space, radius }) => ({
  content: { gap: space.lg },
  hero: { alignItems: 'center', gap: space.sm },
  title: {
    color: palette.text,
    fontSize: 44,
    lineHeight: 50,
    fontWeight: '900',
    letterSpacing: -1.6,
  },
  tagline: { color: palette.textMuted, fontSize: 16, lineHeight: 23, textAlign: 'center' },
  warning: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.danger,
    backgroundColor: palette.dangerMuted,
    padding: space.md,
  },
  warningText: { color: palette.text, fontSize: 14, lineHeight: 20 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tile: {
    flexGrow: 1,
    flexBasis: '47%',
    minWidth: '47%',
    minHeight: 68,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.backgroundRaised,
    padding: space.sm,
  },
  tilePressed: { opacity: 0.68 },
  tileIcon: { color: palette.accent, fontSize: 18, lineHeight: 22, fontWeight: '900' },
  tileLabel: {
    color: palette.textMuted,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '800',
    textAlign: 'center',
  },
  version: {
    color: palette.textMuted,
    fontSize: 10,
    lineHeight: 14,
    textAlign: 'center',
    opacity: 0.62,
  },
}));

/**
 * With 0 games the number is left out; 1234 games give "Game history · 1234".
 */
function gameHistoryLabel(count: number): string {
  // Plain digits: the count is never grouped.
  return count === 0 ? 'Game history' : `Game history · ${String(count)}`;
}

/** The screen of "/": loading view, first-use introduction or the home page. */
export function HomeScreen(): JSX.Element {
  const store = useGameStore();
  // Tested before the onboarding flag, so a returning user does not see the introduction while
  // saved data is still loading.
  if (!store.ready) {
    return <LoadingScreen />;
  }
  // Needs no navigation afterwards: once the store records the introduction as completed, the next
  // draw falls through to HomePage.
  if (!store.hasCompletedOnboarding) {
    return <FirstUseIntroduction onFinish={store.completeOnboarding} />;
  }
  return <HomePage />;
}

/**
 * A component of its own, so its hooks run only when the page is really shown. Placed in
 * HomeScreen after the early returns, they would break React's rule of a fixed hook order.
 */
function HomePage(): JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  const { activeGame, abandonGame, completedGames, storageError } = useGameStore();
  // Read while drawing because a hook cannot be called from the alert's handler. The handler uses
  // the settings as they were when the alert was opened.
  const display = useDisplaySettings();

  // Only the destructive button has a handler, so "Keep game" just dismisses the alert. There is
  // no route change either: without an active game, the card gives way to "Start game".
  function confirmAbandon(): void {
    showAlert(
      'Abandon this game?',
      'This unfinished game will be removed. Finished games are unchanged.',
      [
        { text: 'Keep game', style: 'cancel' },
        {
          text: 'Abandon game',
          style: 'destructive',
          // The notice is started before the store call, so the display hears of it first even
          // though its reply is not awaited.
          onPress: () => {
            // The notice runs in the background and never holds up the abandon.
            void notifyDisplayAbandoned(display);
            abandonGame();
          },
        },
      ],
    );
  }

  // A storage error adds a warning but blocks nothing: a game can still be started or continued.
  // The tile icons are hidden from screen readers, since each button already carries its label.
  return (
    <AppScreen contentStyle={styles.content}>
      <WebsiteBackButton />
      <View style={styles.hero}>
        <DiceLogo />
        <Text style={styles.title} accessibilityRole="header">
          RovizEzaz
        </Text>
        <Text style={styles.tagline}>Roll. Score. Dorvo.</Text>
      </View>
      {storageError ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>{storageError}</Text>
        </View>
      ) : null}
      {activeGame ? (
        <ActiveGameCard
          game={activeGame}
          onOpen={() => router.push(GAME_ROUTE)}
          onAbandon={confirmAbandon}
        />
      ) : (
        <PrimaryButton label="Start game" onPress={() => router.push(SETUP_ROUTE)} />
      )}
      <PrimaryButton
        label={gameHistoryLabel(completedGames.length)}
        tone="neutral"
        onPress={() => router.push(HISTORY_ROUTE)}
      />
      <View style={styles.tiles}>
        {SHORTCUT_TILES.map((tile) => (
          <Pressable
            key={tile.label}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            onPress={() => router.push(tile.route)}
            style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
          >
            <Text
              style={styles.tileIcon}
              accessibilityElementsHidden
              importantForAccessibility="no"
              aria-hidden
            >
              {tile.icon}
            </Text>
            <Text style={styles.tileLabel}>{tile.label}</Text>
          </Pressable>
        ))}
      </View>
      <LabelledText style={styles.version} label={`RovizEzaz version ${APP_DISPLAY_VERSION}`}>
        {`Version ${APP_DISPLAY_VERSION}`}
      </LabelledText>
    </AppScreen>
  );
}
