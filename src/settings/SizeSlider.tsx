/*
 * Draws an interface size control: a draggable track and thumb between a minus and a plus button.
 * The size itself lives in the parent, so the thumb moves when a new value comes back after
 * onChange. A drag measures the area's left edge at its start, turns later page positions into
 * offsets within the area, and commits when the touch ends. Buttons, keys and accessibility
 * actions need no geometry: they work out a size and change and commit it at once. The offsets
 * mean nothing until layout has supplied the area's width.
 */
import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import {
  MAX_INTERFACE_SCALE,
  MIN_INTERFACE_SCALE,
  interfaceScalePercentage,
} from '@/game/setting-domains';
import { touchAreaLeft, touchOffsetX } from '@/ui/slider-touch';
import { useTheme } from '@/ui/ThemeProvider';

import {
  isSizeDecreaseDisabled,
  isSizeIncreaseDisabled,
  sizeAccessibilityText,
  sizeFraction,
  sizeStep,
  sizeThumbLeft,
  sizeValueAt,
} from './size-slider-math';
import { useSettingsStyles } from './useSettingsStyles';

const DECREASE_LABEL = 'Decrease interface size';
const INCREASE_LABEL = 'Increase interface size';
const ACCESSIBILITY_ACTIONS = [
  { name: 'increment', label: INCREASE_LABEL },
  { name: 'decrement', label: DECREASE_LABEL },
];
/**
 * The range announced to assistive technology, in the same unit as the percent below. These are
 * plain numbers, not derived from the interface scale limits, so a change to those limits has to
 * be carried over here by hand.
 */
const MIN_PERCENT = 65;
const MAX_PERCENT = 150;
// The browser reports a touch's place within the area in drawn units, a phone in layout units.
const LOCATION_IS_DRAWN = Platform.OS === 'web';
// In a browser a finger on the slider must not scroll the page; the responder alone cannot stop it.
const WEB_TOUCH_STYLE = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;
// The browser's own slider keys: the arrows step, Home and End go to the ends.
type SliderKey = -1 | 1 | 'min' | 'max';
/**
 * A key missing from this map is left to the browser, so Tab, for example, still moves the focus.
 */
const SLIDER_KEYS: ReadonlyMap<string, SliderKey> = new Map<string, SliderKey>([
  ['ArrowRight', 1],
  ['ArrowUp', 1],
  ['ArrowLeft', -1],
  ['ArrowDown', -1],
  ['Home', 'min'],
  ['End', 'max'],
]);

/**
 * During a drag onChange may run many times, while onCommit waits for the end and gets the same
 * number as the onChange just before it.
 */
type SizeSliderProps = {
  value: number;
  onChange: (value: number) => void;
  onCommit: (value: number) => void;
  /** The scale the enclosing frame is drawn at; the theme's scale when not given. */
  frameScale?: number;
};

