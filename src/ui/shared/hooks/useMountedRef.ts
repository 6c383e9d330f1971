import { useCallback, useEffect, useRef } from 'react';

/** A stable `isMounted()` for asynchronous handlers: false once the component is gone. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
