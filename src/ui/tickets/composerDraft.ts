import type { DraftOptions } from '@/core/ui/useDraft';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';

/** What the composer of one ticket holds until it is sent. */
export interface ComposerDraft {
  text: string;
  internal: boolean;
  pending: readonly SelectedAttachment[];
}

/** The part that survives a restart: the text and whether it is an internal note, never the files. */
export interface SavedComposerDraft {
  text: string;
  internal: boolean;
}

export const EMPTY_COMPOSER: ComposerDraft = { text: '', internal: false, pending: [] };

export const composerDraftKey = (ticketId: number) => `ticket:${ticketId}:composer`;

export const composerDraftOptions: DraftOptions<ComposerDraft, SavedComposerDraft> = {
  hasContent: (d) => d.text.trim() !== '' || d.pending.length > 0,
  toSaved: (d) => (d.text.trim() !== '' ? { text: d.text, internal: d.internal } : undefined),
  fromSaved: (saved, empty) =>
    typeof saved.text === 'string' ? { ...empty, text: saved.text, internal: saved.internal === true } : empty,
};
