/*
 * Keeps an ordered list of player rows that the user edits by typing, picking saved profiles,
 * moving or removing, then hands the resolved list to the game store and goes to the game screen.
 * Each list edit passes through updateRows, which writes a ref and the state together: handlers
 * build on the ref, rendering reads the state. The focused row is held in the same double way, and
 * decides where the match list appears and what is scrolled into view. Maps from row id to view
 * and input let the handlers measure and focus rows. A completed game in replay mode seeds the
 * list and switches the store call.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type JSX } from 'react';
import {
  Keyboard,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type TextInput,
} from 'react-native';

import { useGameStore } from '@/game/GameStoreProvider';
import { getReplayPlayers } from '@/game/game-model';
import { MAX_GAME_PLAYERS } from '@/game/persisted-state';
import { getSuggestedPlayerProfiles, type PlayerDirectoryEntry } from '@/game/player-profiles';
import { vibrateSelection } from '@/platform/haptics';
import { AppScreen } from '@/ui/AppScreen';
import { HelpButton } from '@/ui/HelpButton';
import { InlineButton } from '@/ui/InlineButton';
import { PageIntro } from '@/ui/PageIntro';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';
import { useTheme } from '@/ui/ThemeProvider';
import { TopBar } from '@/ui/TopBar';
import { GAME_ROUTE, HOME_ROUTE } from '@/ui/routes';

import { KEEP_FIELD_FOCUS } from './keep-field-focus';
import { PlayerNameMatches } from './PlayerNameMatches';
import { QuickPicksPanel } from './QuickPicksPanel';
import { SetupPlayerRow } from './SetupPlayerRow';
import {
  canStartGame,
  createInitialRows,
  DEFAULT_MATCH_LIST_LIMIT,
  findPickedRow,
  focusedRowScrollTarget,
  getGuestNames,
  getPickedNames,
  isBlankRow,
  matchListHeightLimit,
  MIN_SETUP_ROWS,
  moveRow,
  resolvePlayerSetups,
  toggleQuickPick,
  withTypedName,
  type PlayerSetupRow,
} from './setup-rows';

/**
 * Shown when the thrown value carries no usable text of its own.
 */
const START_FAILED_MESSAGE = 'The game could not be created.';

const useStyles = createThemedStyles((palette, { space }) => ({
  content: { gap: space.lg },
  rows: { gap: space.md },
  addRow: { alignSelf: 'flex-start' },
  error: { color: palette.danger, fontSize: 14, lineHeight: 20, fontWeight: '700' },
  note: { color: palette.textMuted, fontSize: 13, lineHeight: 19 },
}));

// The scroll view's handle is its host view, which measures itself in the window.
type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

/**
 * Takes whatever was thrown. The optional chaining covers null and undefined, a primitive has no
 * message to read, and an Error with an empty message gets the fallback too.
 */
function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : START_FAILED_MESSAGE;
}

