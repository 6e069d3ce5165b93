/*
 * Shows the release history as a scrolling page of cards, taken straight from the RELEASE_NOTES
 * data in the order it is listed there. A card has a version heading, a badge if the note carries
 * a label, and one bulleted row per change. The screen keeps no state, so a new release is added
 * in the data and not here.
 */
import { useRouter } from 'expo-router';
import type { JSX } from 'react';
import { Text, View } from 'react-native';

import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { PageIntro } from '@/ui/PageIntro';
import { createThemedStyles } from '@/ui/themed-styles';
import { TopBar } from '@/ui/TopBar';
import { ABOUT_ROUTE } from '@/ui/routes';

import { RELEASE_NOTES } from './release-notes';

/**
 * The version may shrink so that a long one gives way to the badge beside it, and the change text
 * takes the width left by the bullet, so wrapped lines stay clear of it.
 */
const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  column: { gap: space.lg },
  card: { gap: space.md },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  version: {
    flexShrink: 1,
    color: palette.text,
    fontSize: fontSize.heading,
    lineHeight: 26,
    fontWeight: '900',
  },
  badge: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: palette.accentMuted,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
  badgeText: {
    color: palette.accent,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1,
  },
  changes: { gap: space.xs },
  change: { flexDirection: 'row', gap: space.sm },
  bullet: {
    color: palette.accent,
    fontSize: fontSize.bodyLarge,
    lineHeight: 21,
    fontWeight: '900',
  },
  changeText: { flex: 1, color: palette.textMuted, fontSize: fontSize.bodyLarge, lineHeight: 21 },
}));

/**
 * The version and the change text serve as React keys, so versions must differ from each other and
 * a release must not list the same sentence twice. The badge is left out only for an undefined
 * label; an empty string would still draw an empty pill. Bullets are hidden from screen readers,
 * which then read just the change text.
 */
export function WhatsNewScreen(): JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  // Opened straight from a link there is nothing to go back to, so back lands on About.
  const back = (): void => (router.canGoBack() ? router.back() : router.replace(ABOUT_ROUTE));
  return (
    <AppScreen contentStyle={styles.column}>
      <TopBar title="What’s New" onBack={back} />
      <PageIntro
        title="Recent changes"
        description="A short record of what each RovizEzaz version added."
      />
      {RELEASE_NOTES.map((note) => (
        <Card key={note.version} style={styles.card}>
          <View style={styles.heading}>
            <Text style={styles.version} accessibilityRole="header">
              {`Version ${note.version}`}
            </Text>
            {note.label === undefined ? null : (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{note.label}</Text>
              </View>
            )}
          </View>
          <View style={styles.changes}>
            {note.changes.map((change) => (
              <View key={change} style={styles.change}>
                <Text style={styles.bullet} aria-hidden>
                  •
                </Text>
                <Text style={styles.changeText}>{change}</Text>
              </View>
            ))}
          </View>
        </Card>
      ))}
    </AppScreen>
  );
}
