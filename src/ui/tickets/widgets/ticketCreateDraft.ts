import type { DraftOptions } from '@/core/ui/useDraft';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';
import type { TicketPriorityCode } from '@/data/models/ticket';

/** What the create sheet holds until the ticket is created. */
export interface TicketCreateDraft {
  subject: string;
  description: string;
  priority: TicketPriorityCode;
  activityId: number | null;
  activityName: string | null;
  attachments: readonly SelectedAttachment[];
}

export function emptyTicketCreateDraft(activityId?: number | null, activityName?: string | null): TicketCreateDraft {
  return { subject: '', description: '', priority: '1', activityId: activityId ?? null, activityName: activityName ?? null, attachments: [] };
}

/** One draft per place the sheet opens from: the inbox and menus (no project), or a project. */
export const ticketCreateDraftKey = (defaultActivityId?: number | null) => `ticketCreate:${defaultActivityId ?? 'none'}`;

/** Kept for this run only (the files cannot outlive it); anything changed from the opener's form counts. */
export function ticketCreateDraftOptions(empty: TicketCreateDraft): DraftOptions<TicketCreateDraft, never> {
  return {
    hasContent: (d) =>
      d.subject.trim() !== '' ||
      d.description.trim() !== '' ||
      d.attachments.length > 0 ||
      d.priority !== empty.priority ||
      d.activityId !== empty.activityId,
  };
}
