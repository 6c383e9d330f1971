/*
 * Shows a bottom sheet for reporting a ticket and resolves to whether one was created. The form's
 * values live in a draft whose key depends on the opener's default activity, so a dismissed sheet
 * comes back as it was left; the error flag, the submitting flag and the upload share last for one
 * opening. The project and attachment pickers write into that draft. Submitting sends it through
 * the tickets service, clears it and then closes the sheet, while a failure leaves sheet and draft
 * in place.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { useContainer } from '@/core/container';
import { BottomSheet, useSheetToasts } from '@/core/dialogs/BottomSheet';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { makeStyles, useColors } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useDraft } from '@/core/ui/useDraft';
import { useMountedRef } from '@/core/ui/useMountedRef';
import { ticketPriorities } from '@/data/models/ticket';
import { projectsProvider } from '@/data/repositories/projects';
import { ticketsServiceProvider } from '@/data/repositories/tickets';
import { projectOptions } from '@/ui/shared/fields/projectOptions';
import { TextField } from '@/ui/shared/fields/TextField';
import { DraftNotice } from '@/ui/shared/widgets/DraftNotice';

import { useTicketColors } from '../ticketColors';

import { AttachmentHelpers } from './AttachmentHelpers';
import { AttachmentsTray } from './AttachmentsTray';
import { ProjectPickerOption, ProjectPickerSheet } from './ProjectPickerSheet';
import {
  emptyTicketCreateDraft,
  type TicketCreateDraft,
  ticketCreateDraftKey,
  ticketCreateDraftOptions,
} from './ticketCreateDraft';

export interface TicketCreateDialogArgs {
  /** The project or sub-activity the ticket starts linked to. */
  defaultActivityId?: number | null;
  /**
   * Shown as given unless empty; without it the card looks the id up among the loaded projects.
   */
  defaultActivityName?: string | null;
}

/** Chips left to right: lowest first. */
const CHIP_ORDER = [...ticketPriorities].reverse();

/** The text of the linked-project card, or null when no project is linked. */
export function linkedActivityText(
  activityId: number | null,
  activityName: string | null,
  options: readonly ProjectPickerOption[],
): string | null {
  if (activityId == null) return null;
  // A known name wins over the lookup, so the card reads right before the projects have loaded; an
  // empty one counts as missing.
  if (activityName != null && activityName !== '') return activityName;
  const option = options.find((o) => o.id === activityId);
  // Where the options hold phase 11 of 'Portal Clientes', id 11 gives 'Portal Clientes • Fase
  // Login'; id 999, matching nothing, gives 'Actividad #999'. The same fallback shows while the
  // options are still empty.
  return option ? ProjectPickerOption.displayName(option) : `Actividad #${activityId}`;
}

