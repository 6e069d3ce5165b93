/*
 * Draws one player's statistics as a heading with optional controls above a grid of figures. The
 * figures come as a flat list of cells, which the card cuts into lines of three. The Dorvos cell
 * is pressable and the others are plain. The card keeps no state of its own: each press hands the
 * whole row back to the parent through a callback.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { pressLooks } from '@/ui/press-looks';
import { createThemedStyles } from '@/ui/themed-styles';
import { useAccessibilityHint } from '@/ui/useAccessibilityHint';

import type { PlayerStatistics } from './player-statistics';
import { getStatisticsCells, getWinsBadge, type StatisticsCell } from './statistics-view';

/**
 * Width and height of a control's press area, so a small glyph is still easy to hit.
 */
const CONTROL_TARGET = 44;
/**
 * Changing this reshapes the grid; cells share a line's width equally through flex.
 */
const CELLS_PER_LINE = 3;

/**
 * The callbacks take the row, so a parent can give one stable function to all its cards. New
 * inline functions on each render would defeat the memo below. The two flags are independent, and
 * showEdit governs both the edit and the remove control.
 */
type PlayerStatisticsCardProps = {
  row: PlayerStatistics;
  showLink: boolean;
  showEdit: boolean;
  onLink: (row: PlayerStatistics) => void;
  onEdit: (row: PlayerStatistics) => void;
  onRemove: (row: PlayerStatistics) => void;
  onDorvos: (row: PlayerStatistics) => void;
};

const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  card: { gap: space.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headingCopy: { flex: 1, alignItems: 'flex-start', gap: space.xs },
  name: { color: palette.text, fontSize: fontSize.heading, lineHeight: 26, fontWeight: '900' },
  badge: {
    color: palette.accent,
    backgroundColor: palette.accentMuted,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  controls: { flexDirection: 'row' },
  control: {
    width: CONTROL_TARGET,
    height: CONTROL_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlText: { color: palette.accent, fontSize: fontSize.heading, fontWeight: '800' },
  removeText: { color: palette.danger },
  grid: { gap: space.sm },
  gridLine: { flexDirection: 'row', gap: space.sm },
  cell: {
    flex: 1,
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
    backgroundColor: palette.backgroundRaised,
    alignItems: 'center',
  },
  value: { color: palette.text, fontSize: fontSize.subtitle, lineHeight: 24, fontWeight: '900' },
  dangerValue: { color: palette.danger },
  label: {
    color: palette.textMuted,
    fontSize: fontSize.micro,
    lineHeight: 14,
    fontWeight: '800',
    letterSpacing: 0.8,
    textAlign: 'center',
  },
}));

/**
 * Returns just the two texts without a box, because the plain and the pressable cell supply their
 * own container with the same cell style.
 */
function CellBody({ cell }: { cell: StatisticsCell }): React.JSX.Element {
  const styles = useStyles();
  return (
    <>
      <Text style={[styles.value, cell.tone === 'danger' && styles.dangerValue]}>{cell.value}</Text>
      <Text style={styles.label}>{cell.label}</Text>
    </>
  );
}

/**
 * The spoken label takes the count and name from the row, since the cell alone doesn't say whose
 * figure it is. The hint has two parts that both need rendering: props on the pressable and an
 * element inside it.
 */
function DorvosCell({
  cell,
  row,
  onPress,
}: {
  cell: StatisticsCell;
  row: PlayerStatistics;
  onPress: (row: PlayerStatistics) => void;
}): React.JSX.Element {
  const styles = useStyles();
  const hint = useAccessibilityHint('Shows the average number of Dorvos per game');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.dorvos} Dorvos for ${row.name}`}
      {...hint.props}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.cell, pressed && pressLooks.pressed]}
    >
      <CellBody cell={cell} />
      {hint.element}
    </Pressable>
  );
}

/**
 * The glyph is just a symbol, so the label has to carry the meaning for screen readers, including
 * the player's name. The danger flag changes the colour and nothing else.
 */
function CardControl({
  glyph,
  label,
  danger = false,
  onPress,
}: {
  glyph: string;
  label: string;
  danger?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed && pressLooks.pressed]}
    >
      <Text style={[styles.controlText, danger && styles.removeText]}>{glyph}</Text>
    </Pressable>
  );
}

/** One statistics row: name, wins, the card's controls and its nine figures. */
export const PlayerStatisticsCard = memo(function PlayerStatisticsCard({
  row,
  showLink,
  showEdit,
  onLink,
  onEdit,
  onRemove,
  onDorvos,
}: PlayerStatisticsCardProps): React.JSX.Element {
  // The memo compares props shallowly, so changed figures must arrive as a new row object;
  // altering the old one in place would leave the card as it was.
  const styles = useStyles();
  const cells = getStatisticsCells(row);
  const lines: StatisticsCell[][] = [];
  // With nine cells the starts are 0, 3 and 6, giving three full lines. Slice stops at the end of
  // the list, so a count that isn't a multiple of three would give a shorter last line, whose
  // cells stretch wider.
  for (let start = 0; start < cells.length; start += CELLS_PER_LINE) {
    lines.push(cells.slice(start, start + CELLS_PER_LINE));
  }
  // A line is keyed by its first cell's id, which exists because the loop never adds an empty
  // line. The id 'dorvos' selects the pressable cell, so renaming it in the statistics view would
  // quietly turn that cell into a plain one.
  return (
    <Card style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.headingCopy}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {row.name}
          </Text>
          <Text style={styles.badge}>{getWinsBadge(row.wins)}</Text>
        </View>
        <View style={styles.controls}>
          {showLink ? (
            <CardControl
              glyph="↔"
              label={`Link another profile with ${row.name}`}
              onPress={() => onLink(row)}
            />
          ) : null}
          {showEdit ? (
            <>
              <CardControl glyph="✎" label={`Edit ${row.name}`} onPress={() => onEdit(row)} />
              <CardControl
                glyph="×"
                label={`Remove ${row.name}`}
                danger
                onPress={() => onRemove(row)}
              />
            </>
          ) : null}
        </View>
      </View>
      <View style={styles.grid}>
        {lines.map((line) => (
          <View key={line[0].id} style={styles.gridLine}>
            {line.map((cell) =>
              cell.id === 'dorvos' ? (
                <DorvosCell key={cell.id} cell={cell} row={row} onPress={onDorvos} />
              ) : (
                <View key={cell.id} style={styles.cell}>
                  <CellBody cell={cell} />
                </View>
              ),
            )}
          </View>
        ))}
      </View>
    </Card>
  );
});
