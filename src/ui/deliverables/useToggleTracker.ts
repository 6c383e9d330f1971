import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ToastRequest } from '@/core/ui/toast';
import { useAsyncAction } from '@/core/ui/useAsyncAction';

const refused: ToastRequest = { type: 'error', title: 'No se pudo actualizar', durationMs: 4000 };

type Entry = { phase: 'sending' } | { phase: 'waiting'; version: number };

export interface ToggleTracker {
  /** True from the tap until the reload with the new state has arrived (or the toggle failed). */
  isBusy: (id: number) => boolean;
  /** Light tick, then sends the toggle without waiting for it; a refusal shows "No se pudo actualizar". */
  toggle: (id: number) => void;
}

/**
 * Ticks records off while the list they come from changes only by reloading.
 * `dataVersion` is the `dataUpdatedAt` of the value the cards are drawn from: a toggle the
 * server accepted stays busy until that value has loaded again.
 */
export function useToggleTracker(send: (id: number) => Promise<boolean>, dataVersion: number): ToggleTracker {
  // Its own busy mark ends with the call; these marks last until the reload.
  const [run] = useAsyncAction<number>();
  const [entries, setEntries] = useState<ReadonlyMap<number, Entry>>(() => new Map());
  const version = useRef(dataVersion);
  useLayoutEffect(() => {
    version.current = dataVersion;
  }, [dataVersion]);

  const update = useCallback((id: number, entry: Entry | null) => {
    setEntries((current) => {
      const next = new Map(current);
      if (entry) next.set(id, entry);
      else next.delete(id);
      return next;
    });
  }, []);

  const isBusy = useCallback(
    (id: number) => {
      const entry = entries.get(id);
      if (!entry) return false;
      return entry.phase === 'sending' || entry.version === dataVersion;
    },
    [entries, dataVersion],
  );

  const toggle = useCallback(
    (id: number) => {
      if (isBusy(id)) return;
      update(id, { phase: 'sending' });
      void run({
        key: id,
        haptic: 'light',
        action: () => send(id),
        onResult: (ok) => {
          if (ok) {
            // The service has asked for the reload already; it has not arrived yet.
            update(id, { phase: 'waiting', version: version.current });
            return;
          }
          update(id, null);
          return refused;
        },
        onError: () => {
          update(id, null);
          return refused;
        },
      });
    },
    [isBusy, run, send, update],
  );

  return useMemo(() => ({ isBusy, toggle }), [isBusy, toggle]);
}
