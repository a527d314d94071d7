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
  ringGood: '#27B56F',
  /** The fill of a status letter that is not chosen. */
  unchosenFill: '#F7F8FB',
  /** The pale red outline of a Reject button. */
  rejectOutline: '#F2C4C4',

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
  /** The third and fourth accents of the rows of today's schedule (blue and amber lead). */
  scheduleGreen: '#27B56F',
  schedulePurple: '#7658DF',
  /** The pale red outline of the sign-out button. */
  dangerOutline: '#F3C4C4',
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

/** The few text sizes the screens use, named by what they set. */
export const typeScale = {
  /** Status chips. */
  tag: 9.5,
  caption: 11,
  /** Filter chips, hints under a box. */
  hint: 11.5,
  /** Links beside a title, small figures. */
  note: 12,
  label: 12.5,
  /** A failure's sentence. */
  message: 13,
  /** Dialog text, file names. */
  detail: 13.5,
  body: 14,
  /** Section and card titles. */
  heading: 15,
  /** A picker dialog's title. */
  subheading: 16,
  title: 18,
  figure: 22,

  // Staff records, classes, timetable, notices and notifications.
  /** A figure at the end of a card's row, the payslip's net payable. */
  cardFigure: 17,
  /** The figures of the classes' summary banner. */
  bannerFigure: 24,
  /** The largest figures: the payslip's net pay, a month's attendance percentage. */
  display: 30,

  // Sign-in, shell, home and profile.
  /** The tab bar's labels, the header's campus line. */
  tiny: 8.5,
  /** The profile's name, the reset question's title. */
  headline: 19,
  /** The start-up failure's title. */
  failure: 20,
  /** The next period's subject. */
  period: 21,
  /** The sign-in page's title, the sign-out question's title. */
  pageTitle: 24,
  /** Initials on the profile's photo disc. */
  initials: 26,
} as const;

/** Shared sizes of the Material pieces, so that screens need not repeat them. */
export const shapes = {
  fieldRadius: 12,
  fieldPadding: 14,
  buttonRadius: 14,
  buttonHeight: 52,
  snackRadius: 12,
  cardRadius: 18,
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