export function SizeSlider({
  value,
  onChange,
  onCommit,
  frameScale,
}: SizeSliderProps): React.JSX.Element {
  const styles = useSettingsStyles();
  const { interfaceScale } = useTheme();
  const scale = frameScale ?? interfaceScale;
  // The width is kept twice: the state redraws the thumb once layout is known, and the ref lets
  // touch handlers read the newest width without waiting for a render. Zero means not measured
  // yet.
  const [areaWidth, setAreaWidth] = useState(0);
  const widthRef = useRef(0);
  const areaLeftRef = useRef(0);
  const lastXRef = useRef(0);

  // The offset is remembered before the null check, so the end of the touch can use it even if
  // this call reports nothing. The commit flag goes to sizeValueAt as well, and a null from there
  // runs neither callback.
  const report = (x: number, commit: boolean): void => {
    lastXRef.current = x;
    const next = sizeValueAt(x, widthRef.current, commit);
    if (next === null) return;
    onChange(next);
    if (commit) onCommit(next);
  };

  const settle = (next: number): void => {
    onChange(next);
    onCommit(next);
  };

  // Counts from the value of the current render, so a second step builds on the first once the
  // parent has passed the new value back.
  const step = (direction: -1 | 1): void => settle(sizeStep(value, direction));

  const onKeyDown = (event: { key: string; preventDefault: () => void }): void => {
    const key = SLIDER_KEYS.get(event.key);
    if (key === undefined) return;
    // The arrows and Home/End would scroll the page too.
    event.preventDefault();
    // Handling the two named ends first leaves -1 or 1, which is the direction step takes.
    if (key === 'min') settle(MIN_INTERFACE_SCALE);
    else if (key === 'max') settle(MAX_INTERFACE_SCALE);
    else step(key);
  };
  // react-native-web makes the area neither focusable nor keyed by its role alone.
  const webSlider = Platform.OS === 'web' ? { tabIndex: 0 as const, onKeyDown } : null;

  const onLayout = (event: LayoutChangeEvent): void => {
    widthRef.current = event.nativeEvent.layout.width;
    setAreaWidth(event.nativeEvent.layout.width);
  };

  const onGrant = (event: GestureResponderEvent): void => {
    const { pageX, locationX } = event.nativeEvent;
    // Stored once per touch, so the moves need nothing but pageX.
    areaLeftRef.current = touchAreaLeft(pageX, locationX, scale, LOCATION_IS_DRAWN);
    report(touchOffsetX(pageX, areaLeftRef.current, scale), false);
  };

  const onMove = (event: GestureResponderEvent): void => {
    report(touchOffsetX(event.nativeEvent.pageX, areaLeftRef.current, scale), false);
  };

  // Uses the last reported offset, not the ending event's own position. Termination comes here
  // too, so an interrupted drag is committed where it stood instead of being left uncommitted.
  const onEnd = (): void => report(lastXRef.current, true);

  const onAccessibilityAction = (event: AccessibilityActionEvent): void => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  const percent = interfaceScalePercentage(value);
  const valueText = sizeAccessibilityText(value);
  // The two flags govern the buttons alone; a key or an accessibility action still calls sizeStep
  // at either end of the range.
  const decreaseDisabled = isSizeDecreaseDisabled(value);
  const increaseDisabled = isSizeIncreaseDisabled(value);
  // A share of the track's length: 0.25 draws a fill 25% wide.
  const fraction = sizeFraction(value);

  return (
    <View style={styles.slider}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DECREASE_LABEL}
        accessibilityState={{ disabled: decreaseDisabled }}
        aria-disabled={decreaseDisabled}
        disabled={decreaseDisabled}
        onPress={() => step(-1)}
        style={({ pressed }) => [
          styles.stepButton,
          decreaseDisabled && styles.stepDisabled,
          pressed && !decreaseDisabled && styles.stepPressed,
        ]}
      >
        <Text style={styles.stepText}>−</Text>
      </Pressable>
      <View
        testID="size-slider-area"
        style={[styles.touchArea, WEB_TOUCH_STYLE]}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Interface size"
        accessibilityValue={{ min: MIN_PERCENT, max: MAX_PERCENT, now: percent, text: valueText }}
        // react-native-web passes the value on only through its aria form.
        aria-valuemin={MIN_PERCENT}
        aria-valuemax={MAX_PERCENT}
        aria-valuenow={percent}
        aria-valuetext={valueText}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...webSlider}
        onLayout={onLayout}
        onStartShouldSetResponderCapture={() => true}
        onMoveShouldSetResponderCapture={() => true}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        // Returning true keeps a native scroll view from taking the touch over (Android).
        onResponderGrant={(event) => {
          // onGrant returns nothing, so this wrapper has to supply the true.
          onGrant(event);
          return true;
        }}
        onResponderMove={onMove}
        onResponderRelease={onEnd}
        onResponderTerminate={onEnd}
      >
        <View pointerEvents="none" style={styles.track}>
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
        </View>
        {areaWidth > 0 ? (
          <View
            testID="size-slider-thumb"
            pointerEvents="none"
            style={[styles.thumb, { left: sizeThumbLeft(value, areaWidth) }]}
          />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={INCREASE_LABEL}
        accessibilityState={{ disabled: increaseDisabled }}
        aria-disabled={increaseDisabled}
        disabled={increaseDisabled}
        onPress={() => step(1)}
        style={({ pressed }) => [
          styles.stepButton,
          increaseDisabled && styles.stepDisabled,
          pressed && !increaseDisabled && styles.stepPressed,
        ]}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}
