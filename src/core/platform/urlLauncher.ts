/*
 * Opens addresses through expo-linking, turning a failure into false; openExternal asks canOpenURL
 * first, while openDefault tries straight away.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
    } catch {
      return false;
    }
    return open(url);
  },
  openDefault: open,
};
