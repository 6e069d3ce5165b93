/*
 * Draws one editable player line for game setup, with its position badge, name field and three
 * buttons. It holds no state: the name and the flags come in as props, and typing, focus, moves
 * and removal go out through callbacks for the parent to apply. The parent also passes refs for
 * measuring the line and focusing the field, and may supply a block to show beneath the line.
 */
import type { JSX, ReactNode, Ref } from 'react';
import {
  Pressable,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInput,
  type TextStyle,
} from 'react-native';

import { MAX_PLAYER_NAME_LENGTH } from '@/game/game-model';
import { createThemedStyles } from '@/ui/themed-styles';
import { TextField } from '@/ui/TextField';

import { KEEP_FIELD_FOCUS } from './keep-field-focus';
import type { PlayerSetupRow } from './setup-rows';

/**
 * Half of this is the badge's corner radius, so 32 gives a radius of 16 and a full circle.
 */
const BADGE_SIZE = 32;
const CONTROL_SIZE = 44;
// Room for a name of a few letters; past it, at large interface sizes, the row's buttons move to a
// line of their own rather than squeeze the field.
const NAME_FIELD_MIN_WIDTH = 120;

/**
 * `flexWrap` on the line and `minWidth` on the input work together: once the field would shrink
 * below its minimum, the controls wrap as one group. Their automatic left margin keeps them at the
 * right edge on either line.
 */
const useStyles = createThemedStyles((palette, { fontSize, radius, space }) => ({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  controls: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginLeft: 'auto' },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceStrong,
  },
  firstBadge: { backgroundColor: palette.accent, borderColor: palette.accent },
  badgeText: { color: palette.text, fontSize: fontSize.body, lineHeight: 18, fontWeight: '900' },
  firstBadgeText: { color: palette.accentInk },
  input: {
    flex: 1,
    minWidth: NAME_FIELD_MIN_WIDTH,
    minHeight: 52,
    backgroundColor: palette.surface,
    fontSize: fontSize.lead,
  },
  control: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlText: {
    color: palette.accent,
    fontSize: fontSize.heading,
    lineHeight: 24,
    fontWeight: '900',
  },
  removeText: {
    color: palette.danger,
    fontSize: fontSize.title,
    lineHeight: 28,
    fontWeight: '700',
  },
  pressed: { opacity: 0.68 },
  disabled: { opacity: 0.38 },
}));

type RowButtonProps = {
  glyph: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
  textStyle: StyleProp<TextStyle>;
};

type SetupPlayerRowProps = {
  row: PlayerSetupRow;
  /**
   * Counted from 1, not 0. Position 1 gets the accented badge and cannot move earlier.
   */
  position: number;
  isLast: boolean;
  canRemove: boolean;
  /**
   * Attached to the line alone, without the matches below it, so a measurement gives the height of
   * the field's row and not of the whole block.
   */
  lineRef: Ref<View>;
  inputRef: Ref<TextInput>;
  /** Drawn under the row line, inside the row's block. */
  matches?: ReactNode;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onSubmit: () => void;
  /**
   * -1 moves the player one place earlier and 1 moves one place later; the parent does the
   * reordering.
   */
  onMove: (offset: -1 | 1) => void;
  onRemove: () => void;
  /**
   * Fires for the whole block, so it also reports the height change when `matches` appears, grows
   * or goes away.
   */
  onBlockLayout: (event: LayoutChangeEvent) => void;
};

/**
 * `disabled` is used twice on purpose: once to stop presses and once to tell assistive technology.
 * The pressed style is skipped while disabled, so the two opacities do not compete.
 */
function RowButton({ glyph, label, disabled, onPress, textStyle }: RowButtonProps): JSX.Element {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.control,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={textStyle}>{glyph}</Text>
    </Pressable>
  );
}

/** One player line of the setup screen: seat badge, name field, move and remove controls. */
export function SetupPlayerRow({
  row,
  position,
  isLast,
  canRemove,
  lineRef,
  inputRef,
  matches,
  onChangeText,
  onFocus,
  onBlur,
  onSubmit,
  onMove,
  onRemove,
  onBlockLayout,
}: SetupPlayerRowProps): JSX.Element {
  const styles = useStyles();
  const isFirst = position === 1;
  // Used only in the button labels, so that they stay distinct for blank rows: an empty second row
  // reads "Remove player 2". The field itself keeps its empty value and shows a placeholder
  // instead.
  const name = row.name === '' ? `player ${position}` : row.name;

  // The return key follows the row's place. On the last row it submits and blurs, which closes the
  // keyboard; on earlier rows it submits without blurring, so focus can pass to the next field
  // with the keyboard still open.
  return (
    <View onLayout={onBlockLayout}>
      <View ref={lineRef} style={styles.line}>
        <View style={[styles.badge, isFirst && styles.firstBadge]}>
          <Text style={[styles.badgeText, isFirst && styles.firstBadgeText]}>{position}</Text>
        </View>
        <TextField
          ref={inputRef}
          style={styles.input}
          value={row.name}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          onSubmitEditing={onSubmit}
          accessibilityLabel={`Player ${position} name`}
          placeholder={`Player ${position}`}
          autoCapitalize="words"
          autoCorrect={false}
          maxLength={MAX_PLAYER_NAME_LENGTH}
          returnKeyType={isLast ? 'done' : 'next'}
          submitBehavior={isLast ? 'blurAndSubmit' : 'submit'}
        />
        <View style={styles.controls} {...KEEP_FIELD_FOCUS}>
          <RowButton
            glyph="↑"
            label={`Move ${name} earlier`}
            disabled={isFirst}
            onPress={() => onMove(-1)}
            textStyle={styles.controlText}
          />
          <RowButton
            glyph="↓"
            label={`Move ${name} later`}
            disabled={isLast}
            onPress={() => onMove(1)}
            textStyle={styles.controlText}
          />
          <RowButton
            glyph="×"
            label={`Remove ${name}`}
            disabled={!canRemove}
            onPress={onRemove}
            textStyle={styles.removeText}
          />
        </View>
      </View>
      {matches}
    </View>
  );
}
