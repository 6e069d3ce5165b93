/*
 * Draws an icon and a label as one pressable button. The label is also the accessibility name, so
 * a screen reader speaks the text and not the icon's symbol.
 */
import { Pressable, Text } from 'react-native';

import { useGameStyles } from './game-styles';

type GameToolButtonProps = {
  icon: string;
  label: string;
  onPress: () => void;
};

export function GameToolButton({ icon, label, onPress }: GameToolButtonProps): React.JSX.Element {
  const styles = useGameStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.gameToolButton, pressed && styles.quickPressed]}
    >
      <Text style={styles.gameToolIcon}>{icon}</Text>
      <Text style={styles.gameToolLabel}>{label}</Text>
    </Pressable>
  );
}
