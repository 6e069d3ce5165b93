/*
 * Provides the common frame of a screen: safe-area background, an optional strip of theme-coloured
 * bands, and a centred column whose content is enlarged or shrunk by the interface scale. One of
 * two inner components draws that column, depending on whether the screen scrolls. Both lay the
 * content out at 1/s of the frame and let a transform draw it s times larger. As a transform
 * leaves layout untouched, the scrolling variant also measures the content and sets the frame's
 * height itself, while the static one fills the space it is given. The outer component owns the
 * ref to the content and passes it to whichever variant is mounted.
 */
import {
  useCallback,
  useMemo,
  useRef,
  useState,
  type JSX,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  CONTENT_SIDE_PADDING,
  MAX_FRAME_WIDTH,
  resolveInterfaceScale,
  scaledContentStyle,
  scaledFrameHeight,
} from './scaled-frame';
import { createThemedStyles } from './themed-styles';
import { useTheme } from './ThemeProvider';
import { useHeadingFocus } from './useHeadingFocus';

const BAND_HEIGHT = 3;
/**
 * Kept at module level so that each render passes the same array.
 */
const SAFE_EDGES = ['top', 'right', 'bottom', 'left'] as const;
// At most one scroll event per frame, and only for screens that listen.
const SCROLL_EVENT_THROTTLE_MS = 16;

export type KeyboardAvoidanceMode = 'height';

type AppScreenProps = {
  children: ReactNode;
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Takes the place of the theme's scale for this screen, which then stays put when the theme
   * scale changes.
   */
  interfaceScaleOverride?: number;
  /**
   * Like onScroll and onScrollLayout, this has an effect only while scroll is true, since the
   * static variant mounts no ScrollView.
   */
  scrollViewRef?: Ref<ScrollView>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Left undefined, the keyboard-avoiding view stays mounted but disabled, so the tree has the
   * same shape either way.
   */
  keyboardAvoidance?: KeyboardAvoidanceMode;
};

const useStyles = createThemedStyles((palette, { space }) => ({
  safeArea: { flex: 1, backgroundColor: palette.background },
  band: { height: BAND_HEIGHT, width: '100%' },
  body: { flex: 1 },
  scrollArea: { flex: 1 },
  frame: { width: '100%', maxWidth: MAX_FRAME_WIDTH, alignSelf: 'center' },
  staticFrame: { flex: 1, width: '100%', maxWidth: MAX_FRAME_WIDTH, alignSelf: 'center' },
  content: { paddingHorizontal: CONTENT_SIDE_PADDING, paddingBottom: space.xxl },
  // Out of the flow, so a caller's `flex: 1` cannot stretch it past its (100/s)% height.
  staticContent: { position: 'absolute', top: 0, left: 0 },
}));

export function AppScreen({
  children,
  scroll = true,
  contentStyle,
  interfaceScaleOverride,
  scrollViewRef,
  onScroll,
  onScrollLayout,
  keyboardAvoidance,
}: AppScreenProps): JSX.Element {
  const { decorativeBands } = useTheme();
  const styles = useStyles();
  const contentRef = useRef<View>(null);
  // The hook gets the ref object, not the view: ref.current is still null during the first render
  // and is filled once the content mounts.
  useHeadingFocus(contentRef);
  return (
    <SafeAreaView style={styles.safeArea} edges={SAFE_EDGES}>
      {decorativeBands ? (
        // aria-hidden rather than the native-only flags, which the browser edition ignores.
        <View testID="app-screen-bands" aria-hidden pointerEvents="none">
          {decorativeBands.map((color, index) => (
            <View key={index} style={[styles.band, { backgroundColor: color }]} />
          ))}
        </View>
      ) : null}
      <KeyboardAvoidingView
        style={styles.body}
        behavior={keyboardAvoidance}
        enabled={keyboardAvoidance !== undefined}
      >
        {scroll ? (
          <ScrollView
            ref={scrollViewRef}
            style={styles.scrollArea}
            keyboardShouldPersistTaps="handled"
            onScroll={onScroll}
            scrollEventThrottle={onScroll ? SCROLL_EVENT_THROTTLE_MS : undefined}
            onLayout={onScrollLayout}
          >
            <ScaledScrollableContent
              contentRef={contentRef}
              interfaceScaleOverride={interfaceScaleOverride}
              contentStyle={contentStyle}
            >
              {children}
            </ScaledScrollableContent>
          </ScrollView>
        ) : (
          <ScaledStaticContent
            contentRef={contentRef}
            interfaceScaleOverride={interfaceScaleOverride}
            contentStyle={contentStyle}
          >
            {children}
          </ScaledStaticContent>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

type ScaledContentProps = {
  children: ReactNode;
  contentRef: RefObject<View | null>;
  contentStyle?: StyleProp<ViewStyle>;
  interfaceScaleOverride?: number;
};

/**
 * Content that may be taller than the screen. The ScrollView derives its scroll range from layout
 * sizes, which ignore transforms, so without an explicit frame height content drawn at 1.5 would
 * be cut off at the end, and content drawn at 0.8 would leave an empty stretch below it.
 */
function ScaledScrollableContent({
  children,
  contentRef,
  contentStyle,
  interfaceScaleOverride,
}: ScaledContentProps): JSX.Element {
  const { interfaceScale } = useTheme();
  const styles = useStyles();
  const scale = resolveInterfaceScale(interfaceScale, interfaceScaleOverride);
  // The content's own height before scaling; 0 until it has been laid out once.
  const [measuredHeight, setMeasuredHeight] = useState(0);
  // Runs after each layout of the content, so added text or a new width updates the frame. It
  // touches nothing but the state setter, hence the empty dependency list.
  const onContentLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasuredHeight(event.nativeEvent.layout.height);
  }, []);
  const scaleStyle = useMemo(() => scaledContentStyle(scale, false), [scale]);
  // A measured 400 at scale 1.5 gives 600. With the initial 0 the result is undefined, so the
  // frame sizes itself until the first measurement arrives.
  const height = scaledFrameHeight(measuredHeight, scale);
  const heightStyle = useMemo(() => ({ height }), [height]);
  return (
    <View testID="app-screen-frame" style={[styles.frame, heightStyle]}>
      <View
        ref={contentRef}
        testID="app-screen-content"
        style={[styles.content, scaleStyle, contentStyle]}
        onLayout={onContentLayout}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * Content that fills the screen exactly. No measuring is needed: at scale 1.25 the content takes
 * 80% of the frame's width and height, and drawn 1.25 times larger it covers 100% of both.
 */
function ScaledStaticContent({
  children,
  contentRef,
  contentStyle,
  interfaceScaleOverride,
}: ScaledContentProps): JSX.Element {
  const { interfaceScale } = useTheme();
  const styles = useStyles();
  const scale = resolveInterfaceScale(interfaceScale, interfaceScaleOverride);
  // The true asks for the height share as well as the width. In the style list below, the caller's
  // style comes last and so wins over the scaling keys if it sets the same ones.
  const scaleStyle = useMemo(() => scaledContentStyle(scale, true), [scale]);
  return (
    <View testID="app-screen-frame" style={styles.staticFrame}>
      <View
        ref={contentRef}
        testID="app-screen-content"
        style={[styles.content, styles.staticContent, scaleStyle, contentStyle]}
      >
        {children}
      </View>
    </View>
  );
}
