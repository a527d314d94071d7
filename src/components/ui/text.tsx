import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import {
  colors,
  fontWeights,
  leading,
  tracking,
  typeScale,
  type TypeRole,
  type WeightRole,
} from '../../theme';

type ColourRole = keyof typeof colors;

/** The weight each size is set in unless told otherwise: the larger sizes are headings. */
const defaultWeight: Record<TypeRole, WeightRole> = {
  micro: 'regular',
  mini: 'heavy',
  caption: 'regular',
  small: 'regular',
  note: 'regular',
  label: 'regular',
  compact: 'regular',
  detail: 'regular',
  body: 'regular',
  heading: 'heavy',
  subheading: 'heavy',
  lead: 'heavy',
  title: 'heavy',
  headline: 'heavy',
  figure: 'heavy',
  large: 'heavy',
  display: 'heavy',
};

type AppTextProps = Omit<TextProps, 'style'> & {
  /** The size, and with it the usual weight. */
  variant: TypeRole;
  weight?: WeightRole;
  /** A colour of the theme; ink when omitted. */
  tone?: ColourRole;
  /** A colour worked out from the theme (a status, a tint); wins over `tone`. */
  color?: string;
  /** Running text of several lines gets room between them. */
  paragraph?: boolean;
  /** Upper-case lines are spaced out. */
  spaced?: keyof typeof tracking;
  align?: 'left' | 'center' | 'right';
  /** Layout only (margins, flex): the look comes from the props above. */
  style?: TextProps['style'];
};

/**
 * The app's one text: a size of the theme's type scale, a weight and a colour role.
 * Styles are made once per look and shared, so a long list adds no inline styles.
 */
export function AppText({
  variant,
  weight,
  tone = 'ink',
  color,
  paragraph = false,
  spaced,
  align,
  style,
  ...rest
}: AppTextProps) {
  const look = lookOf(variant, weight ?? defaultWeight[variant], paragraph, spaced, align);
  return <Text {...rest} style={[look, colourStyle(color ?? colors[tone]), style]} />;
}

const looks = new Map<string, TextStyle>();

function lookOf(
  variant: TypeRole,
  weight: WeightRole,
  paragraph: boolean,
  spaced: keyof typeof tracking | undefined,
  align: AppTextProps['align'],
): TextStyle {
  const key = `${variant} ${weight} ${paragraph} ${spaced} ${align}`;
  let look = looks.get(key);
  if (!look) {
    const size = typeScale[variant];
    look = StyleSheet.create({
      look: {
        fontSize: size,
        fontWeight: fontWeights[weight],
        // Whole pixels, so lines of text sit on the pixel grid.
        ...(paragraph && { lineHeight: Math.round(size * leading) }),
        ...(spaced && { letterSpacing: tracking[spaced] }),
        ...(align && { textAlign: align }),
      },
    }).look;
    looks.set(key, look);
  }
  return look;
}

const colourStyles = new Map<string, TextStyle>();

function colourStyle(colour: string): TextStyle {
  let style = colourStyles.get(colour);
  if (!style) {
    style = StyleSheet.create({ colour: { color: colour } }).colour;
    colourStyles.set(colour, style);
  }
  return style;
}
