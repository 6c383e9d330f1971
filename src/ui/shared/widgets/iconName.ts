import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** A glyph of the app's icon font. */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
