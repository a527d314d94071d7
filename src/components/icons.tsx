/**
 * The app's one icon set: MaterialCommunityIcons cut down to the glyphs the app and its
 * component libraries name (`npm run icons` regenerates it). Every import of
 * `@expo/vector-icons/MaterialCommunityIcons`, react-native-paper's own included, is
 * resolved here by the Metro config, so the full font and glyph map never reach a bundle.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/app-icons.json';

export type IconName = keyof typeof glyphMap;

const AppIcon = createIconSet(glyphMap, 'app-icons', require('../../assets/fonts/app-icons.ttf'));

export default AppIcon;
