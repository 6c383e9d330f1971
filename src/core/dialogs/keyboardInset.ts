/*
 * Keeps the height covered by the keyboard in React state, fed on the web by the visual viewport's
 * resize events and elsewhere by the keyboard's show and hide events, until the component
 * unmounts.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/** Height the on-screen keyboard covers at the bottom of the window, 0 while it is closed. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
      if (!viewport) return undefined;
      // An innerHeight of 800 with a viewport 500 high and offset 20 gives 280; a negative
      // difference becomes 0.
      const onResize = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
      viewport.addEventListener('resize', onResize);
      return () => viewport.removeEventListener('resize', onResize);
    }
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
