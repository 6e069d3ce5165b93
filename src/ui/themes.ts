/*
 * Holds the colours and labels of every theme, together with the spacing, corner and text scales
 * that all themes share. `themes` is keyed by theme id, so the type checker rejects an id without
 * a record. `createThemedStyles` hands the current palette and the scales to a style builder and
 * caches the result by palette object. The order shown in the settings is a separate list that the
 * type checker does not compare with the ids, so a new theme has to be added to both.
 */
import type { ThemeId } from '@/game/setting-domains';

/**
 * Every key is required, so a theme cannot leave a colour out and there is no fallback to another
 * theme. The tests compare keys and colours in this order, so a new key must take the same place
 * in every palette and in the test lists.
 */
export type ThemePalette = {
  readonly background: string;
  /**
   * Not lighter than `background` in every theme: daylight goes from '#F3E7D0' down to '#EADABF',
   * while the dark themes go up.
   */
  readonly backgroundRaised: string;
  readonly surface: string;
  /**
   * Need not be a shade of `surface`: crows pairs a navy '#082F59' with a red '#711A31'.
   */
  readonly surfaceStrong: string;
  readonly border: string;
  readonly text: string;
  readonly textMuted: string;
  /**
   * May equal another colour of the same palette: in freo it is '#FFFFFF', the same as `text`, so
   * the two cannot be told apart by colour there.
   */
  readonly accent: string;
  readonly accentStrong: string;
  /**
   * Runs opposite to `accent` in brightness: dark in the themes with a bright accent, but cream
   * '#FFF8E9' in daylight, whose accent is the darker '#C65A2D'. Change the two together.
   */
  readonly accentInk: string;
  readonly accentMuted: string;
  readonly success: string;
  /**
   * Follows the same pattern against `success`: near black in the dark themes, white in daylight.
   */
  readonly successInk: string;
  readonly danger: string;
  readonly dangerMuted: string;
  /**
   * `white` and `black` hold the same values in every theme, so they do not swap in daylight as
   * `text` and `background` do.
   */
  readonly white: string;
  readonly black: string;
};

/**
 * Names the content, not the background behind it, so daylight, the one light theme, uses 'dark'.
 */
export type StatusBarStyle = 'light' | 'dark';

export type Theme = {
  /**
   * Repeats the key of the record in `themes`. The type does not tie the two together: a freo
   * entry with the id 'crows' would compile, and only the tests would catch it.
   */
  readonly id: ThemeId;
  readonly name: string;
  readonly description: string;
  /** Colour of the status-bar content: "light" for a dark background. */
  readonly statusBarStyle: StatusBarStyle;
  /** Three full-width stripes drawn across the top of every screen, first on top. */
  readonly decorativeBands?: readonly [string, string, string];
  /**
   * Pass this object on by reference. `createThemedStyles` looks its sheets up by object identity,
   * so a copy with equal colours would get a new sheet built for it.
   */
  readonly palette: ThemePalette;
};

/**
 * The scale is not stored in `themes` and has to be added to a record. Style sheets are cached by
 * palette alone, so a change of scale with the same palette object does not rebuild them.
 */
export type ThemeValue = Theme & { readonly interfaceScale: number };

