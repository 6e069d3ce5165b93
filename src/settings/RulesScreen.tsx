/*
 * Lays out the game rules in three cards: the opening rule, the scoring rule with its table, and
 * the remaining rules of play. All wording and numbering come from rules-text, so this code
 * decides only layout and accessibility. Rule is the shared block for every numbered entry, while
 * the scoring rows are drawn by the screen itself beneath their rule.
 */
import { useRouter } from 'expo-router';
import type { JSX } from 'react';
import { Text, View } from 'react-native';

import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { PageIntro } from '@/ui/PageIntro';
import { createThemedStyles } from '@/ui/themed-styles';
import { TopBar } from '@/ui/TopBar';
import { HOME_ROUTE } from '@/ui/routes';

import { NumberBadge } from './NumberBadge';
import {
  FIRST_RULE,
  PLAY_RULES,
  RULES_DESCRIPTION,
  RULES_TITLE,
  SCORING_ROWS,
  SCORING_RULE,
} from './rules-text';

/**
 * A blank line separates paragraphs within a rule's body; a single line break stays inside its
 * paragraph.
 */
const PARAGRAPH_BREAK = '\n\n';

const useStyles = createThemedStyles((palette, { space, fontSize }) => ({
  column: { gap: space.lg },
  rule: { flexDirection: 'row', gap: space.md },
  ruleCopy: { flex: 1, gap: space.sm },
  ruleTitle: {
    color: palette.text,
    fontSize: fontSize.subtitle,
    lineHeight: 24,
    fontWeight: '800',
  },
  ruleBody: { color: palette.textMuted, fontSize: fontSize.bodyLarge, lineHeight: 22 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: space.lg },
  table: { marginTop: space.md },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
  },
  rowLine: { borderTopWidth: 1, borderTopColor: palette.border },
  rowLabel: { flex: 1, color: palette.textMuted, fontSize: fontSize.bodyLarge, lineHeight: 21 },
  rowValue: {
    color: palette.text,
    fontSize: fontSize.bodyLarge,
    lineHeight: 21,
    fontWeight: '800',
  },
}));

/**
 * number is text supplied with the rule, not a position worked out from a list. body can be left
 * out for a rule that consists of a title alone.
 */
type RuleProps = { number: string; title: string; body?: string };

/** One numbered rule: the accent circle with its number, the title and the muted body. */
export function Rule({ number, title, body }: RuleProps): JSX.Element {
  // A body of "A\n\nB" becomes two text blocks, spaced by the column's gap. Each paragraph is its
  // own key, so one body must not contain the same paragraph twice. An undefined body draws
  // nothing below the title.
  const styles = useStyles();
  return (
    <View style={styles.rule}>
      <NumberBadge number={number} />
      <View style={styles.ruleCopy}>
        <Text style={styles.ruleTitle} accessibilityRole="header">
          {title}
        </Text>
        {body === undefined
          ? null
          : body.split(PARAGRAPH_BREAK).map((paragraph) => (
              <Text key={paragraph} style={styles.ruleBody}>
                {paragraph}
              </Text>
            ))}
      </View>
    </View>
  );
}

export function RulesScreen(): JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  // In both lists the separator is drawn for index 1 and above, so none appears over the first
  // entry or after the last. Each scoring row is one accessible element read as "label: value",
  // which keeps a screen reader from announcing the two texts separately. Row labels and rule
  // numbers also serve as keys, so they must be unique within their lists.
  return (
    <AppScreen contentStyle={styles.column}>
      <TopBar title="Game rules" onBack={() => router.replace(HOME_ROUTE)} />
      <PageIntro title={RULES_TITLE} description={RULES_DESCRIPTION} />
      <Card>
        <Rule {...FIRST_RULE} />
      </Card>
      <Card>
        <Rule {...SCORING_RULE} />
        <View style={styles.table}>
          {SCORING_ROWS.map((row, index) => (
            <View
              key={row.label}
              style={[styles.row, index > 0 && styles.rowLine]}
              accessible
              accessibilityLabel={`${row.label}: ${row.value}`}
            >
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={styles.rowValue}>{row.value}</Text>
            </View>
          ))}
        </View>
      </Card>
      <Card>
        {PLAY_RULES.map((rule, index) => (
          <View key={rule.number}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Rule {...rule} />
          </View>
        ))}
      </Card>
    </AppScreen>
  );
}
