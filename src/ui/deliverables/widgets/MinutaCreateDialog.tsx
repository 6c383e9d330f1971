/*
 * Shows the form that records a meeting's notes together with a list of agreements, and keeps
 * unfinished input as a draft. On opening, the state is seeded from a draft stored per preselected
 * activity; on unmount, the cleanup either stores the latest values or, after a successful save,
 * forgets them. The inline entry section edits the pending agreement and its list through handlers
 * defined here. Saving passes validation, activity id and request to the shared submit hook, whose
 * success callback marks the minutes as saved.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { useContainer, useService } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame } from '@/core/dialogs/FormDialogFrame';
import { makeStyles, useColors } from '@/core/ui/theme';
import { deliverablesActionProvider, deliverableUsersProvider } from '@/data/repositories/deliverables';
import { TextField } from '@/ui/shared/fields/TextField';

import { ActivityField, dialogPartStyles, type PreselectedActivity, useCreateSubmit } from './dialogParts';
import { InlineAcuerdoEntry } from './InlineAcuerdoEntry';
import {
  acuerdoEntries,
  emptyInlineEntry,
  inlineItem,
  minutaDrafts,
  type InlineAcuerdoItem,
  type InlineEntry,
  type MinutaDraft,
} from './minutaDraft';

/** True when the minutes were saved; nothing when the user left. */
export type MinutaCreateResult = true | undefined;

