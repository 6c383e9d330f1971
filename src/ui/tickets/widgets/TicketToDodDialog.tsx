import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette } from '@/config/theme';
import { useContainer } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame, formDialogStyles } from '@/core/dialogs/FormDialogFrame';
import { projectsProvider } from '@/data/repositories/projects';
import { DateField, formatIsoDate } from '@/ui/shared/fields/DateField';
import { FieldCaption } from '@/ui/shared/fields/DropdownField';
import { ProjectDropdownField } from '@/ui/shared/fields/ProjectDropdownField';

export interface TicketToDodDialogResult {
  activityId: number;
  /** Trimmed. */
  taskTitle: string;
  /** "YYYY-MM-DD", or null when no date was chosen. */
  plannedDate: string | null;
}

interface Props {
  ticketActivityId: number | null;
  subject: string;
  ticketNumber: string;
}

function ToDodBody({ ticketActivityId, subject, ticketNumber, dialog }: DialogBodyProps<Props, TicketToDodDialogResult | null>) {
  const container = useContainer();
  const { platform } = container;
  // Observed, so the choice fills in when the projects load after the dialog opens.
  const projects = useQuery(projectsProvider(container));
  const [picked, setPicked] = useState<number | null>(null);
  const selectedId = picked ?? ticketActivityId ?? projects.data?.[0]?.id ?? null;
  const [title, setTitle] = useState(subject);
  const [date, setDate] = useState<Date | null>(null);
  const [errors, setErrors] = useState({ project: false, title: false });
  useEffect(() => platform.haptics.light(), [platform]);

  const convert = () => {
    const trimmed = title.trim();
    const next = { project: selectedId == null, title: trimmed === '' };
    setErrors(next);
    if (next.project || next.title || selectedId == null) return;
    dialog.close({ activityId: selectedId, taskTitle: trimmed, plannedDate: date ? formatIsoDate(date) : null });
  };

  return (
    <FormDialogFrame
      dialog={dialog}
      maxWidth={480}
      icon="clipboard-check-outline"
      color={palette.blue}
      title="Convertir a Tarea DoD"
      subtitle={`Ticket ${ticketNumber}`}
      subtitleColor={palette.teal}
      layout="end"
      confirmIcon="clipboard-check-outline"
      confirmLabel="Convertir a DoD"
      onConfirm={convert}
      testID="ticket-dod-dialog"
    >
      {/* An id that is not among the entries stays selected but shows nothing. */}
      <ProjectDropdownField
        label="Proyecto o Subactividad Destino"
        caption="Proyecto o Subactividad Destino *"
        withSubActivities
        selected={selectedId}
        onSelect={(id) => {
          setPicked(id);
          setErrors((e) => ({ ...e, project: false }));
        }}
        error={errors.project ? 'Selecciona un proyecto' : null}
        testID="dod-project-field"
      />

      <FieldCaption text="Título de la Tarea Técnica DoD *" style={formDialogStyles.spaced} />
      <TextInput
        mode="outlined"
        testID="dod-title"
        accessibilityLabel="Título de la Tarea Técnica DoD"
        value={title}
        onChangeText={setTitle}
        placeholder="Ej. Corregir desalineación de tabla"
        multiline
        numberOfLines={2}
        error={errors.title}
        outlineStyle={formDialogStyles.outline}
        style={[formDialogStyles.input, styles.titleInput]}
      />
      {errors.title ? (
        <HelperText type="error" visible>
          Ingresa el título de la tarea
        </HelperText>
      ) : null}

      <DateField
        label="Fecha Estipulada"
        caption="Fecha Estipulada (Opcional)"
        value={date}
        onChange={setDate}
        placeholder="Seleccionar fecha..."
        style={formDialogStyles.spaced}
      />
    </FormDialogFrame>
  );
}

const ToDodDialog = defineDialog('TicketToDodDialog', ToDodBody, null);

export const TicketToDodDialog = {
  /** The destination, title and date of the DoD task, or null when cancelled. */
  show: (ticketActivityId: number | null, subject: string, ticketNumber: string) =>
    ToDodDialog.show({ ticketActivityId, subject, ticketNumber }),
};

const styles = StyleSheet.create({
  titleInput: { minHeight: 64 },
});
