import { daySeparatorText, localDayKey } from '@/core/utils/relativeDates';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';
import type { TicketMessage } from '@/data/models/ticketMessage';

/** A reply or note the user sent that the loaded thread does not hold yet. */
export interface OutgoingMessage {
  /** Local, unique within the page. */
  readonly id: number;
  /** Trimmed, as sent. */
  readonly body: string;
  readonly attachments: readonly SelectedAttachment[];
  readonly isInternal: boolean;
  /** "sending": the request runs; "sent": the server took it, the thread has not reloaded since; "failed". */
  readonly state: 'sending' | 'sent' | 'failed';
  /** How many of the thread's messages matched it when it was sent (see `isSameMessage`). */
  readonly matchesBefore: number;
  /** The thread's load time when the server took it: a later load holds it. */
  readonly sentAt?: number;
}

export type ThreadRow =
  | { readonly kind: 'day'; readonly key: string; readonly text: string }
  | { readonly kind: 'message'; readonly key: string; readonly message: TicketMessage }
  | { readonly kind: 'outgoing'; readonly key: string; readonly outgoing: OutgoingMessage };

/** A message of the thread that stands for what the user sent: the server keeps the trimmed text, or names the files. */
export function isSameMessage(message: TicketMessage, sent: Pick<OutgoingMessage, 'body' | 'attachments' | 'isInternal'>): boolean {
  if (!message.isMe || message.isSystem || message.isInternal !== sent.isInternal) return false;
  if (sent.body !== '') return message.body.trim() === sent.body;
  const names = sent.attachments.map((a) => a.name);
  if (message.attachments.length === names.length && message.attachments.every((a, i) => a.name === names[i])) return true;
  return message.body.trim() === `Adjuntó: ${names.join(', ')}`;
}

export function countMatches(thread: readonly TicketMessage[], sent: Pick<OutgoingMessage, 'body' | 'attachments' | 'isInternal'>): number {
  let count = 0;
  for (const message of thread) if (isSameMessage(message, sent)) count++;
  return count;
}

/** Whether `thread` holds `sent` beyond what it held when it was sent (the server took it). */
export function threadHolds(thread: readonly TicketMessage[], sent: OutgoingMessage): boolean {
  return countMatches(thread, sent) > sent.matchesBefore;
}

const todayKey = (now: Date) =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;

/**
 * The thread as drawn: a day separator before the first message of each day whose date can be
 * read (messages without one stay under the day above them), then what is still on its way.
 */
export function threadRows(
  messages: readonly TicketMessage[],
  outgoing: readonly OutgoingMessage[] = [],
  now: Date = new Date(),
): ThreadRow[] {
  const rows: ThreadRow[] = [];
  let lastDay: string | null = null;
  messages.forEach((message, index) => {
    const day = localDayKey(message.date);
    if (day !== null && day !== lastDay) {
      rows.push({ kind: 'day', key: `day-${index}`, text: daySeparatorText(day, now) });
      lastDay = day;
    }
    rows.push({ kind: 'message', key: `m-${index}`, message });
  });
  if (outgoing.length > 0) {
    const today = todayKey(now);
    if (lastDay !== today) rows.push({ kind: 'day', key: 'day-outgoing', text: daySeparatorText(today, now) });
    for (const o of outgoing) rows.push({ kind: 'outgoing', key: `out-${o.id}`, outgoing: o });
  }
  return rows;
}
