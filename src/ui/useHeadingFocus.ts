import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The browser moves the focus to a new screen's heading (see the web twin); on the phone the
 * screen reader finds the new screen itself.
 */
export function useHeadingFocus(_screen: RefObject<View | null>): void {}
