import { createContext, useContext, useEffect } from 'react';
import { AppState } from 'react-native';

import { useContainer } from '@/core/container';
import { watchTyping } from '@/core/ui/typing';
import { INBOX_RELOAD_EVERY_MS, listFreshnessProvider } from '@/data/repositories/freshness';

/** Whether the area around is the one the shell shows (true outside the shell). */
export const AreaShownContext = createContext(true);

/** The signed-in app's freshness: the lists on screen reload after a return from more than a minute away. */
export function useListFreshness(): void {
  const container = useContainer();
  useEffect(() => {
    const fresh = container.get(listFreshnessProvider);
    const typing = watchTyping();
    fresh.configure({ isTyping: typing.isTyping });
    if (AppState.currentState === 'background') fresh.wentAway();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') fresh.cameBack();
      else if (state === 'background') fresh.wentAway();
    });
    return () => {
      subscription?.remove();
      typing.stop();
      fresh.dispose();
    };
  }, [container]);
}

/** The inbox reloads every two minutes while its area is shown. */
export function useInboxFreshness(): void {
  const container = useContainer();
  const shown = useContext(AreaShownContext);
  useEffect(() => {
    if (!shown) return undefined;
    const fresh = container.get(listFreshnessProvider);
    const timer = setInterval(() => fresh.inboxTick(), INBOX_RELOAD_EVERY_MS);
    return () => clearInterval(timer);
  }, [container, shown]);
}
