import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useAppNavigation } from '@/ui/navigation/routes';

/** How long after a return the list may still be growing back to its size. */
const RESTORE_WINDOW_MS = 1000;

type Phase = 'shown' | 'covered' | 'restoring';

/**
 * Puts a list of the shell back where it was when a page pushed over the shell closes: on the web
 * build the list is scrolled back to its top as the shell is shown again. So the offset seen
 * before the cover is applied again until the list holds it (or a second has passed).
 *
 * `scrollTo` moves the list without animation; spread the result on the list.
 */
export function useKeptScrollOffset(scrollTo: (offset: number) => void) {
  const navigation = useAppNavigation();
  const saved = useRef(0);
  const phase = useRef<Phase>('shown');
  const apply = useRef(scrollTo);
  useEffect(() => {
    apply.current = scrollTo;
  }, [scrollTo]);

  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const offBlur = navigation.addListener('blur', () => {
      phase.current = 'covered';
    });
    const offFocus = navigation.addListener('focus', () => {
      if (phase.current !== 'covered') return;
      phase.current = 'restoring';
      frame = requestAnimationFrame(() => {
        frame = null;
        apply.current(saved.current);
      });
      timer = setTimeout(() => {
        timer = null;
        if (phase.current === 'restoring') phase.current = 'shown';
      }, RESTORE_WINDOW_MS);
    });
    return () => {
      offBlur();
      offFocus();
      if (frame != null) cancelAnimationFrame(frame);
      if (timer != null) clearTimeout(timer);
    };
  }, [navigation]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    if (phase.current === 'shown') saved.current = y;
    else if (phase.current === 'restoring' && Math.abs(y - saved.current) < 1) phase.current = 'shown';
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (phase.current === 'restoring') apply.current(saved.current);
  }, []);

  return { onScroll, onContentSizeChange };
}