function TicketCreateBody({ defaultActivityId, defaultActivityName, dialog }: DialogBodyProps<TicketCreateDialogArgs, boolean>) {
  const styles = useStyles();
  const colors = useColors();
  const tones = useTicketColors().priority;
  const container = useContainer();
  const toasts = useSheetToasts();
  const { platform } = container;
  const mounted = useMountedRef();
  const projects = useQuery(projectsProvider(container));
  // Until the projects arrive, or when they fail to load, this is an empty list and the rest of
  // the form works without it. It is rebuilt when the query's data changes.
  const options = useMemo(() => projectOptions(projects.data ?? []), [projects.data]);

  // What was typed and picked stays, per opener, when the sheet is dismissed.
  const [empty] = useState(() => emptyTicketCreateDraft(defaultActivityId, defaultActivityName));
  const [draftOptions] = useState(() => ticketCreateDraftOptions(empty));
  // The key takes the id but not the name: an opener that passes no id and one that passes 2 keep
  // separate drafts.
  const form = useDraft(ticketCreateDraftKey(defaultActivityId), empty, draftOptions);
  const { subject, description, priority, activityId, activityName, attachments } = form.draft;
  // Lays the given fields over the draft that update hands in, not over the one this render saw,
  // so changes in quick succession do not undo one another.
  const set = (patch: Partial<TicketCreateDraft>) => form.update((d) => ({ ...d, ...patch }));
  // Changes only on a submit: typing does not remove the 'Requerido' mark, the next submit with a
  // real subject does.
  const [subjectError, setSubjectError] = useState(false);
  // While true, the submit button is disabled and the sheet is not dismissable.
  const [submitting, setSubmitting] = useState(false);
  /** Share of the upload sent, while a create with files runs; null otherwise. */
  const [uploaded, setUploaded] = useState<number | null>(null);

  // Asked after each await, since the sheet may have gone while a picker or the request was
  // running; from then on there is no state to set and no dialog to close.
  const isShown = () => mounted.current;

  const linkedText = linkedActivityText(activityId, activityName, options);
  const linked = activityId != null;

  // Id and name are cleared as a pair. A name left behind would win over the lookup in
  // linkedActivityText if an id were set later without one.
  const unlink = () => {
    platform.haptics.selection();
    set({ activityId: null, activityName: null });
  };

  // The picker gets the options as they are at this moment; projects that load later do not reach
  // a picker already open.
  const _openProjectPicker = async () => {
    platform.haptics.selection();
    Keyboard.dismiss();
    const result = await ProjectPickerSheet.show({ options, selectedId: activityId });
    // Closing the picker without a choice gives no result and leaves the link alone, unlike
    // 'none', which clears it. For a chosen option the display name is stored with the id, so the
    // card no longer depends on the loaded options.
    if (!result || !isShown()) return;
    if (result.kind === 'none') set({ activityId: null, activityName: null });
    else set({ activityId: result.option.id, activityName: ProjectPickerOption.displayName(result.option) });
  };

  const attach = async () => {
    Keyboard.dismiss();
    const picked = await AttachmentHelpers.showAttachmentPickerModal();
    // New files go after those already in the draft, so repeated picks add up in order: two files
    // and then one more make three. Cancelling or choosing none changes nothing.
    if (picked && picked.length > 0 && isShown()) form.update((d) => ({ ...d, attachments: [...d.attachments, ...picked] }));
  };

  // Validates, sends, then closes or stays open. The draft is cleared only once createTicket has
  // resolved, so after a refusal or an unreadable file the same data can be sent again.
  const _submit = async () => {
    Keyboard.dismiss();
    const trimmedSubject = subject.trim();
    if (trimmedSubject === '') {
      setSubjectError(true);
      return;
    }
    setSubjectError(false);
    setSubmitting(true);
    // Zero makes the button start at 0% when there are files; null leaves it with the spinner
    // alone when there are none.
    setUploaded(attachments.length > 0 ? 0 : null);
    platform.haptics.medium();
    try {
      await container.get(ticketsServiceProvider).createTicket({
        activityId,
        attachments,
        description: description.trim(),
        subject: trimmedSubject,
        priority,
        onUploadProgress:
          attachments.length > 0
            ? (fraction) => {
                // Progress may still be reported after the sheet is gone, hence the check. A
                // fraction of 0.42 is drawn as 42%.
                if (mounted.current) setUploaded(fraction);
              }
            : undefined,
      });
      // Comes before the mounted check, so the draft of a created ticket is dropped even if the
      // sheet has gone meanwhile; otherwise the next opening would offer the same ticket again.
      form.clear();
      if (!isShown()) return;
      // The toast is queued for after the close, as one in the sheet's own host would vanish with
      // it. The submitting flag is not reset on this path, which keeps the button disabled while
      // the sheet goes away.
      dialog.close(true);
      toasts.showAfterClose({
        type: 'success',
        title: 'Ticket Creado',
        text: 'El requerimiento fue registrado exitosamente.',
        durationMs: 4000,
      });
    } catch (error) {
      // Reached when the backend refuses, the network fails or a file cannot be read. Resetting
      // the two states below brings the button's label back and makes the sheet dismissable again.
      if (!isShown()) return;
      setSubmitting(false);
      setUploaded(null);
      // The sheet stays open: its own host shows the toast.
      showToast({ type: 'error', title: 'Error al crear ticket', text: String(error), durationMs: 5000 });
    }
  };

  return (
    <BottomSheet dialog={dialog} dismissable={!submitting} toasts={toasts} label="Reportar Nuevo Ticket" testID="ticket-create">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <Icon name="face-agent" size={24} color={colors.error} />
          </View>
          <Text style={styles.title}>Reportar Nuevo Ticket</Text>
        </View>
        {form.restored ? <DraftNotice onStartEmpty={form.clear} /> : null}

        <View style={[styles.linkCard, linked ? styles.linkCardOn : null]}>
          <View style={styles.linkHeader}>
            <Icon name="folder" size={16} color={linked ? colors.subActivity : colors.muted} />
            <Text style={[styles.linkLabel, { color: linked ? colors.subActivity : colors.muted }]}>PROYECTO VINCULADO</Text>
            {linked ? (
              <Pressable accessibilityRole="button" onPress={unlink} style={styles.target}>
                <View style={styles.unlink}>
                  <Icon name="close" size={14} color={colors.secondaryText} />
                  <Text style={styles.unlinkText}>Desvincular</Text>
                </View>
              </Pressable>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Elegir proyecto vinculado"
            onPress={() => void _openProjectPicker()}
            style={styles.linkRow}
          >
            <Text style={[styles.linkText, !linked && styles.linkTextNone]} numberOfLines={1}>
              {linkedText ?? 'Ninguno (Incidencia General sin Proyecto)'}
            </Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{linked ? 'Cambiar' : 'Seleccionar'}</Text>
              <Icon name="chevron-down" size={16} color={colors.onPrimary} />
            </View>
          </Pressable>
        </View>

        <Text style={styles.label}>Asunto / Título *</Text>
        <TextField
          label="Asunto / Título"
          caption={null}
          testID="ticket-subject"
          value={subject}
          onChangeText={(text) => set({ subject: text })}
          placeholder="Ej. Falla al exportar reporte Excel, Error en login..."
          error={subjectError ? 'Requerido' : null}
        />

        <Text style={styles.label}>Nivel de Prioridad</Text>
        <View style={styles.chips}>
          {CHIP_ORDER.map((p) => {
            // The draft holds a single code, so choosing one chip deselects the other without
            // further work.
            const selected = p.code === priority;
            // A selected chip takes the tone's fill and the text colour that goes with it; the
            // others sit on the neutral fill and carry the tone in their text.
            const tone = tones[p.code];
            return (
              <Pressable
                key={p.code}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                aria-checked={selected}
                onPress={() => {
                  Keyboard.dismiss();
                  set({ priority: p.code });
                }}
                style={styles.chipTarget}
              >
                <View style={[styles.chip, { backgroundColor: selected ? tone.fill : colors.fill }]}>
                  <Text style={[styles.chipText, { color: selected ? tone.onFill : tone.color }]}>{p.label}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.label}>Descripción del Problema (Opcional)</Text>
        <TextField
          label="Descripción del Problema (Opcional)"
          caption={null}
          testID="ticket-description"
          value={description}
          onChangeText={(text) => set({ description: text })}
          placeholder="Describa el comportamiento observado, pasos para reproducir o detalles adicionales..."
          lines={4}
        />

        <View style={styles.attachHeader}>
          <Text style={[styles.label, styles.attachLabel]}>Evidencias y Adjuntos</Text>
          <Pressable accessibilityRole="button" onPress={() => void attach()} style={[styles.target, styles.attachTarget]}>
            <View style={styles.attachLink}>
              <Icon name="paperclip" size={16} color={colors.subActivity} />
              <Text style={styles.attachLinkText}>Adjuntar</Text>
            </View>
          </Pressable>
        </View>
        {attachments.length === 0 ? (
          <Pressable accessibilityRole="button" onPress={() => void attach()} style={styles.dropBox}>
            <Icon name="cloud-upload-outline" size={28} color={colors.muted} />
            <Text style={styles.dropText}>Agregar fotos, videos o documentos</Text>
          </Pressable>
        ) : (
          <AttachmentsTray
            attachments={attachments}
            onRemove={(index) => form.update((d) => ({ ...d, attachments: d.attachments.filter((_, i) => i !== index) }))}
          />
        )}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Crear Ticket"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          disabled={submitting}
          onPress={() => void _submit()}
          style={({ pressed }) => [styles.submit, (pressed || submitting) && styles.submitDim]}
        >
          {submitting ? (
            <View style={styles.progress}>
              <ActivityIndicator color={colors.onPrimary} testID="ticket-create-progress" />
              {uploaded != null ? (
                <Text style={styles.submitText} testID="ticket-upload-progress">{`${Math.round(uploaded * 100)}%`}</Text>
              ) : null}
            </View>
          ) : (
            <Text style={styles.submitText}>Crear Ticket</Text>
          )}
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/** True when a ticket was created; false when the sheet was dismissed. */
export const TicketCreateDialog = defineDialog('TicketCreateDialog', TicketCreateBody, false);

/**
 * Small controls get a touch area 48 high and give the surplus back through negative margins:
 * target takes 48 - 14 - 14 = 20 of the layout, linkRow 48 - 1 - 11 = 36 and chipTarget 48 - 5 - 5
 * = 38. A change to the padding or font size of such a control therefore calls for new margins.
 * The marginTop of attachTarget overrides the upper half of target's marginVertical, so that link
 * takes 48 + 8 - 14 = 42.
 */
const useStyles = makeStyles((c) => ({
  form: { paddingHorizontal: 20, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: c.errorTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.extraBold, fontSize: 19, color: c.ink },
  linkCard: {
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 14,
    padding: 12,
    backgroundColor: c.surface,
    marginBottom: 6,
  },
  linkCardOn: {
    borderColor: withAlpha(c.subActivity, 0.5),
    shadowColor: c.subActivity,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  linkHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  linkLabel: { flex: 1, fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.8 },
  /** A 48 dp touch area around a small control; the negative margins keep the row's height. */
  target: { minHeight: 48, minWidth: 48, marginVertical: -14, justifyContent: 'center', alignItems: 'center' },
  unlink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: c.fill,
  },
  unlinkText: { fontFamily: fonts.semiBold, fontSize: 11, color: c.secondaryText },
  // 48 dp to touch; the margins keep the card as tall as the row it draws.
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, marginTop: -1, marginBottom: -11 },
  linkText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 14, color: c.ink },
  linkTextNone: { color: c.muted, fontFamily: fonts.medium },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: c.primaryFill,
  },
  pillText: { fontFamily: fonts.bold, fontSize: 12, color: c.onPrimary },
  label: { fontFamily: fonts.bold, fontSize: 13, color: c.ink, marginTop: 14, marginBottom: 6 },
  chips: { flexDirection: 'row', gap: 8 },
  // 48 dp to touch around a 38 dp chip; the margins keep the row as tall as the chips.
  chipTarget: { flex: 1, minHeight: 48, marginVertical: -5, justifyContent: 'center' },
  chip: { alignItems: 'center', paddingVertical: 10, borderRadius: 12 },
  chipText: { fontFamily: fonts.bold, fontSize: 13 },
  attachHeader: { flexDirection: 'row', alignItems: 'center' },
  attachLabel: { flex: 1 },
  attachTarget: { marginTop: 8 },
  attachLink: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  attachLinkText: { fontFamily: fonts.bold, fontSize: 13, color: c.subActivity },
  dropBox: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.border,
    backgroundColor: c.fill,
  },
  dropText: { fontFamily: fonts.medium, fontSize: 13, color: c.secondaryText },
  submit: {
    marginTop: 20,
    height: 52,
    borderRadius: 14,
    backgroundColor: c.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDim: { opacity: 0.85 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  submitText: { fontFamily: fonts.bold, fontSize: 15, color: c.onPrimary },
}));
