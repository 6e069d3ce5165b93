import { DIALOG_BACKDROP_COLOR, radius, space, type ThemePalette } from './themes';

const DIALOG_SHADOW_DEPTH = 12;

/** The dimmed backdrop of every dialog, its card centred inside. */
export function dialogBackdropLook() {
  return {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: DIALOG_BACKDROP_COLOR,
  } as const;
}

/** A dialog's card: the theme's surface with an accent edge, raised above the backdrop. */
export function dialogCardLook(palette: ThemePalette, maxWidth: number, maxHeight?: `${number}%`) {
  return {
    width: '100%',
    maxWidth,
    ...(maxHeight === undefined ? {} : { maxHeight }),
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: palette.surface,
    padding: space.xl,
    gap: space.md,
    elevation: DIALOG_SHADOW_DEPTH,
    boxShadow: `0px ${DIALOG_SHADOW_DEPTH}px ${DIALOG_SHADOW_DEPTH * 2}px ${palette.black}73`,
  } as const;
}