/** Lists who plays and in which order, and starts the game or its rematch. */
export function SetupScreen({
  playerDirectory,
}: {
  /** Saved players as offered for picking, with the names linked into each. */
  playerDirectory: readonly PlayerDirectoryEntry[];
}): JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  const { interfaceScale } = useTheme();
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  const { activeGame, startGame, playAgain } = useGameStore();
  // A rematch's game screen still lies beneath: going back to it, rather than stacking a second
  // one, keeps one game screen mounted. With none beneath this replaces the setup screen.
  const returnToGame = () => router.dismissTo(GAME_ROUTE);

  // Needs both the route parameter and a completed game; with 'replay' in the route but a game
  // still in play, the screen behaves as for a new game. This is worked out on each render,
  // whereas the rows are seeded from it once.
  const replayGame = mode === 'replay' && activeGame?.phase === 'complete' ? activeGame : undefined;
  const replayGuestNames = replayGame ? getGuestNames(replayGame.players) : new Set<string>();

  // The initializer runs on the first render alone, so a later change in the store does not
  // overwrite what the user has entered.
  const [rows, setRows] = useState<readonly PlayerSetupRow[]>(() =>
    createInitialRows(replayGame ? getReplayPlayers(replayGame) : undefined),
  );
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [isExpanded, setIsExpanded] = useState(false);
  const [isStarting, setIsStarting] = useState(false);
  const [focusedRowId, setFocusedRowId] = useState<number | undefined>(undefined);
  const [matchListLimit, setMatchListLimit] = useState(DEFAULT_MATCH_LIST_LIMIT);

  // The latest values for callbacks that run a frame or a timer later.
  const rowsRef = useRef(rows);
  // Mirrors focusedRowId but changes at once, so a blur handler or a pending measurement can
  // compare against the newest focus before the next render.
  const focusedRowRef = useRef<number | undefined>(undefined);
  // A ref rather than state, so scrolling does not redraw the screen.
  const scrollOffset = useRef(0);
  const scrollViewRef = useRef<ScrollView | null>(null);
  // Keyed by row id, not by position, so a lookup still finds the right view after rows have
  // changed places.
  const lineRefs = useRef(new Map<number, View>());
  const inputRefs = useRef(new Map<number, TextInput>());
  // Counts upwards only, so the id of a removed row is not handed out again. Three initial rows
  // make 4 the next id, which is free as long as none of them has an id above 3.
  const nextRowId = useRef(rows.length + 1);
  // Stops a second tap that arrives before isStarting has been drawn as a disabled button. A ref
  // changes immediately; the state does not.
  const startGuard = useRef(false);
  // Written by addRow and used up by the layout effect, because the new row has no input to focus
  // until it is drawn.
  const rowToFocus = useRef<number | undefined>(undefined);

  const quickPicks = getSuggestedPlayerProfiles(playerDirectory);
  const pickedNames = getPickedNames(rows);
  const canStart = canStartGame(rows, replayGuestNames);
  const hasBlankRow = rows.some(isBlankRow);

  function takeRowId(): number {
    const id = nextRowId.current;
    nextRowId.current += 1;
    return id;
  }

  // Ref and state must change together, or the match list would open on one row while the
  // measuring follows another.
  function setFocusedRow(rowId: number | undefined): void {
    focusedRowRef.current = rowId;
    setFocusedRowId(rowId);
  }

  // Keeps the focused row and its match list in view above the keyboard.
  const measureFocusedRow = useCallback(() => {
    const rowId = focusedRowRef.current;
    if (rowId === undefined) {
      return;
    }
    requestAnimationFrame(() => {
      // Looked up inside the frame, since the row may have been removed after the request was
      // made.
      const scrollView = scrollViewRef.current;
      const line = lineRefs.current.get(rowId);
      if (!scrollView || !line) {
        return;
      }
      (scrollView as unknown as Measurable).measureInWindow((_x, scrollTop, _w, scrollHeight) => {
        line.measureInWindow((_lineX, rowTop, _lineWidth, rowHeight) => {
          // The measurements arrive by callback, so focus may have moved on since; a result for
          // the old row is dropped. A height of zero or less gives no space to fit a list into.
          if (focusedRowRef.current !== rowId || scrollHeight <= 0) {
            return;
          }
          setMatchListLimit(matchListHeightLimit(scrollHeight, rowHeight, interfaceScale));
          // Both tops are window coordinates while scrollTo takes a content offset, so the current
          // offset goes in as well. An undefined target leaves the scroll position alone.
          const target = focusedRowScrollTarget(scrollOffset.current, rowTop, scrollTop);
          if (target !== undefined) {
            scrollView.scrollTo({ y: target, animated: true });
          }
        });
      });
    });
  }, [interfaceScale]);

  // A new row takes the focus in the commit that draws it. Later (after a timer) it would take
  // the focus from a field the user has gone to meanwhile, and close that field's match list.
  useLayoutEffect(() => {
    const rowId = rowToFocus.current;
    if (rowId === undefined) return;
    // Cleared before focusing, so that the request works once; later edits run this effect again
    // and find nothing to do.
    rowToFocus.current = undefined;
    inputRefs.current.get(rowId)?.focus();
  }, [rows]);

  useEffect(() => {
    // The keyboard may open after the row took its focus and change the visible height, so the
    // measurement made on focus is repeated.
    const subscription = Keyboard.addListener('keyboardDidShow', measureFocusedRow);
    return () => subscription.remove();
  }, [measureFocusedRow]);

  function updateRows(next: readonly PlayerSetupRow[]): void {
    // The ref comes first so that another handler running before the next render builds on this
    // list. Calling setRows alone would let that handler work from the old list and lose this
    // edit.
    rowsRef.current = next;
    setRows(next);
  }

  function changeRowText(rowId: number, text: string): void {
    updateRows(rowsRef.current.map((row) => (row.id === rowId ? withTypedName(row, text) : row)));
    setErrorText(undefined);
  }

  function focusRow(rowId: number): void {
    inputRefs.current.get(rowId)?.focus();
  }

  function addRow(): void {
    // Checked against the ref, as the disabled state of the button dates from the last render.
    if (rowsRef.current.length >= MAX_GAME_PLAYERS) {
      return;
    }
    const id = takeRowId();
    // Must be set before updateRows, whose commit triggers the effect that reads it.
    rowToFocus.current = id;
    updateRows([...rowsRef.current, { id, name: '' }]);
    vibrateSelection();
  }

  function move(rowId: number, offset: -1 | 1): void {
    updateRows(moveRow(rowsRef.current, rowId, offset));
    vibrateSelection();
  }

  function remove(rowId: number): void {
    // The canRemove passed to a row can lag behind a quick second tap; this check on the current
    // list keeps the minimum.
    if (rowsRef.current.length <= MIN_SETUP_ROWS) {
      return;
    }
    updateRows(rowsRef.current.filter((row) => row.id !== rowId));
    vibrateSelection();
  }

  function pickQuickPick(entry: PlayerDirectoryEntry): void {
    const current = rowsRef.current;
    // Tells whether the pick needs a new row: the entry is not in the list yet and no blank row
    // can take it. With three filled rows and 5 as the next id, the toggle is offered 5 and the
    // counter then moves to 6; with a blank row present it stays at 5.
    const appends = findPickedRow(current, entry) === undefined && !current.some(isBlankRow);
    const next = toggleQuickPick(current, entry, nextRowId.current, MAX_GAME_PLAYERS);
    // The same array back means nothing changed, so there is no vibration and no id is used up.
    if (next === current) {
      return;
    }
    if (appends) {
      takeRowId();
    }
    updateRows(next);
    setErrorText(undefined);
    vibrateSelection();
  }

  // Builds the row anew, so its name and profile link come from the same entry, then moves on to
  // the nearest blank row below. With rows 2 and 4 of four blank, a pick in row 2 focuses row 4; a
  // pick in row 4 closes the keyboard, as blank rows above are not searched.
  function pickMatch(rowId: number, entry: PlayerDirectoryEntry): void {
    const next = rowsRef.current.map((row) =>
      row.id === rowId ? { id: row.id, name: entry.name, profileId: entry.id } : row,
    );
    updateRows(next);
    // Closes the match list before the next field takes focus. Clearing afterwards could wipe out
    // the id that the next row's onFocus has just set.
    setFocusedRow(undefined);
    setErrorText(undefined);
    vibrateSelection();
    const position = next.findIndex((row) => row.id === rowId);
    const nextBlank = next.slice(position + 1).find(isBlankRow);
    if (nextBlank) {
      focusRow(nextBlank.id);
    } else {
      Keyboard.dismiss();
    }
  }

  // Goes to the next row whether it is blank or filled, unlike pickMatch. On the last row there is
  // no following entry and no focus is requested.
  function submitRow(rowId: number): void {
    const current = rowsRef.current;
    const following = current[current.findIndex((row) => row.id === rowId) + 1];
    if (following) {
      focusRow(following.id);
    }
  }

  // The guard stays set after a success, because the screen is being left. A throw releases both
  // guard and button and shows the message, with the rows kept for another try.
  function start(): void {
    if (startGuard.current || !canStart) {
      return;
    }
    startGuard.current = true;
    Keyboard.dismiss();
    setIsStarting(true);
    try {
      const setups = resolvePlayerSetups(rowsRef.current, replayGuestNames);
      if (replayGame) {
        playAgain(setups);
      } else {
        startGame(setups);
      }
      // Reached only once the store call has returned without throwing, so a failed start stays on
      // this screen.
      returnToGame();
    } catch (error) {
      startGuard.current = false;
      setIsStarting(false);
      setErrorText(errorMessage(error));
    }
  }

  function goBack(): void {
    if (replayGame) {
      returnToGame();
    } else {
      // Replacing leaves the setup screen out of the history, so going back from home does not
      // reopen it.
      router.replace(HOME_ROUTE);
    }
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  }

  const startLabel = isStarting ? 'Starting…' : replayGame ? 'Start new game' : 'Start game';

  return (
    <AppScreen
      contentStyle={styles.content}
      keyboardAvoidance="height"
      scrollViewRef={scrollViewRef}
      onScroll={onScroll}
      onScrollLayout={measureFocusedRow}
    >
      <View {...KEEP_FIELD_FOCUS}>
        <TopBar
          title={replayGame ? 'Edit players' : 'New game'}
          onBack={goBack}
          right={
            <HelpButton
              accessibilityLabel="Player order help"
              title="Who goes first?"
              message="The winner of the previous game goes first. For the first game of the day, whoever volunteers to keep score goes first. Add everyone else clockwise."
            />
          }
        />
      </View>
      {replayGame ? (
        <PageIntro
          title="Who’s playing next?"
          description="The previous winner is listed first. Keep, rename, remove, or reorder the players."
        />
      ) : (
        <PageIntro
          title="Who’s playing?"
          description="For the first game of the day, enter whoever volunteers to keep score first. Add everyone else clockwise."
        />
      )}
      <View style={styles.rows}>
        {rows.map((row, index) => {
          const isFocused = row.id === focusedRowId;
          // The row's own name is left out, or it would exclude the very match being typed.
          // Undefined for the other rows, which also means they get no match list.
          const otherNames = isFocused
            ? getPickedNames(rows.filter((other) => other.id !== row.id))
            : undefined;
          return (
            <SetupPlayerRow
              key={row.id}
              row={row}
              position={index + 1}
              isLast={index === rows.length - 1}
              canRemove={rows.length > MIN_SETUP_ROWS}
              lineRef={(line) => {
                // A null means the view is gone; deleting its entry keeps the map from holding
                // removed rows.
                if (line) lineRefs.current.set(row.id, line);
                else lineRefs.current.delete(row.id);
              }}
              inputRef={(input) => {
                if (input) inputRefs.current.set(row.id, input);
                else inputRefs.current.delete(row.id);
              }}
              matches={
                otherNames ? (
                  <PlayerNameMatches
                    profiles={playerDirectory}
                    query={row.name}
                    maxHeight={matchListLimit}
                    excludedNames={otherNames}
                    onSelect={(entry) => pickMatch(row.id, entry)}
                  />
                ) : undefined
              }
              onChangeText={(text) => changeRowText(row.id, text)}
              onFocus={() => {
                // Must come before measuring, which reads the focused id at once and gives up when
                // there is none.
                setFocusedRow(row.id);
                measureFocusedRow();
              }}
              onBlur={() => {
                // A focus that has already moved to another row is left alone.
                if (focusedRowRef.current === row.id) setFocusedRow(undefined);
              }}
              onSubmit={() => submitRow(row.id)}
              onMove={(offset) => move(row.id, offset)}
              onRemove={() => remove(row.id)}
              onBlockLayout={() => {
                // The block changes size when its match list does, which can push the focused row
                // out of place; other rows need no measuring.
                if (isFocused) measureFocusedRow();
              }}
            />
          );
        })}
      </View>
      <View style={styles.addRow} {...KEEP_FIELD_FOCUS}>
        <InlineButton
          label="＋ Add another player"
          onPress={addRow}
          disabled={rows.length >= MAX_GAME_PLAYERS}
        />
      </View>
      {quickPicks.length > 0 ? (
        <QuickPicksPanel
          quickPicks={quickPicks}
          pickedNames={pickedNames}
          isExpanded={isExpanded}
          onToggleExpanded={() => setIsExpanded(!isExpanded)}
          onPick={pickQuickPick}
        />
      ) : null}
      {errorText !== undefined ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : hasBlankRow ? (
        <Text style={styles.note}>
          Blank fields play as temporary Player 1, Player 2, and so on. They stay out of regular
          players and statistics.
        </Text>
      ) : null}
      <View {...KEEP_FIELD_FOCUS}>
        <PrimaryButton label={startLabel} onPress={start} disabled={!canStart || isStarting} />
      </View>
    </AppScreen>
  );
}
