/*
 * Starts each vibration without waiting for it and swallows a rejection, so feedback that cannot
 * play never disturbs the action behind it.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

const ignore = () => undefined;

export const haptics: Haptics = {
  selection: () => void ExpoHaptics.selectionAsync().catch(ignore),
  light: () => void ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(ignore),
  medium: () => void ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(ignore),
};
