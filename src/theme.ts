import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The colour roles every screen refers to by name. */
export const colors = {
  navy: '#0B1738',
  accent: '#3155C9',
  error: '#C23A3A',
  ink: '#111A35',
  page: '#F5F7FB',
  fieldFill: '#FBFCFE',
  hairline: '#E7EAF2',
  white: '#FFFFFF',
  // Dark enough for 4.5:1 on every surface of the app (the page, cards, pale-blue tiles).
  muted: '#5F6780',
  paleBlue: '#EDF1FF',
  amber: '#F5B83D',
  /** Hints typed in an empty field. */
  placeholder: '#A4AABB',
  /** The dashed outline of a box that takes a file. */
  dashed: '#C7CDE0',
  /** The grip at the top of a bottom sheet. */
  handle: '#D5D9E4',
  /** The colour shadows are cast in. */
  shadow: '#0F1C41',
  // Attendance and leave.
  /** The attendance ring below the 75 % mark, and at or above it. */
  ringLow: '#E45B62',
  green: '#27B56F',
  /** The fill of a status letter that is not chosen. */
  unchosenFill: '#F7F8FB',
  /** The pale red outline of a Reject or sign-out button. */
  errorOutline: '#F2C4C4',

  // Staff records, classes, timetable, notices and notifications.
  /** The far corner of the ID card's gradient, which starts at navy. */
  idCardGradientEnd: '#14265A',
  /** Behind the photo on the ID card, until the picture arrives. */
  idCardPhotoFill: '#1D3170',

  // Sign-in, shell, home and profile.
  /** The web page around the phone-wide column. */
  webBackdrop: '#E3E7F0',
  /** The tab bar's labels and icons of the tabs not chosen. */
  tabIdle: '#9298AA',
  purple: '#7658DF',
} as const;

/** A background and foreground that tell a status apart (always with its word beside it). */
export type StatusPair = { readonly background: string; readonly foreground: string };

/** The status pairs: good (present, approved…), bad (absent, rejected…), waiting, neutral. */
export const statusPairs = {
  good: { background: '#E5F8EE', foreground: '#1C7A4C' },
  bad: { background: '#FDECEB', foreground: colors.error },
  waiting: { background: '#FFF4D9', foreground: '#B57A13' },
  neutral: { background: colors.paleBlue, foreground: colors.accent },
} as const satisfies Record<string, StatusPair>;

/** A theme colour ("#RRGGBB") seen through, as "rgba(r,g,b,alpha)". */
export function tint(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!hex) throw new Error(`tint takes a colour like #0B1738, not "${colour}"`);
  const n = parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** The type scale, smallest first; the text variants are built from it. */
export const typeScale = {
  micro: 8.5,
  mini: 9.5,
  caption: 11,
  small: 11.5,
  note: 12,
  label: 12.5,
  compact: 13,
  detail: 13.5,
  body: 14,
  heading: 15,
  subheading: 16,
  lead: 17,
  title: 18,
  headline: 19,
  figure: 22,
  large: 24,
  display: 30,
} as const;

export type TypeRole = keyof typeof typeScale;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;

export type WeightRole = keyof typeof fontWeights;

/** Letter spacing of upper-case lines (field captions, card headers). */
export const tracking = {
  slight: 0.4,
  wide: 0.8,
  wider: 1.2,
  widest: 1.6,
} as const;

/** Line height of running text, as a multiple of its size (rounded to a whole pixel). */
export const leading = 1.5;

/** Margins, paddings and gaps. */
export const space = {
  hair: 1,
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  md: 12,
  ml: 14,
  l: 16,
  lg: 18,
  xl: 20,
  xxl: 24,
  x3l: 28,
  x4l: 32,
  x5l: 40,
} as const;

/** Icon sizes. */
export const iconSize = {
  xs: 14,
  s: 16,
  sm: 18,
  m: 20,
  md: 22,
  l: 26,
  xl: 36,
  xxl: 44,
  /** The faint drawing behind a dark card's words. */
  huge: 92,
} as const;

/** Shared sizes of the Material pieces, so that screens need not repeat them. */
export const shapes = {
  fieldRadius: 12,
  fieldPadding: 14,
  buttonRadius: 14,
  buttonHeight: 52,
  /** Buttons side by side in a card, text buttons. */
  compactButtonHeight: 40,
  /** The square an icon-only button answers taps in. */
  iconTarget: 36,
  snackRadius: 12,
  cardRadius: 18,
  /** Between a dialog and the sides of the screen. */
  dialogInset: 26,
  /** Above and below a row of a details list. */
  detailRowPadding: 7,
} as const;

export const AppTheme = {
  colors,
  shapes,
  /** The app's light Material 3 theme. */
  build(): MD3Theme {
    return {
      ...MD3LightTheme,
      dark: false,
      roundness: 3,
      animation: { ...MD3LightTheme.animation, scale: 1 },
      colors: {
        ...MD3LightTheme.colors,
        primary: colors.navy,
        onPrimary: colors.white,
        secondary: colors.accent,
        onSecondary: colors.white,
        error: colors.error,
        onError: colors.white,
        background: colors.page,
        onBackground: colors.ink,
        surface: colors.white,
        onSurface: colors.ink,
        surfaceVariant: colors.fieldFill,
        onSurfaceVariant: colors.muted,
        outline: colors.hairline,
        outlineVariant: colors.hairline,
        inverseSurface: colors.navy,
        inverseOnSurface: colors.white,
      },
    };
  },
};
