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
} as const;

export type AppColors = typeof colors;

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
