/*
 * Lets the user choose a turn score by dragging, by the two step buttons, by screen reader actions
 * or by arrow keys on the web. A drag keeps its value in local state and reports it through
 * `onChange` only when the touch ends, while a step reports at once. Refs hold what the touch
 * handlers need immediately, and state holds what has to be drawn. A touch must start with the
 * grant, which measures the left edge that later moves rely on.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import {
  SCORE_SLIDER_MAX,
  SCORE_SLIDER_MIN,
  SCORE_SLIDER_STEP,
  normalizeScoreSliderValue,
} from '@/game/setting-domains';
import { formatScore } from '@/ui/format-score';
import { touchAreaLeft } from '@/ui/slider-touch';
import { useTheme } from '@/ui/ThemeProvider';

import { useGameStyles } from './game-styles';
import { sliderStep, sliderThumbLeft, sliderValueAtPage } from './score-slider-touch';

// react-native-web measures a touch within the area from its drawn box; native views report it
// in the area's own layout units.
const LOCATION_IS_DRAWN = Platform.OS === 'web';

const INCREASE_LABEL = `Increase score by ${SCORE_SLIDER_STEP}`;
const DECREASE_LABEL = `Decrease score by ${SCORE_SLIDER_STEP}`;
// The browser's slider keys for the two actions.
const INCREASE_KEYS: ReadonlySet<string> = new Set(['ArrowRight', 'ArrowUp']);
const DECREASE_KEYS: ReadonlySet<string> = new Set(['ArrowLeft', 'ArrowDown']);
/**
 * The names are what `onAccessibilityAction` compares against, so both places have to change
 * together. The labels are shared with the step buttons.
 */
const ACCESSIBILITY_ACTIONS = [
  { name: 'increment', label: INCREASE_LABEL },
  { name: 'decrement', label: DECREASE_LABEL },
];

type ScoreSliderProps = {
  value: number;
  onChange: (value: number) => void;
};

