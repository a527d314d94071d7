import { Image, type ImageStyle, type StyleProp } from 'react-native';

/**
 * The app's logo, as large as `style` makes it. Beside words that name the app it is
 * decoration, hidden from screen readers; where it stands alone (`label`) it is named.
 */
export function AppLogo({ label, style }: { label?: string; style: StyleProp<ImageStyle> }) {
  const seen =
    label === undefined
      ? { accessibilityIgnoresInvertColors: true, accessible: false }
      : { accessibilityLabel: label };
  return (
    <Image source={require('../../assets/logo.png')} style={style} resizeMode="contain" {...seen} />
  );
}
