/*
 * Shows the shared record holders, one card per kind of record, for either all time or the current
 * year. Records, status and refresh come from the sync provider; the selected period is the
 * screen's own state. Switching period just picks another part of the records already held and
 * requests nothing. Labels, values and fallback texts are worked out by the view helpers, leaving
 * this component to lay them out.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { PageIntro } from '@/ui/PageIntro';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { HISTORY_ROUTE } from '@/ui/routes';
import { createThemedStyles } from '@/ui/themed-styles';
import { TopBar } from '@/ui/TopBar';

import { ChoiceButton } from './ChoiceButton';
import { useGameSync } from './GameSyncProvider';
import {
  getPeriodLabel,
  getRecordCard,
  RECORD_KINDS,
  RECORD_PERIODS,
  type RecordPeriod,
} from './records-view';

/**
 * A minimum rather than a fixed height, so larger text can make the buttons taller.
 */
const PERIOD_MIN_HEIGHT = 48;

const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  content: { gap: space.lg },
  periods: { flexDirection: 'row', gap: space.sm },
  period: {
    flex: 1,
    minHeight: PERIOD_MIN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  periodSelected: { backgroundColor: palette.accentMuted, borderColor: palette.accent },
  periodLabel: {
    color: palette.textMuted,
    fontSize: fontSize.bodyLarge,
    lineHeight: 20,
    fontWeight: '800',
  },
  periodLabelSelected: { color: palette.accent },
  card: { gap: space.xs },
  cardTitle: {
    color: palette.textMuted,
    fontSize: fontSize.note,
    lineHeight: 18,
    fontWeight: '700',
  },
  value: { color: palette.accent, fontSize: fontSize.figure, lineHeight: 42, fontWeight: '900' },
  unit: { fontSize: fontSize.field, fontWeight: '700' },
  holders: { color: palette.text, fontSize: fontSize.bodyLarge, lineHeight: 21, fontWeight: '700' },
  muted: { color: palette.textMuted, fontSize: fontSize.note, lineHeight: 19 },
}));

/**
 * Going back replaces the route with the history instead of popping, so it leads there however
 * this screen was reached.
 */
export function RecordsScreen(): React.JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  const { records, status, refresh } = useGameSync();
  // Starts at all time on each mount, as the choice isn't stored anywhere.
  const [period, setPeriod] = useState<RecordPeriod>('allTime');

  // The period label needs the records because the year comes from them: "2027" with the data
  // loaded, "This year" without. The status is a polite live region, so a screen reader announces
  // a change such as "Updating records…" without interrupting. The refresh promise is dropped, and
  // progress is shown through that status line.
  return (
    <AppScreen contentStyle={styles.content}>
      <TopBar title="Shared records" onBack={() => router.replace(HISTORY_ROUTE)} />
      <PageIntro
        title="The records to beat"
        description="Record holders across RovizEzaz. Five 1s finishes are excluded. Game history and player statistics stay on your own device."
      />
      <View style={styles.periods}>
        {RECORD_PERIODS.map((option) => (
          <ChoiceButton
            key={option}
            label={getPeriodLabel(option, records)}
            selected={option === period}
            onPress={() => setPeriod(option)}
            style={styles.period}
            selectedStyle={styles.periodSelected}
            labelStyle={styles.periodLabel}
            selectedLabelStyle={styles.periodLabelSelected}
          />
        ))}
      </View>
      {RECORD_KINDS.map((kind) => {
        // The helper accepts missing records and still returns a full card, so there is no
        // separate empty layout. An empty unit or a null date leaves that part out. The unit is
        // nested inside the value's text, so 12500 with "points" forms one line, "12,500 points",
        // with the unit in smaller type.
        const card = getRecordCard(records, period, kind);
        return (
          <Card key={kind.key} style={styles.card}>
            <Text style={styles.cardTitle}>{card.title}</Text>
            <Text style={styles.value}>
              {card.value}
              {card.unit === '' ? null : <Text style={styles.unit}>{` ${card.unit}`}</Text>}
            </Text>
            <Text style={styles.holders}>{card.holders}</Text>
            {card.date === null ? null : <Text style={styles.muted}>{card.date}</Text>}
          </Card>
        );
      })}
      <Text style={styles.muted} accessibilityLiveRegion="polite" aria-live="polite">
        {status}
      </Text>
      <PrimaryButton tone="neutral" label="Refresh records" onPress={() => void refresh()} />
      <Text style={styles.muted}>
        Names are the labels entered for those games, not verified identities. This year uses the
        game’s finish date in UTC. Shared records are not a backup of your games.
      </Text>
    </AppScreen>
  );
}