export function ScoreSlider({ value, onChange }: ScoreSliderProps): React.JSX.Element {
  const styles = useGameStyles();
  const { interfaceScale } = useTheme();
  const given = normalizeScoreSliderValue(value);
  // The width is kept twice: this state redraws the thumb once the layout is known, and the ref
  // below gives the touch handlers the newest width without waiting for a render.
  const [areaWidth, setAreaWidth] = useState(0);
  // Null means no drag is showing, and the slider then follows the `value` prop. Zero is a real
  // dragged value, which is why `shown` uses `??` and not `||`.
  const [dragValue, setDragValue] = useState<number | null>(null);
  const areaWidthRef = useRef(0);
  const areaLeftRef = useRef(0);
  // The latest chosen value, readable at once. A release can follow a move before React has
  // rendered again, so `finish` reads this ref and not `dragValue`.
  const rememberedRef = useRef(given);
  const shown = dragValue ?? given;

  useEffect(() => {
    // Brings the ref in line when the parent passes another value; otherwise a tap on the old
    // position would compare equal and be ignored.
    rememberedRef.current = given;
  }, [given]);

  const update = (pageX: number) => {
    // Until the first layout the width is 0 and a page position cannot be turned into a score.
    if (areaWidthRef.current === 0) return;
    const next = sliderValueAtPage(
      pageX,
      areaLeftRef.current,
      areaWidthRef.current,
      interfaceScale,
    );
    // Many move events fall on the same score, so only a real change causes a render.
    if (next !== rememberedRef.current) {
      rememberedRef.current = next;
      setDragValue(next);
    }
  };

  // Runs on release and also when the touch is terminated, so an interrupted drag still reports
  // its last value. Clearing `dragValue` gives control back to the prop.
  const finish = () => {
    onChange(rememberedRef.current);
    setDragValue(null);
  };

  // Starts from the value on screen, so a step during a drag continues from the dragged score. The
  // ref is set as well, so that a later `finish` does not report an older value.
  const step = (delta: number) => {
    const next = sliderStep(shown, delta);
    rememberedRef.current = next;
    setDragValue(null);
    onChange(next);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    areaWidthRef.current = event.nativeEvent.layout.width;
    setAreaWidth(event.nativeEvent.layout.width);
  };

  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    // The left edge is worked out once per touch. Moves use only `pageX`, measured against this
    // stored edge.
    areaLeftRef.current = touchAreaLeft(pageX, locationX, interfaceScale, LOCATION_IS_DRAWN);
    update(pageX);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(SCORE_SLIDER_STEP);
    if (event.nativeEvent.actionName === 'decrement') step(-SCORE_SLIDER_STEP);
  };

  // react-native-web passes neither `accessibilityValue` nor the actions on to the page.
  const webSlider =
    Platform.OS === 'web'
      ? {
          'aria-valuemin': SCORE_SLIDER_MIN,
          'aria-valuemax': SCORE_SLIDER_MAX,
          'aria-valuenow': shown,
          tabIndex: 0 as const,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const delta = INCREASE_KEYS.has(event.key)
              ? SCORE_SLIDER_STEP
              : DECREASE_KEYS.has(event.key)
                ? -SCORE_SLIDER_STEP
                : 0;
            // Other keys, such as Tab, keep their normal browser behaviour. For the arrow keys the
            // default is prevented, as they would otherwise scroll the page.
            if (delta === 0) return;
            event.preventDefault();
            step(delta);
          },
        }
      : null;

  // The fraction is taken of the maximum alone, which fits a scale that starts at 0. With the
  // printed limit of 5,000 as maximum, a score of 1,250 gives 0.25 and a fill of 25%.
  const share = shown / SCORE_SLIDER_MAX;
  const atMin = shown <= SCORE_SLIDER_MIN;
  const atMax = shown >= SCORE_SLIDER_MAX;

  // The area claims a touch on start or move and refuses requests to give it up, so a surrounding
  // scroll view cannot take over a drag. Track and thumb ignore pointers, which keeps `locationX`
  // relative to the area and not to one of them.
  return (
    <View style={styles.scoreSliderWrap}>
      <View style={styles.scoreSliderHeading}>
        <Text style={styles.scoreSliderLabel}>TURN SCORE</Text>
        <Text style={styles.scoreSliderValue}>{formatScore(shown)}</Text>
      </View>
      <View
        testID="score-slider-area"
        style={styles.scoreSliderTouchArea}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Turn score"
        accessibilityValue={{ min: SCORE_SLIDER_MIN, max: SCORE_SLIDER_MAX, now: shown }}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...webSlider}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={(event) => update(event.nativeEvent.pageX)}
        onResponderRelease={finish}
        onResponderTerminate={finish}
      >
        <View pointerEvents="none" style={styles.scoreSliderTrack}>
          <View style={[styles.scoreSliderFill, { width: `${share * 100}%` }]} />
        </View>
        <View
          pointerEvents="none"
          style={[styles.scoreSliderThumb, { left: sliderThumbLeft(shown, areaWidth) }]}
        />
      </View>
      <View style={styles.scoreSliderFineControls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DECREASE_LABEL}
          accessibilityState={{ disabled: atMin }}
          disabled={atMin}
          onPress={() => step(-SCORE_SLIDER_STEP)}
          style={({ pressed }) => [
            styles.scoreSliderStep,
            atMin && styles.scoreSliderDisabled,
            pressed && styles.quickPressed,
          ]}
        >
          <Text style={styles.scoreSliderStepText}>−50</Text>
        </Pressable>
        <View style={styles.scoreSliderLimits}>
          <Text style={styles.scoreSliderLimit}>Dorvo · 0</Text>
          <Text style={styles.scoreSliderLimit}>5,000</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={INCREASE_LABEL}
          accessibilityState={{ disabled: atMax }}
          disabled={atMax}
          onPress={() => step(SCORE_SLIDER_STEP)}
          style={({ pressed }) => [
            styles.scoreSliderStep,
            atMax && styles.scoreSliderDisabled,
            pressed && styles.quickPressed,
          ]}
        >
          <Text style={styles.scoreSliderStepText}>+50</Text>
        </Pressable>
      </View>
    </View>
  );
}
