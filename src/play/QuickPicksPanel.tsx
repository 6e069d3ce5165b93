/*
 * Draws the chips for quickly picking players, with a toggle when there are more entries than the
 * short list holds. The panel keeps no state: the parent passes the entries, the picked names and
 * the expanded flag, and gets taps back through onPick and onToggleExpanded. A chip looks
 * different only after the parent has changed pickedNames and rendered again.
 */
import type { JSX } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  normalizePlayerName,
  QUICK_PLAYER_PICK_COUNT,
  type PlayerDirectoryEntry,
} from '@/game/player-profiles';
import { InlineButton } from '@/ui/InlineButton';
import { selectionSemantics } from '@/ui/selection-semantics';
import { createThemedStyles } from '@/ui/themed-styles';

import { KEEP_FIELD_FOCUS } from './keep-field-focus';

/**
 * Selected and pressed styles hold only the properties they change. They are placed after the base
 * chip style in the style array, where later entries win, so a selected chip keeps its size and
 * swaps just its colours.
 */
const useStyles = createThemedStyles((palette, { space, radius }) => ({
  panel: {
    gap: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    padding: space.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  label: {
    color: palette.textMuted,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.2,
  },
  hint: { color: palette.textMuted, fontSize: 12, lineHeight: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceStrong,
    paddingHorizontal: space.md,
  },
  chipSelected: { backgroundColor: palette.accentMuted, borderColor: palette.accent },
  chipPressed: { opacity: 0.68 },
  chipText: { color: palette.text, fontSize: 14, lineHeight: 19, fontWeight: '700' },
  chipTextSelected: { color: palette.accent },
  toggle: { alignSelf: 'flex-start' },
}));

/**
 * Called only with a count above zero: 1 gives the singular wording, 4 gives "Show 4 more
 * players".
 */
function showMoreLabel(hidden: number): string {
  return hidden === 1 ? 'Show 1 more player' : `Show ${hidden} more players`;
}

/**
 * The names in pickedNames must already have gone through normalizePlayerName, because the lookup
 * normalizes only the entry's side. A raw name in the set could leave its chip unselected.
 */
type QuickPicksPanelProps = {
  quickPicks: readonly PlayerDirectoryEntry[];
  pickedNames: ReadonlySet<string>;
  isExpanded: boolean;
  onToggleExpanded: () => void;
  onPick: (entry: PlayerDirectoryEntry) => void;
};

/** Chips of the saved players offered for a new game; a tap adds or removes one. */
export function QuickPicksPanel({
  quickPicks,
  pickedNames,
  isExpanded,
  onToggleExpanded,
  onPick,
}: QuickPicksPanelProps): JSX.Element {
  const styles = useStyles();
  const shown = isExpanded ? quickPicks : quickPicks.slice(0, QUICK_PLAYER_PICK_COUNT);
  // Counted from the full list rather than from what is shown, so the value stays the same when
  // expanded and the toggle remains to collapse the list again. With three entries above the limit
  // it is 3 in both states; with a list at or below the limit it is zero or negative and no toggle
  // is drawn.
  const hidden = quickPicks.length - QUICK_PLAYER_PICK_COUNT;
  return (
    <View style={styles.panel} {...KEEP_FIELD_FOCUS}>
      <View style={styles.header}>
        <Text style={styles.label}>QUICK PICKS</Text>
        <Text style={styles.hint}>Tap to add or remove</Text>
      </View>
      <View style={styles.chips}>
        {shown.map((entry) => {
          // Matching goes by normalized name, not by id, so a chip is also marked when the same
          // name got into the set by another route. Two entries whose names normalize alike are
          // marked together.
          const selected = pickedNames.has(normalizePlayerName(entry.name));
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              // A chip adds or removes its player: a checkbox in the browser.
              {...selectionSemantics('checkbox', selected, () => onPick(entry))}
              onPress={() => onPick(entry)}
              style={({ pressed }) => [
                styles.chip,
                selected && styles.chipSelected,
                pressed && styles.chipPressed,
              ]}
            >
              <Text
                style={[styles.chipText, selected && styles.chipTextSelected]}
                numberOfLines={1}
              >
                {`${selected ? '✓' : '+'} ${entry.name}`}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {hidden > 0 ? (
        <View style={styles.toggle}>
          <InlineButton
            label={isExpanded ? 'Show fewer players' : showMoreLabel(hidden)}
            onPress={onToggleExpanded}
          />
        </View>
      ) : null}
    </View>
  );
}
