import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { dateOnly } from '@/data/models/projectTimelineItem';

const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * Today at midnight, kept current: it moves on at the next midnight, and when the app comes back
 * to the foreground on another day (timers may sleep with the phone).
 */
export function useToday(): Date {
  const [today, setToday] = useState(() => dateOnly(new Date()));
  useEffect(() => {
    const check = () =>
      setToday((shown) => {
        const now = dateOnly(new Date());
        return sameDay(now, shown) ? shown : now;
      });
    let timer: ReturnType<typeof setTimeout>;
    const scheduleNextMidnight = () => {
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      timer = setTimeout(() => {
        check();
        scheduleNextMidnight();
      }, next.getTime() - now.getTime() + 100);
    };
    scheduleNextMidnight();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, []);
  return today;
}
