import { Keyboard, Platform } from 'react-native';

/** Keystrokes this recent still count as typing (web). */
export const TYPING_QUIET_MS = 4_000;

/**
 * Whether the user is typing: on the phone while the keyboard is up, on the web within a few
 * seconds of a keystroke in the page.
 */
export function watchTyping(now: () => number = Date.now): { isTyping: () => boolean; stop: () => void } {
  if (Platform.OS !== 'web' || typeof document === 'undefined') {
    return { isTyping: () => Keyboard.isVisible(), stop: () => undefined };
  }
  let last = -Infinity;
  const mark = () => {
    last = now();
  };
  document.addEventListener('input', mark, true);
  document.addEventListener('keydown', mark, true);
  return {
    isTyping: () => now() - last < TYPING_QUIET_MS,
    stop: () => {
      document.removeEventListener('input', mark, true);
      document.removeEventListener('keydown', mark, true);
    },
  };
}
