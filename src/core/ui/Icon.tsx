import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconGlyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * The app's one icon set: the glyphs of the icon font that the app and its UI libraries use
 * (scripts/icon-glyphs.mjs lists them), under the font's own family name. The web build hands this
 * module to every import of the full set, Paper's included (metro.config.js).
 */
export const Icon = createIconSet(iconGlyphs, 'material-community', font);

/** A glyph the app ships. */
export type IconName = keyof typeof iconGlyphs;

export default Icon;
