/*
 * Draws the About screen: the app's name and version, a short summary, and grouped links to the
 * help and data pages. The links come from a constant table that the component walks through, so
 * adding an entry there is enough to show it. The screen keeps no state of its own; a press only
 * hands a route to the router.
 */
import { useRouter, type Href } from 'expo-router';
import type { JSX } from 'react';
import { Text, View } from 'react-native';

import { AppScreen } from '@/ui/AppScreen';
import { DiceLogo } from '@/ui/DiceLogo';
import { NavigationRow } from '@/ui/NavigationRow';
import { createThemedStyles } from '@/ui/themed-styles';
import { TopBar } from '@/ui/TopBar';
import { APP_DISPLAY_VERSION } from '@/ui/version';
import {
  DATA_ROUTE,
  DOWNLOADS_ROUTE,
  FEEDBACK_ROUTE,
  HOME_ROUTE,
  HOW_TO_USE_ROUTE,
  WHATS_NEW_ROUTE,
} from '@/ui/routes';

/**
 * The icon is a text character, not the name of an image. Typing the route as Href keeps it to
 * what the router accepts.
 */
type AboutRow = { readonly icon: string; readonly title: string; readonly route: Href };
type AboutSection = { readonly label: string; readonly rows: readonly AboutRow[] };

/**
 * Array order is screen order. Labels serve as React keys among the sections and titles among the
 * rows of one section, so neither may repeat there.
 */
export const ABOUT_SECTIONS: readonly AboutSection[] = [
  {
    label: 'HELP',
    rows: [
      { icon: '?', title: 'How to use', route: HOW_TO_USE_ROUTE },
      { icon: '✦', title: 'What’s New', route: WHATS_NEW_ROUTE },
    ],
  },
  {
    label: 'APP AND DATA',
    rows: [
      { icon: '↕', title: 'Data management', route: DATA_ROUTE },
      { icon: '✉', title: 'Feedback and contact', route: FEEDBACK_ROUTE },
      { icon: '↓', title: 'Downloads & updates', route: DOWNLOADS_ROUTE },
    ],
  },
];

/**
 * Gaps, colours and font sizes come from the theme, but the line heights are fixed numbers. They
 * do not follow a change to the theme's font sizes and have to be adjusted along with it.
 */
const useStyles = createThemedStyles((palette, { space, fontSize }) => ({
  column: { gap: space.lg },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.md },
  name: { color: palette.text, fontSize: fontSize.display, lineHeight: 32, fontWeight: '900' },
  version: { color: palette.accent, fontSize: fontSize.body, lineHeight: 19, fontWeight: '700' },
  summary: { color: palette.text, fontSize: fontSize.field, lineHeight: 23, textAlign: 'center' },
  section: { gap: space.sm },
  sectionLabel: {
    color: palette.textMuted,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.4,
  },
  footer: {
    color: palette.textMuted,
    fontSize: fontSize.note,
    lineHeight: 19,
    textAlign: 'center',
  },
}));

/**
 * Back replaces this screen with the home screen, whichever screen led here, so About does not
 * stay behind in the history. The rows push their page instead, which leaves About underneath to
 * return to.
 */
export function AboutScreen(): JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  return (
    <AppScreen contentStyle={styles.column}>
      <TopBar title="About" onBack={() => router.replace(HOME_ROUTE)} />
      <View style={styles.brand}>
        <DiceLogo compact />
        <View>
          <Text style={styles.name}>RovizEzaz</Text>
          <Text style={styles.version}>{`Version ${APP_DISPLAY_VERSION}`}</Text>
        </View>
      </View>
      <Text style={styles.summary}>One simple, offline scorekeeper for Dorvo.</Text>
      {ABOUT_SECTIONS.map((section) => (
        <View key={section.label} style={styles.section}>
          <Text style={styles.sectionLabel} accessibilityRole="header">
            {section.label}
          </Text>
          {section.rows.map((row) => (
            <NavigationRow
              key={row.title}
              icon={row.icon}
              title={row.title}
              onPress={() => router.push(row.route)}
            />
          ))}
        </View>
      ))}
      <Text style={styles.footer}>
        No account required. RovizEzaz keeps working without an internet connection.
      </Text>
    </AppScreen>
  );
}
