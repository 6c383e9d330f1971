import type { QueryClient } from '@tanstack/react-query';

import type { DeliverableUser } from '@/data/models/deliverables';
import type { MinutaAcuerdoEntry } from '@/data/repositories/deliverables';
import { formatIsoDate } from '@/ui/shared/fields/DateField';

/** An agreement added in the minutes dialog and not yet sent. */
export interface InlineAcuerdoItem {
  /** Trimmed, never empty. */
  readonly description: string;
  /** Year-month-day, or none. */
  readonly deadline: string | null;
  readonly responsibleId: number | null;
  /** Looked up when the item was added; none when the user was not in the list. */
  readonly responsibleName: string | null;
}

/** What the inline entry holds before "Añadir compromiso". */
export interface InlineEntry {
  description: string;
  responsibleId: number | null;
  deadline: Date | null;
}

export const emptyInlineEntry: InlineEntry = { description: '', responsibleId: null, deadline: null };

/** The item the entry makes, or none when its description is blank. */
export function inlineItem(entry: InlineEntry, users: readonly DeliverableUser[]): InlineAcuerdoItem | null {
  const description = entry.description.trim();
  if (description === '') return null;
  const responsibleName =
    entry.responsibleId == null ? null : (users.find((u) => u.id === entry.responsibleId)?.name ?? null);
  return {
    description,
    deadline: entry.deadline ? formatIsoDate(entry.deadline) : null,
    responsibleId: entry.responsibleId,
    responsibleName,
  };
}

/** The pending items as the service sends them, in list order. */
export function acuerdoEntries(items: readonly InlineAcuerdoItem[]): MinutaAcuerdoEntry[] {
  return items.map((i) => ({ name: i.description, userId: i.responsibleId, dateDeadline: i.deadline }));
}

/** What a dismissed minutes dialog had typed. */
export interface MinutaDraft {
  activityId: number | null;
  notes: string;
  entry: InlineEntry;
  items: readonly InlineAcuerdoItem[];
}

export function draftHasContent(d: MinutaDraft): boolean {
  return d.notes.trim() !== '' || d.items.length > 0 || d.entry.description.trim() !== '' || d.entry.deadline != null;
}

// Kept in the query cache, which sign-out clears with the rest of the user's values.
const draftKey = (preselectedActivityId: number | null | undefined) => ['minutaDraft', preselectedActivityId ?? null];

/** Drafts of the minutes dialog, one per activity it was opened for (none: opened without one). */
export const minutaDrafts = {
  read: (client: QueryClient, preselectedActivityId: number | null | undefined): MinutaDraft | undefined =>
    client.getQueryData<MinutaDraft>(draftKey(preselectedActivityId)),
  keep(client: QueryClient, preselectedActivityId: number | null | undefined, draft: MinutaDraft): void {
    if (draftHasContent(draft)) client.setQueryData(draftKey(preselectedActivityId), draft);
    else this.forget(client, preselectedActivityId);
  },
  forget: (client: QueryClient, preselectedActivityId: number | null | undefined): void =>
    client.removeQueries({ queryKey: draftKey(preselectedActivityId), exact: true }),
};
