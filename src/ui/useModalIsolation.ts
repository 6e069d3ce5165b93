import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On the phone the modal's own window keeps the screen beneath away from the screen reader. */
export function useModalIsolation(_dialog: RefObject<View | null>): void {}
