/*
 * Draws the settings page and passes changes on to the game store. Switches and theme rows show
 * store values and report back through its setters, so they change once the store has re-rendered
 * the page. The interface size works differently: it has a local live value for the drag, a stored
 * value written on commit, and an opening value that keeps the frame, and so the slider under the
 * finger, from resizing midway. SwitchCard and ThemeRow get their state and handlers from
 * SettingsContent.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Platform, Pressable, Switch, Text, View } from 'react-native';

import type { ThemeId } from '@/game/setting-domains';
import { interfaceScaleLabel, interfaceScalePercentage } from '@/game/setting-domains';
import { useGameStore } from '@/game/GameStoreProvider';
import { usePhoneAppearance } from '@/platform/appearance';
import { vibrateSelection } from '@/platform/haptics';
import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { PageIntro } from '@/ui/PageIntro';
import { selectionSemantics } from '@/ui/selection-semantics';
import { themeOrder, themes } from '@/ui/themes';
import { useTheme } from '@/ui/ThemeProvider';
import { HOME_ROUTE } from '@/ui/routes';
import { TopBar } from '@/ui/TopBar';

import { followDescription } from './follow-description';
import { SizePreview } from './SizePreview';
import { SizeSlider } from './SizeSlider';
import { useSettingsStyles, type SettingsStyles } from './useSettingsStyles';

/**
 * A changed key makes React drop the old SettingsContent with its state, so its useState initial
 * values are read again.
 */
export function SettingsScreen(): React.JSX.Element {
  const { ready } = useGameStore();
  // Opened before the saved state has loaded (a reload on this route): open again once it has,
  // so the opening scale is the saved one.
  return <SettingsContent key={ready ? 'ready' : 'loading'} />;
}

function SettingsContent(): React.JSX.Element {
  const router = useRouter();
  const store = useGameStore();
  const styles = useSettingsStyles();
  const appearance = usePhoneAppearance();
  // The frame stays at the size it was opened with; only the live size follows the slider.
  const [openingScale] = useState(store.interfaceScale);
  // Follows the slider without touching the store. It is read from the store just once per mount,
  // so a later change of the stored scale from elsewhere would not show here until a remount.
  const [liveSize, setLiveSize] = useState(store.interfaceScale);

  // Saves the size and confirms it with a vibration. It leaves liveSize alone, so the slider also
  // has to report the snapped value through onChange; otherwise the badge would keep showing the
  // unsnapped size after 1.4 was saved.
  const commitSize = (value: number): void => {
    store.setInterfaceScale(value);
    vibrateSelection();
  };

  return (
    <AppScreen interfaceScaleOverride={openingScale} contentStyle={styles.content}>
      <TopBar title="Settings" onBack={() => router.replace(HOME_ROUTE)} />
      <PageIntro
        title="Make it yours"
        description="Game controls, sound, and appearance are remembered on this phone."
      />
      <SwitchCard
        title="Sound effects"
        description="Dorvo and celebration sounds during score entry."
        label="Sound effects"
        value={store.soundEffectsEnabled}
        onChange={(enabled) => store.setSoundEffectsEnabled(enabled)}
      />
      <SwitchCard
        title="Score-entry slider"
        description="Replace the normal score buttons with a 0–5,000 slider in 50-point steps."
        label="Use score-entry slider"
        value={store.scoreEntryMode === 'slider'}
        onChange={(on) => {
          // The switch is a two-way view of a mode: on means 'slider' and off means 'classic'.
          store.setScoreEntryMode(on ? 'slider' : 'classic');
          vibrateSelection();
        }}
      />
      <View style={styles.section}>
        <SectionHead
          label="INTERFACE SIZE"
          text="Drag the slider. This is one full phone screen: larger sizes show less of the same game."
        />
        <Card style={styles.sizeCard}>
          <View style={styles.cardRow}>
            <View style={styles.cardText}>
              <Text style={styles.cardTitle}>{interfaceScaleLabel(liveSize)}</Text>
              <Text style={styles.cardDescription}>Text, buttons, spacing, and layout</Text>
            </View>
            <View style={styles.badge}>
              <Text
                testID="size-percent"
                style={styles.badgeText}
              >{`${interfaceScalePercentage(liveSize)}%`}</Text>
            </View>
          </View>
          <SizePreview scale={liveSize} />
          <View>
            <SizeSlider
              value={liveSize}
              onChange={setLiveSize}
              onCommit={commitSize}
              frameScale={openingScale}
            />
            <View style={styles.limits}>
              <Text style={[styles.limitText, styles.limitStart]}>65%</Text>
              <Text style={[styles.limitText, styles.limitMiddle]}>100%</Text>
              <Text style={[styles.limitText, styles.limitEnd]}>150%</Text>
            </View>
          </View>
        </Card>
      </View>
      <View style={styles.section}>
        <SectionHead label="THEME" text="Follow your phone or choose a fixed RovizEzaz theme." />
        <SwitchCard
          title="Follow phone appearance"
          description={followDescription(store.followSystemTheme, appearance)}
          label="Follow phone appearance"
          value={store.followSystemTheme}
          marked={store.followSystemTheme}
          onChange={(follow) => {
            // Sends just the flag and no theme id, so switching following off brings back
            // whichever theme the store holds.
            store.setFollowSystemTheme(follow);
            vibrateSelection();
          }}
        />
        <View style={styles.themeList}>
          {themeOrder.map((id) => (
            <ThemeRow
              key={id}
              id={id}
              selected={!store.followSystemTheme && store.themeId === id}
              onPress={() => {
                // A row shows as selected only while following is off, so a press made while
                // following depends on setThemeId to end following too; no second setter is called
                // here.
                store.setThemeId(id);
                vibrateSelection();
              }}
              styles={styles}
            />
          ))}
        </View>
      </View>
    </AppScreen>
  );
}