function MinutaCreateBody({ preselectedActivityId, preselectedActivityName, dialog }: DialogBodyProps<PreselectedActivity, MinutaCreateResult>) {
  const colors = useColors();
  const styles = useStyles();
  const container = useContainer();
  const { haptics } = container.platform;
  const service = useService(deliverablesActionProvider);
  // Empty until the query has data. An agreement added meanwhile can still carry its responsible's
  // id, but no name is found for it.
  const users = useQuery(deliverableUsersProvider(container)).data ?? [];

  // The lazy initialiser reads the draft once per mount, so every field below starts from the same
  // snapshot.
  const [draft] = useState(() => minutaDrafts.read(container.queryClient, preselectedActivityId));
  const [restored, setRestored] = useState(draft !== undefined);
  // A preselected activity wins over the one in the draft; with neither, the value is null and the
  // user must choose.
  const [activityId, setActivityId] = useState<number | null>(preselectedActivityId ?? draft?.activityId ?? null);
  const [notes, setNotes] = useState(draft?.notes ?? '');
  const [notesInvalid, setNotesInvalid] = useState(false);
  const [entry, setEntry] = useState<InlineEntry>(draft?.entry ?? emptyInlineEntry);
  const [items, setItems] = useState<readonly InlineAcuerdoItem[]>(draft?.items ?? []);

  // Whatever is typed outlives an accidental dismissal; saved minutes leave no draft.
  const saved = useRef(false);
  // The unmount cleanup closes over the values of the render that created it. Reading this ref
  // instead gives it the last committed input.
  const latest = useRef<MinutaDraft>({ activityId, notes, entry, items });
  useEffect(() => {
    latest.current = { activityId, notes, entry, items };
  }, [activityId, notes, entry, items]);
  useEffect(() => {
    const { queryClient, apiClient } = container;
    // Remembered at mount so that the cleanup can tell whether the session changed while the
    // dialog was open.
    const session = apiClient.sessionGeneration;
    return () => {
      // A dialog still open when the session ended leaves nothing for the next one.
      if (apiClient.sessionGeneration !== session) return;
      // Uses the same key as the read at opening, the preselected id, not the activity picked in
      // the form. Drafts from openings without a preselection therefore share one slot.
      if (saved.current) minutaDrafts.forget(queryClient, preselectedActivityId);
      else minutaDrafts.keep(queryClient, preselectedActivityId, latest.current);
    };
  }, [container, preselectedActivityId]);

  // Returns the fields to what an opening without a draft would show. The stored copy is not
  // touched here; closing the dialog hands the then current values to the draft store.
  const discardDraft = () => {
    haptics.light();
    setRestored(false);
    setActivityId(preselectedActivityId ?? null);
    setNotes('');
    setNotesInvalid(false);
    setEntry(emptyInlineEntry);
    setItems([]);
  };

  const add = () => {
    // Yields nothing for a blank description; returning early then leaves the entry as typed,
    // including its responsible and deadline.
    const item = inlineItem(entry, users);
    if (!item) return;
    haptics.selection();
    setItems((current) => [...current, item]);
    setEntry(emptyInlineEntry);
  };

  const remove = (index: number) => {
    haptics.light();
    // Filters by position, not text, so of two equal agreements only the pressed one goes. Index 1
    // of Uno, Dos, Tres leaves Uno, Tres.
    setItems((current) => current.filter((_, i) => i !== index));
  };

  const { submit, busy } = useCreateSubmit(dialog, {
    noActivity: 'Selecciona la actividad o proyecto de la reunión.',
    createdTitle: 'Minuta Guardada',
    createdMessage: 'La minuta ha sido registrada en Odoo y se notificaron los acuerdos generados.',
    refused: 'No se pudo guardar la minuta.',
    raised: 'Falla al guardar minuta: ',
  });
  const text = notes.trim();
  // The result is taken from `text` directly, because the flag set here shows up only in the next
  // render.
  const validate = () => {
    setNotesInvalid(text === '');
    return text !== '';
  };
  const save = () =>
    submit({
      validate,
      activityId,
      // Only added `items` are sent; text still sitting in the entry row is left out.
      send: (id) => service.createMinuta({ activityId: id, acuerdos: acuerdoEntries(items), notes: text }),
      onCreated: () => {
        // A ref, so the cleanup sees it without another render. It has to be set before the body
        // unmounts, or the saved minutes would come back as a draft.
        saved.current = true;
      },
    });

  return (
    <FormDialogFrame
      dialog={dialog}
      icon="book-open-variant"
      color={colors.subActivity}
      confirmColor={withAlpha(colors.subActivityFill, 0.8)}
      title="Registrar Minuta de Reunión"
      layout="end"
      bordered
      confirmLabel="Guardar Minuta"
      onConfirm={() => void save()}
      busy={busy}
      testID="minuta-create-dialog"
    >
      {restored ? (
        <View style={styles.draft} testID="minuta-draft-note">
          <Text style={styles.draftText}>Recuperamos lo que escribiste la última vez.</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Descartar borrador" onPress={discardDraft} style={styles.draftButton}>
            <Text style={styles.draftButtonText}>Descartar borrador</Text>
          </Pressable>
        </View>
      ) : null}
      <ActivityField
        preselectedActivityId={preselectedActivityId}
        preselectedActivityName={preselectedActivityName}
        selected={activityId}
        onSelect={setActivityId}
      />
      <TextField
        label="Conclusiones y Notas de la Reunión"
        testID="minuta-notes"
        value={notes}
        onChangeText={(text) => {
          setNotes(text);
          // Clears the error as soon as real text appears. Blank input raises it only on the next
          // save.
          if (text.trim() !== '') setNotesInvalid(false);
        }}
        placeholder="Se discutió el avance del sprint, bloqueantes en API..."
        lines={4}
        error={notesInvalid ? 'Ingresa los puntos tratados o conclusiones' : null}
        activeColor={colors.subActivity}
        style={dialogPartStyles.field}
      />
      <InlineAcuerdoEntry entry={entry} onChange={setEntry} items={items} onAdd={add} onRemove={remove} />
    </FormDialogFrame>
  );
}

const Dialog = defineDialog<PreselectedActivity, MinutaCreateResult>('MinutaCreateDialog', MinutaCreateBody, undefined);

/** Records a meeting's minutes and the agreements taken in it, for the preselected activity or one chosen here. */
export const MinutaCreateDialog = {
  // Without a preselection the draft is read and stored under an undefined activity id.
  show: (props: PreselectedActivity = {}): Promise<MinutaCreateResult> => Dialog.show(props),
};

/**
 * The text takes the free width, which keeps the discard button at the right edge with a touch
 * height of at least 48.
 */
const useStyles = makeStyles((c) => ({
  draft: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginBottom: 12,
    paddingLeft: 12,
    borderRadius: 12,
    backgroundColor: c.subActivityTint,
  },
  draftText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: c.subActivity },
  draftButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  draftButtonText: { fontFamily: fonts.bold, fontSize: 13, color: c.subActivity },
}));
