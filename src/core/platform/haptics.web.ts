/*
 * Answers every haptic call on the web by doing nothing.
 */
import type { Haptics } from './types';

const none = () => undefined;

export const haptics: Haptics = { selection: none, light: none, medium: none };