// Entries in the order of THEME_IDS.
export const themes: Readonly<Record<ThemeId, Theme>> = {
  dorvo: {
    id: 'dorvo',
    name: 'Dorvo (default)',
    description: 'Burgundy, cream, and gold',
    statusBarStyle: 'light',
    palette: {
      background: '#1D1015',
      backgroundRaised: '#27141B',
      surface: '#321820',
      surfaceStrong: '#42212A',
      border: '#69333B',
      text: '#F6E8C8',
      textMuted: '#C9BBA3',
      accent: '#ECAD48',
      accentStrong: '#C93F35',
      accentInk: '#531F24',
      accentMuted: '#3A2919',
      success: '#56D6A7',
      successInk: '#08271D',
      danger: '#FF726F',
      dangerMuted: '#4A252D',
      white: '#FFFFFF',
      black: '#000000',
    },
  },
  midnight: {
    id: 'midnight',
    name: 'Midnight',
    description: 'Deep navy and electric blue',
    statusBarStyle: 'light',
    palette: {
      background: '#09111F',
      backgroundRaised: '#101A2D',
      surface: '#17243A',
      surfaceStrong: '#223552',
      border: '#3A5277',
      text: '#F4F1E8',
      textMuted: '#B4BED0',
      accent: '#63C9FF',
      accentStrong: '#6378E8',
      accentInk: '#071826',
      accentMuted: '#133044',
      success: '#5AD6A7',
      successInk: '#08271D',
      danger: '#FF7A91',
      dangerMuted: '#402333',
      white: '#FFFFFF',
      black: '#000000',
    },
  },
  forest: {
    id: 'forest',
    name: 'Forest',
    description: 'Deep green and warm amber',
    statusBarStyle: 'light',
    palette: {
      background: '#0E1A15',
      backgroundRaised: '#14251D',
      surface: '#1B3026',
      surfaceStrong: '#274536',
      border: '#416A55',
      text: '#F3EBD7',
      textMuted: '#B8C6B7',
      accent: '#F0B65A',
      accentStrong: '#D36A43',
      accentInk: '#2A1A08',
      accentMuted: '#352B19',
      success: '#7AD7A2',
      successInk: '#09271A',
      danger: '#F27D70',
      dangerMuted: '#3E2724',
      white: '#FFFFFF',
      black: '#000000',
    },
  },
  daylight: {
    id: 'daylight',
    name: 'Daylight',
    description: 'Warm cream and terracotta',
    statusBarStyle: 'dark',
    palette: {
      background: '#F3E7D0',
      backgroundRaised: '#EADABF',
      surface: '#FFF8E9',
      surfaceStrong: '#E5D2B0',
      border: '#C6A879',
      text: '#3B2525',
      textMuted: '#715B51',
      accent: '#C65A2D',
      accentStrong: '#8F3538',
      accentInk: '#FFF8E9',
      accentMuted: '#F0CEB3',
      success: '#2F7B61',
      successInk: '#FFFFFF',
      danger: '#B53C42',
      dangerMuted: '#F1D0CD',
      white: '#FFFFFF',
      black: '#000000',
    },
  },
  contrast: {
    id: 'contrast',
    name: 'High Contrast',
    description: 'Maximum contrast and clear outlines',
    statusBarStyle: 'light',
    palette: {
      background: '#000000',
      backgroundRaised: '#0A0A0A',
      surface: '#111111',
      surfaceStrong: '#202020',
      border: '#D8D8D8',
      text: '#FFFFFF',
      textMuted: '#E2E2E2',
      accent: '#FFD600',
      accentStrong: '#20CFFF',
      accentInk: '#000000',
      accentMuted: '#332B00',
      success: '#58F5B5',
      successInk: '#000000',
      danger: '#FF6670',
      dangerMuted: '#3A0A0D',
      white: '#FFFFFF',
      black: '#000000',
    },
  },
  crows: {
    id: 'crows',
    name: 'Adelaide Crows',
    description: 'Bold navy, red, and gold hoops',
    statusBarStyle: 'light',
    decorativeBands: ['#D7193F', '#FBCB05', '#004B87'],
    palette: {
      background: '#00142D',
      backgroundRaised: '#032447',
      surface: '#082F59',
      surfaceStrong: '#711A31',
      border: '#50739A',
      text: '#FFF9E8',
      textMuted: '#D8E1EC',
      accent: '#FBCB05',
      accentStrong: '#D7193F',
      accentInk: '#071A35',
      accentMuted: '#433608',
      success: '#63DFA1',
      successInk: '#041F16',
      danger: '#FF6679',
      dangerMuted: '#4B1425',
      white: '#FFFFFF',
      black: '#000000',
    },
  },
  freo: {
    id: 'freo',
    name: 'Freo Dockers',
    description: 'Deep purple and crisp white',
    statusBarStyle: 'light',
    decorativeBands: ['#2A0D54', '#FFFFFF', '#5C2D91'],
    palette: {
      background: '#18072F',
      backgroundRaised: '#241044',
      surface: '#301657',
      surfaceStrong: '#492276',
      border: '#826AA1',
      text: '#FFFFFF',
      textMuted: '#D8CEE7',
      accent: '#FFFFFF',
      accentStrong: '#8D6CB4',
      accentInk: '#241044',
      accentMuted: '#3B205B',
      success: '#68DDA9',
      successInk: '#071F16',
      danger: '#FF7187',
      dangerMuted: '#4C1832',
      white: '#FFFFFF',
      black: '#000000',
    },
  },
};

/** The order of the theme list in the settings; not the order of THEME_IDS. */
export const themeOrder: readonly ThemeId[] = [
  'dorvo',
  'crows',
  'freo',
  'daylight',
  'forest',
  'contrast',
  'midnight',
];

// The one colour that does not follow the theme: dialogs dim the screen behind them the same way in
// every theme, the light one included.
export const DIALOG_BACKDROP_COLOR = '#000000CC';

/**
 * Every step is a multiple of 4. `as const` keeps the exact numbers in the type and makes the keys
 * read-only for the compiler, but does not freeze the object at run time.
 */
export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  huge: 48,
} as const;

/**
 * A scale of its own: the same step name gives a different number than in `space`, for example
 * `md` is 16 here and 12 there.
 */
export const radius = {
  sm: 10,
  md: 16,
  lg: 24,
  // More than half of any control's height, so both ends are fully round.
  pill: 999,
} as const;

// Text sizes, smallest first: eyebrows and badges, notes, body copy, field text, headings, titles,
// and the big figures (totals, the score being typed).
export const fontSize = {
  micro: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  bodyLarge: 15,
  field: 16,
  lead: 17,
  subtitle: 18,
  heading: 20,
  title: 24,
  display: 26,
  figure: 34,
  score: 40,
} as const;
