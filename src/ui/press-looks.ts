import { StyleSheet } from 'react-native';

export const PRESSED_OPACITY = 0.72;
export const PRESSED_SCALE = 0.99;
export const DISABLED_OPACITY = 0.38;

// One pressed and one disabled look for every pressable control of the kit.
export const pressLooks = StyleSheet.create({
  pressed: { opacity: PRESSED_OPACITY, transform: [{ scale: PRESSED_SCALE }] },
  disabled: { opacity: DISABLED_OPACITY },
});
