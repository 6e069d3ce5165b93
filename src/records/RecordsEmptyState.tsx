/*
 * Shows a logo, a title, a text and one button in a centred column. The caller supplies the
 * wording and decides what the button does.
 */
import { Text, View } from 'react-native';

import { DiceLogo } from '@/ui/DiceLogo';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';

type RecordsEmptyStateProps = {
  title: string;
  text: string;
  buttonLabel: string;
  onPress: () => void;
};

/**
 * The column grows to fill its parent, so vertical centring needs a parent that grows too, as the
 * history screen's content style does. The button stretches across the width although the column
 * centres its other children.
 */
const useStyles = createThemedStyles((palette, { space, fontSize }) => ({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    paddingVertical: space.huge,
  },
  title: {
    color: palette.text,
    fontSize: fontSize.title,
    lineHeight: 30,
    fontWeight: '900',
    textAlign: 'center',
  },
  text: {
    color: palette.textMuted,
    fontSize: fontSize.bodyLarge,
    lineHeight: 22,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: space.sm },
}));

/** The history's and statistics' view when there is nothing to list. */
export function RecordsEmptyState({
  title,
  text,
  buttonLabel,
  onPress,
}: RecordsEmptyStateProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <DiceLogo />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <PrimaryButton label={buttonLabel} onPress={onPress} style={styles.button} />
    </View>
  );
}
