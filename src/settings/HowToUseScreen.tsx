/*
 * Shows the illustrated guide as a numbered column of cards, followed by links to the rules and to
 * the introduction. Everything in the cards comes from the GUIDE_CARDS list: its order sets the
 * numbers, and each id selects the drawing placed inside a miniature screen. The only action that
 * changes app state is replaying the introduction, which goes through the game store before
 * leaving for Home.
 */
import { useRouter } from 'expo-router';
import type { JSX, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useGameStore } from '@/game/GameStoreProvider';
import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { InlineButton } from '@/ui/InlineButton';
import { PageIntro } from '@/ui/PageIntro';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';
import { TopBar } from '@/ui/TopBar';
import { ABOUT_ROUTE, HOME_ROUTE, RULES_ROUTE } from '@/ui/routes';

import { NumberBadge } from './NumberBadge';
import { GuideMock } from './GuideMocks';
import { ScreenPreview } from './GuidePreview';
import { GUIDE_CARDS, GUIDE_DESCRIPTION, GUIDE_TITLE } from './how-to-use-guide';

const useStyles = createThemedStyles((palette, { space, fontSize }) => ({
  column: { gap: space.lg },
  card: { gap: space.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: {
    flex: 1,
    color: palette.text,
    fontSize: fontSize.heading,
    lineHeight: 26,
    fontWeight: '900',
  },
  copy: { color: palette.textMuted, fontSize: fontSize.bodyLarge, lineHeight: 22 },
  again: { alignItems: 'center', gap: space.xs },
  againText: {
    color: palette.textMuted,
    fontSize: fontSize.body,
    lineHeight: 20,
    textAlign: 'center',
  },
}));

type GuideCardProps = { number: number; title: string; copy: string; children: ReactNode };

/**
 * Puts the picture between heading and copy, whatever is passed as children. The title is marked
 * as a header so that screen readers can jump from card to card, which matters because the picture
 * itself is hidden from them.
 */
export function GuideCard({ number, title, copy, children }: GuideCardProps): JSX.Element {
  const styles = useStyles();
  return (
    <Card style={styles.card}>
      <View style={styles.heading}>
        <NumberBadge number={number} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
      <Text style={styles.copy}>{copy}</Text>
    </Card>
  );
}

export function HowToUseScreen(): JSX.Element {
  const router = useRouter();
  const { showOnboarding } = useGameStore();
  const styles = useStyles();
  // The store is updated before the navigation, so Home already finds the introduction requested
  // when it appears.
  const viewIntroduction = (): void => {
    showOnboarding();
    // Home shows the introduction itself once the flag is cleared.
    router.replace(HOME_ROUTE);
  };
  // Numbers are the list position plus one, so reordering GUIDE_CARDS renumbers the cards while
  // the id keys stay with their content. The rules are pushed on top of this screen, whereas back
  // and the introduction replace it.
  return (
    <AppScreen contentStyle={styles.column}>
      <TopBar title="How to use" onBack={() => router.replace(ABOUT_ROUTE)} />
      <PageIntro title={GUIDE_TITLE} description={GUIDE_DESCRIPTION} />
      {GUIDE_CARDS.map((card, index) => (
        <GuideCard key={card.id} number={index + 1} title={card.title} copy={card.copy}>
          <ScreenPreview title={card.previewTitle} showBack={card.showBack}>
            <GuideMock id={card.id} />
          </ScreenPreview>
        </GuideCard>
      ))}
      <PrimaryButton
        label="Read the game rules"
        tone="neutral"
        onPress={() => router.push(RULES_ROUTE)}
      />
      <View style={styles.again}>
        <Text style={styles.againText}>Want the short welcome tour?</Text>
        <InlineButton label="View introduction again" onPress={viewIntroduction} />
      </View>
    </AppScreen>
  );
}
