import { useCallback, useMemo, useRef, useState } from 'react';

import type { AppContainer } from '@/core/container';
import type { ActionOutcome, RunAsyncAction } from '@/core/ui/useAsyncAction';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';
import type { TicketMessage } from '@/data/models/ticketMessage';
import { OperationError } from '@/core/network/envelope';
import { OfflineError } from '@/core/network/transportError';
import { loadFailureReason } from '@/data/repositories/query';
import { SEND_OFFLINE_MESSAGE, ticketMessagesProvider } from '@/data/repositories/tickets';

import { countMatches, type OutgoingMessage, threadHolds } from './threadRows';

export interface OutgoingPayload {
  body: string;
  attachments: readonly SelectedAttachment[];
  isInternal: boolean;
}

interface Options {
  container: AppContainer;
  ticketId: number;
  /** The thread as loaded, and when it was last loaded. */
  thread: readonly TicketMessage[] | undefined;
  threadUpdatedAt: number;
  run: RunAsyncAction<true>;
  /** The send itself. */
  deliver: (payload: OutgoingPayload) => Promise<unknown>;
  /** The server holds the message: runs even when the page has closed meanwhile. */
  onTaken: (payload: OutgoingPayload) => void;
  /** Once sent, while the page is shown. */
  onSent: () => void;
  onFailed: (error: unknown) => ActionOutcome;
}

const samePayload = (a: OutgoingPayload, b: OutgoingPayload) =>
  a.body === b.body &&
  a.isInternal === b.isInternal &&
  a.attachments.length === b.attachments.length &&
  a.attachments.every((f, i) => f.name === b.attachments[i]?.name);

/**
 * What the user sent and the thread does not show yet: a bubble per send, "sending" until the
 * server answers, then kept until the thread reloads with it; a failed one offers a retry that
 * first reloads the thread and sends only when the server did not take the earlier attempt.
 */
export function useOutgoingMessages({
  container,
  ticketId,
  thread,
  threadUpdatedAt,
  run,
  deliver,
  onTaken,
  onSent,
  onFailed,
}: Options) {
  const [entries, setOutgoing] = useState<readonly OutgoingMessage[]>([]);
  const nextId = useRef(1);

  const change = useCallback((id: number, next: Partial<OutgoingMessage> | null) => {
    setOutgoing((list) => (next === null ? list.filter((o) => o.id !== id) : list.map((o) => (o.id === id ? { ...o, ...next } : o))));
  }, []);

  // A sent bubble gives way to the thread's own message once the thread holds it or has loaded since.
  const outgoing = useMemo(
    () =>
      entries.filter(
        (o) => o.state !== 'sent' || (!threadHolds(thread ?? [], o) && threadUpdatedAt <= (o.sentAt ?? 0)),
      ),
    [entries, thread, threadUpdatedAt],
  );

  // Without the reloaded thread a retry cannot tell whether the server took the first attempt: it sends nothing.
  const reloadedThread = async (): Promise<readonly TicketMessage[]> => {
    const notSent = new OfflineError(SEND_OFFLINE_MESSAGE);
    if (!container.platform.network.isOnline()) throw notSent;
    try {
      return await container.queryClient.fetchQuery({ ...ticketMessagesProvider(container, ticketId), staleTime: 0 });
    } catch (error) {
      throw loadFailureReason(error) === 'connection'
        ? notSent
        : new OperationError('No se pudo comprobar si el mensaje ya llegó; inténtalo de nuevo.');
    }
  };

  const attempt = (entry: OutgoingMessage, checkFirst: boolean) =>
    run({
      haptic: 'light',
      action: async () => {
        if (checkFirst) {
          const fresh = await reloadedThread();
          if (threadHolds(fresh, entry)) {
            onTaken(entry);
            return 'held' as const;
          }
        }
        await deliver(entry);
        onTaken(entry);
        return 'sent' as const;
      },
      onResult: (outcome) => {
        if (outcome === 'held') change(entry.id, null);
        else change(entry.id, { state: 'sent', sentAt: Date.now() });
        onSent();
      },
      onError: (error) => {
        change(entry.id, { state: 'failed' });
        return onFailed(error);
      },
    });

  /** Sends what the composer holds; the same text as a failed bubble is that bubble's retry. */
  const submit = (payload: OutgoingPayload) => {
    const failed = outgoing.find((o) => o.state === 'failed' && samePayload(o, payload));
    if (failed) return retry(failed.id, payload);
    const entry: OutgoingMessage = {
      ...payload,
      id: nextId.current++,
      state: 'sending',
      matchesBefore: countMatches(thread ?? [], payload),
    };
    setOutgoing((list) => [...list, entry]);
    return attempt(entry, false);
  };

  const retry = (id: number, payload?: OutgoingPayload) => {
    const found = outgoing.find((o) => o.id === id);
    if (!found || found.state !== 'failed') return Promise.resolve();
    const entry: OutgoingMessage = { ...found, ...(payload ?? {}), state: 'sending' };
    change(id, entry);
    return attempt(entry, true);
  };

  return { outgoing, submit, retry };
}
