/*
 * Offers saved players that match the typed text as a short scrolling list, and hands the pressed
 * entry to the caller. Matches are worked out anew on each draw from the profiles, the query and
 * the excluded names. The only state is the query for which the user asked to see every match.
 */
import { useState, type JSX } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getMatchingPlayerProfiles, type PlayerDirectoryEntry } from '@/game/player-profiles';
import { createThemedStyles } from '@/ui/themed-styles';

import { KEEP_FIELD_FOCUS } from './keep-field-focus';

/**
 * Room for four rows at their minimum height: 4 × 48 = 192.
 */
export const DEFAULT_MATCH_LIST_HEIGHT = 192;
export const MATCH_ROW_MIN_HEIGHT = 48;
const MATCHES_BEFORE_EXPANDING = 20;

type PlayerNameMatchesProps = {
  profiles: readonly PlayerDirectoryEntry[];
  query: string;
  /**
   * The tests pass these names in lower case, where "sam 12" leaves out the profile "Sam 12".
   */
  excludedNames: ReadonlySet<string>;
  onSelect: (entry: PlayerDirectoryEntry) => void;
  maxHeight?: number;
};

const useStyles = createThemedStyles((palette, { space, radius }) => ({
  box: {
    marginTop: space.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
  row: {
    minHeight: MATCH_ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  rowPressed: { backgroundColor: palette.backgroundRaised },
  name: { flex: 1, color: palette.text, fontSize: 16, lineHeight: 21 },
  arrow: { color: palette.accent, fontSize: 16, lineHeight: 21, fontWeight: '800' },
  showAll: { color: palette.accent, fontSize: 15, lineHeight: 20, fontWeight: '800' },
}));

/** Saved players whose names match what is typed, offered under a name field. */
export function PlayerNameMatches({
  profiles,
  query,
  excludedNames,
  onSelect,
  maxHeight = DEFAULT_MATCH_LIST_HEIGHT,
}: PlayerNameMatchesProps): JSX.Element | null {
  const styles = useStyles();
  // Holds the query itself and not a flag, so typing another letter folds the list again without
  // an effect to reset it. Undefined equals no query, so the list starts folded.
  const [expandedQuery, setExpandedQuery] = useState<string | undefined>(undefined);
  const matches = getMatchingPlayerProfiles(profiles, query, excludedNames);
  if (matches.length === 0) {
    return null;
  }
  // 25 matches give 20 rows and a "Show all 25 matches" button; with 20 or fewer nothing is cut
  // and the button is left out.
  const shown = expandedQuery === query ? matches : matches.slice(0, MATCHES_BEFORE_EXPANDING);
  // With keyboardShouldPersistTaps set to "handled", a tap on a row reaches the row while the
  // keyboard is open instead of only closing the keyboard. nestedScrollEnabled lets the list
  // scroll inside a scrolling screen on Android.
  return (
    <View style={styles.box} {...KEEP_FIELD_FOCUS}>
      <ScrollView
        style={[styles.scroll, { maxHeight }]}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
      >
        {shown.map((entry) => (
          <Pressable
            key={entry.id}
            accessibilityRole="button"
            accessibilityLabel={`Use previous player ${entry.name}`}
            onPress={() => onSelect(entry)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.name} numberOfLines={1}>
              {entry.name}
            </Text>
            <Text style={styles.arrow}>↗</Text>
          </Pressable>
        ))}
        {shown.length < matches.length ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setExpandedQuery(query)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.showAll}>{`Show all ${matches.length} matches`}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}
