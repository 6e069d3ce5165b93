/*
 * Lets the user add and remove the drinks kept in the game store. Only the text being typed is
 * local state. The trimmed text, the duplicate check and the permission to add are worked out
 * again on each render from that text and the store's list, so they cannot fall out of step. The
 * Add button and the keyboard's submit both end in the same add function, which checks the
 * permission before it calls the store and clears the field.
 */
import { useRouter } from 'expo-router';
import { useState, type JSX } from 'react';
import { Text, View } from 'react-native';

import { useGameStore } from '@/game/GameStoreProvider';
import { MAX_DRINK_OPTIONS } from '@/game/persisted-state';
import { lowerCaseInLocale, trimText } from '@/game/text';
import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { InlineButton } from '@/ui/InlineButton';
import { PageIntro } from '@/ui/PageIntro';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';
import { TopBar } from '@/ui/TopBar';
import { TextField } from '@/ui/TextField';
import { HOME_ROUTE } from '@/ui/routes';

/**
 * Counts the raw text in the field, so blanks that are trimmed off later use up part of the 36
 * characters.
 */
export const MAX_DRINK_INPUT_LENGTH = 36;

/**
 * In the add row the input takes whatever width the button leaves and may shrink freely, while the
 * button keeps at least 88. Row names stretch in the same way, which pushes each Remove button to
 * the right edge.
 */
const useStyles = createThemedStyles((palette, { fontSize, radius, space }) => ({
  content: { gap: space.lg },
  warning: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.danger,
    backgroundColor: palette.dangerMuted,
    padding: space.md,
  },
  warningText: { color: palette.text, fontSize: fontSize.body, lineHeight: 20 },
  card: { gap: space.md },
  cardLabel: {
    color: palette.textMuted,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.2,
  },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  input: { flex: 1, minWidth: 0, minHeight: 56 },
  addButton: { minWidth: 88 },
  duplicate: { color: palette.danger, fontSize: fontSize.note, lineHeight: 18, fontWeight: '700' },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: palette.textMuted, fontSize: fontSize.note, lineHeight: 18, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.xs },
  rowDivider: { borderTopWidth: 1, borderTopColor: palette.border },
  rowNumber: {
    minWidth: 24,
    color: palette.accent,
    fontSize: fontSize.body,
    lineHeight: 20,
    fontWeight: '900',
  },
  rowName: {
    flex: 1,
    color: palette.text,
    fontSize: fontSize.field,
    lineHeight: 21,
    fontWeight: '700',
  },
  emptyTitle: { color: palette.text, fontSize: fontSize.lead, lineHeight: 22, fontWeight: '800' },
  emptyCopy: { color: palette.textMuted, fontSize: fontSize.body, lineHeight: 20 },
  note: { color: palette.textMuted, fontSize: fontSize.note, lineHeight: 19, textAlign: 'center' },
}));

/**
 * Only exactly 1 takes the singular, so an empty list reads "0 drinks".
 */
function drinkCount(count: number): string {
  return `${count} ${count === 1 ? 'drink' : 'drinks'}`;
}

/** Edits the list of drinks the result screen's wheel picks from. */
export function DrinkOptionsScreen(): JSX.Element {
  // Going back uses replace with the home route instead of popping the history, so it also works
  // when this screen was opened directly and has no screen beneath it.
  const router = useRouter();
  const styles = useStyles();
  // Until ready is true the field cannot be edited and nothing can be added. storageError is shown
  // as it comes and does not block editing.
  const { drinkOptions, ready, storageError, addDrinkOption, removeDrinkOption } = useGameStore();
  // Holds the text exactly as typed. Trimming it here would remove a space while the user is still
  // between two words.
  const [text, setText] = useState('');

  const trimmed = trimText(text);
  // Used for comparing only: " bEER " becomes "bEER" and then "beer", which equals the key of a
  // stored "Beer". The store is given the trimmed text with its capitals kept.
  const trimmedKey = lowerCaseInLocale(trimmed);
  const isDuplicate =
    trimmed !== '' && drinkOptions.some((drink) => lowerCaseInLocale(drink) === trimmedKey);
  // The saved-state reader refuses a longer list, so the list never grows past it.
  const isFull = drinkOptions.length >= MAX_DRINK_OPTIONS;
  // The one rule for adding, shared by the button's disabled state and by add. A duplicate gets
  // its own message below the field, whereas blank text, a full list or a store that is not ready
  // just leaves the button disabled.
  const canAdd = ready && trimmed !== '' && !isDuplicate && !isFull;

  function add(): void {
    // The keyboard's submit calls add even while the button is disabled, so without this check a
    // blank or repeated drink could reach the store that way.
    if (!canAdd) {
      return;
    }
    addDrinkOption(trimmed);
    // Cleared only after an accepted add. Left in place, the same text would be reported as a
    // duplicate as soon as the store's list included it.
    setText('');
  }

  return (
    <AppScreen contentStyle={styles.content}>
      <TopBar title="Drink options" onBack={() => router.replace(HOME_ROUTE)} />
      <PageIntro
        eyebrow="OPTIONAL PICKER"
        title="Build your drink list"
        description="Add anything the game may pick after a finished round."
      />
      {storageError ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>{storageError}</Text>
        </View>
      ) : null}
      <Card style={styles.card}>
        <Text style={styles.cardLabel}>ADD A DRINK</Text>
        <View style={styles.addRow}>
          <TextField
            style={styles.input}
            value={text}
            onChangeText={setText}
            onSubmitEditing={add}
            accessibilityLabel="New drink option"
            placeholder="Beer, wine, mocktail…"
            autoCapitalize="words"
            autoCorrect
            maxLength={MAX_DRINK_INPUT_LENGTH}
            editable={ready}
            returnKeyType="done"
            submitBehavior="submit"
          />
          <PrimaryButton label="Add" onPress={add} disabled={!canAdd} style={styles.addButton} />
        </View>
        {isDuplicate ? (
          <Text style={styles.duplicate}>That drink is already in the list.</Text>
        ) : null}
      </Card>
      <Card style={styles.card}>
        <View style={styles.listHeader}>
          <Text style={styles.cardLabel}>YOUR LIST</Text>
          <Text style={styles.count}>{drinkCount(drinkOptions.length)}</Text>
        </View>
        {drinkOptions.length > 0 ? (
          <View>
            {drinkOptions.map((drink, index) => (
              // A stored list may hold one text twice, so the place is the only unique key.
              <View key={index} style={[styles.row, index > 0 && styles.rowDivider]}>
                <Text style={styles.rowNumber}>{index + 1}</Text>
                <Text style={styles.rowName}>{drink}</Text>
                <InlineButton label="Remove" danger onPress={() => removeDrinkOption(drink)} />
              </View>
            ))}
          </View>
        ) : (
          <View>
            <Text style={styles.emptyTitle}>No drinks added yet</Text>
            <Text style={styles.emptyCopy}>Your choices will appear here as a simple list.</Text>
          </View>
        )}
      </Card>
      <Text style={styles.note}>
        Nothing is picked automatically. Use “Pick drink” on the game-result screen when you want
        one.
      </Text>
    </AppScreen>
  );
}
