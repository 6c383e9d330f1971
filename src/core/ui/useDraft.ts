import { useCallback, useEffect, useRef, useState } from 'react';

import { useContainer } from '@/core/container';
import { draftStoreProvider } from '@/core/drafts';

export interface DraftOptions<T, S> {
  /** Whether the draft holds anything worth keeping; an empty one is forgotten. */
  hasContent: (draft: T) => boolean;
  /** The part that also survives a restart (texts, never files); undefined saves nothing. Omitted: kept for this run only. */
  toSaved?: (draft: T) => S | undefined;
  /** The draft that a saved part gives back. */
  fromSaved?: (saved: S, empty: T) => T;
}

export type DraftUpdate<T> = T | ((current: T) => T);

/**
 * A form's state that outlives the form: every change is kept under `key` for the signed-in
 * user, so closing and reopening the form finds it again; `clear` (after sending, or to start
 * empty) forgets it. `restored` tells whether the form opened on a kept draft.
 */
export function useDraft<T, S = never>(
  key: string,
  empty: T,
  { hasContent, toSaved, fromSaved }: DraftOptions<T, S>,
): { draft: T; update: (next: DraftUpdate<T>) => void; clear: () => void; restored: boolean } {
  const store = useContainer().get(draftStoreProvider);
  const [initial] = useState(() => store.read<T>(key));
  const [draft, setDraft] = useState<T>(initial ?? empty);
  const [restored, setRestored] = useState(initial !== undefined);
  const current = useRef(draft);
  const touched = useRef(false);

  const put = useCallback(
    (next: T) => {
      current.current = next;
      setDraft(next);
      const kept = hasContent(next);
      store.keep(key, kept ? next : undefined);
      if (toSaved) store.save(key, kept ? toSaved(next) : undefined);
    },
    [hasContent, key, store, toSaved],
  );

  // Nothing kept in this run: what an earlier run saved, unless the user has typed meanwhile.
  useEffect(() => {
    if (initial !== undefined || !fromSaved) return;
    let live = true;
    void store.readSaved<S>(key).then((saved) => {
      if (!live || saved === undefined || touched.current) return;
      const next = fromSaved(saved, empty);
      current.current = next;
      setDraft(next);
      store.keep(key, next);
      setRestored(true);
    });
    return () => {
      live = false;
    };
    // Once, for the key the form opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const update = useCallback(
    (next: DraftUpdate<T>) => {
      touched.current = true;
      put(typeof next === 'function' ? (next as (c: T) => T)(current.current) : next);
    },
    [put],
  );

  const clear = useCallback(() => {
    touched.current = true;
    setRestored(false);
    put(empty);
  }, [empty, put]);

  return { draft, update, clear, restored };
}
