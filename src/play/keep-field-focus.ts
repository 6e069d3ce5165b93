import { Platform, type ViewProps } from 'react-native';

// In the browser a press would first take the focus from the name field, which closes the match
// list under it; what stands below then moves up before the press lands. Spread on a view, this
// keeps the focus where it is, so the press goes through to what was under the pointer.
export const KEEP_FIELD_FOCUS: Partial<ViewProps> =
  Platform.OS === 'web'
    ? ({ onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() } as object)
    : {};
