/*
 * Shows a short introduction one page at a time and reports through a single callback when the
 * user is done. The page index is the only state: it selects the text, the step counter and the
 * highlighted dot, and decides whether the buttons are Skip and Next or just "Start playing". Both
 * Skip and "Start playing" end in the same callback, so the caller cannot tell them apart.
 */
import { useState, type JSX } from 'react';
import { Platform, Text, View } from 'react-native';

import { AppScreen } from '@/ui/AppScreen';
import { DiceLogo } from '@/ui/DiceLogo';
import { InlineButton } from '@/ui/InlineButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';
import { WebsiteBackButton } from '@/ui/WebsiteBackButton';

/**
 * The icon is a text character rather than an image, so its size and colour come from a text
 * style.
 */
type IntroductionPage = {
  readonly icon: string;
  readonly eyebrow: string;
  readonly title: string;
  readonly copy: string;
};

/**
 * The order here is the order shown, and the counter and dots follow the length of the list.
 * Titles must stay unique because they serve as keys for the dots, and the list needs at least one
 * entry because the first page is read without a check.
 */
export const INTRODUCTION_PAGES: readonly IntroductionPage[] = [
  {
    icon: '🎲',
    eyebrow: 'WELCOME TO ROVIZEZAZ',
    title: 'Keep the game moving',
    copy: 'Enter each player once, then record every turn with quick score buttons and clear totals.',
  },
  {
    icon: '↕',
    eyebrow: 'STAY ON TOP OF IT',
    title: 'The table stays informed',
    copy: 'RovizEzaz shows whose turn it is, marks the highest and lowest totals, and prompts useful score checks.',
  },
  {
    icon: '⌂',
    eyebrow: 'YOURS TO KEEP',
    title: 'Offline by design',
    copy: 'Games work offline. No account is needed, and you can create a complete backup whenever you want.',
  },
];

const DOT_SIZE = 8;
/**
 * Replaces only the width of the ordinary dot, whose height stays 8, so the current page is marked
 * by a pill 28 wide and 8 high.
 */
const CURRENT_DOT_WIDTH = 28;
const COPY_MAX_WIDTH = 480;

/**
 * The current dot's style is applied after the plain dot's style, so its width and colour win
 * while height and corner radius carry over.
 */
const useStyles = createThemedStyles((palette, { space, radius }) => ({
  content: { justifyContent: 'space-between', gap: space.xl },
  topRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  step: { color: palette.textMuted, fontSize: 12, lineHeight: 17, fontWeight: '800' },
  hero: { alignItems: 'center', gap: space.md },
  icon: { fontSize: 34, lineHeight: 44, color: palette.text },
  eyebrow: {
    color: palette.accent,
    fontSize: 10,
    lineHeight: 14,
    fontWeight: '900',
    letterSpacing: 1.5,
  },
  title: {
    color: palette.text,
    fontSize: 34,
    lineHeight: 40,
    fontWeight: '900',
    textAlign: 'center',
    letterSpacing: -0.7,
  },
  copy: {
    color: palette.textMuted,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    maxWidth: COPY_MAX_WIDTH,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space.sm },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: radius.pill,
    backgroundColor: palette.border,
  },
  currentDot: { width: CURRENT_DOT_WIDTH, backgroundColor: palette.accent },
}));

type FirstUseIntroductionProps = { onFinish: () => void };

/** The three pages shown on first use; there is no way back to an earlier page. */
export function FirstUseIntroduction({ onFinish }: FirstUseIntroductionProps): JSX.Element {
  const styles = useStyles();
  const [pageIndex, setPageIndex] = useState(0);
  // The index stays within the list because Next, the one control that raises it, is not drawn on
  // the last page.
  const page = INTRODUCTION_PAGES[pageIndex];
  const pageCount = INTRODUCTION_PAGES.length;
  // Indexes start at 0, so with three pages index 2 is the last and the counter reads "3 / 3". On
  // that page an empty view takes the place of Skip: the top row spreads its children apart, and
  // with one child fewer the counter would slide to the right edge.
  const isLast = pageIndex === pageCount - 1;
  return (
    <AppScreen scroll={false} contentStyle={styles.content}>
      <View style={styles.topRow}>
        <WebsiteBackButton />
        <Text style={styles.step}>{`${pageIndex + 1} / ${pageCount}`}</Text>
        {isLast ? <View /> : <InlineButton label="Skip" onPress={onFinish} />}
      </View>
      <View style={styles.hero}>
        <DiceLogo />
        <Text style={styles.icon}>{page.icon}</Text>
        <Text style={styles.eyebrow}>{page.eyebrow}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {page.title}
        </Text>
        <Text style={styles.copy}>{page.copy}</Text>
      </View>
      <View
        style={styles.dots}
        accessible
        // The browser names only an element with a role; the row of dots is a small picture.
        role={Platform.OS === 'web' ? 'img' : undefined}
        accessibilityLabel={`Introduction step ${pageIndex + 1} of ${pageCount}`}
      >
        {INTRODUCTION_PAGES.map((item, index) => (
          <View key={item.title} style={[styles.dot, index === pageIndex && styles.currentDot]} />
        ))}
      </View>
      {isLast ? (
        <PrimaryButton label="Start playing" onPress={onFinish} />
      ) : (
        <PrimaryButton label="Next" onPress={() => setPageIndex(pageIndex + 1)} />
      )}
    </AppScreen>
  );
}
