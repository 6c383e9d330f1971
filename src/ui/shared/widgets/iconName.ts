/** A glyph of the app's icon set (only the glyphs it ships). */
export type { IconName } from '@/core/ui/Icon';