function SectionHead({ label, text }: { label: string; text: string }): React.JSX.Element {
  const styles = useSettingsStyles();
  return (
    <View style={styles.sectionHead}>
      <Text style={styles.sectionLabel}>{label}</Text>
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

/**
 * `label` is the switch's accessible name and can differ from the visible title, as with
 * 'Score-entry slider' and 'Use score-entry slider'. `marked` adds the followMarked style to the
 * card and is false unless given.
 */
type SwitchCardProps = {
  title: string;
  description: string;
  label: string;
  value: boolean;
  marked?: boolean;
  onChange: (value: boolean) => void;
};

/**
 * A controlled switch: it shows `value` and reports the wanted state through onChange, keeping
 * nothing itself. If the owner ignores the change, the switch falls back to `value`.
 */
function SwitchCard({
  title,
  description,
  label,
  value,
  marked = false,
  onChange,
}: SwitchCardProps): React.JSX.Element {
  const styles = useSettingsStyles();
  const { palette } = useTheme();
  return (
    <Card style={marked && styles.followMarked}>
      <View style={styles.cardRow}>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardDescription}>{description}</Text>
        </View>
        <Switch
          // The switch's own role; a second one would reach the browser as an unnamed switch.
          accessibilityLabel={label}
          value={value}
          onValueChange={onChange}
          trackColor={{ false: palette.border, true: palette.accent }}
          thumbColor={value ? palette.accentInk : palette.textMuted}
          {...webSwitchColors(palette.accentInk)}
          ios_backgroundColor={palette.border}
        />
      </View>
    </Card>
  );
}

/** react-native-web colours an "on" knob by its own prop, not by `thumbColor`. */
function webSwitchColors(onKnob: string): { activeThumbColor?: string } {
  // The result is spread into Switch, so on native platforms the web prop is absent instead of
  // undefined.
  return Platform.OS === 'web' ? { activeThumbColor: onKnob } : {};
}

/**
 * `styles` is handed down from the parent, so the rows share its one lookup of the settings
 * styles.
 */
type ThemeRowProps = {
  id: ThemeId;
  selected: boolean;
  onPress: () => void;
  styles: SettingsStyles;
};

/**
 * Order matters among the props: what selectionSemantics returns can override the role, label and
 * state above it, while the row's own onPress comes after it and wins. The tick shows the
 * selection without relying on colour.
 */
function ThemeRow({ id, selected, onPress, styles }: ThemeRowProps): React.JSX.Element {
  // The swatches use this row's own palette, so each row previews its theme, while the rest of the
  // row is drawn with the shared `styles`.
  const theme = themes[id];
  const { palette } = theme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${theme.name} theme`}
      accessibilityState={{ selected }}
      {...selectionSemantics('radio', selected, onPress)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.themeRow,
        selected && styles.themeRowSelected,
        pressed && styles.themeRowPressed,
      ]}
    >
      <View style={styles.swatches} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={[styles.swatch, { backgroundColor: palette.background }]} />
        <View style={[styles.swatch, { backgroundColor: palette.accentStrong }]} />
        <View style={[styles.swatch, { backgroundColor: palette.accent }]} />
      </View>
      <View style={styles.themeText}>
        <Text style={[styles.themeName, selected && styles.themeNameSelected]} numberOfLines={1}>
          {theme.name}
        </Text>
        <Text style={styles.themeDescription}>{theme.description}</Text>
      </View>
      <View style={[styles.mark, selected && styles.markSelected]}>
        {selected ? <Text style={styles.markText}>✓</Text> : null}
      </View>
    </Pressable>
  );
}
