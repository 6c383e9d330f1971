/*
 * Gathers what is needed to turn a ticket into a DoD task: a destination project or sub-activity,
 * a title and an optional date. The project list comes from a shared query while the user's edits
 * stay in local state, and the effective destination is worked out from both on each render.
 * Converting validates destination and title together, then closes the dialog with the result for
 * the caller to send.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useContainer } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame, useFormDialogStyles } from '@/core/dialogs/FormDialogFrame';
import { useColors } from '@/core/ui/theme';
import { projectsProvider } from '@/data/repositories/projects';
import { DateField, formatIsoDate } from '@/ui/shared/fields/DateField';
import { ProjectDropdownField } from '@/ui/shared/fields/ProjectDropdownField';
import { TextField } from '@/ui/shared/fields/TextField';

export interface TicketToDodDialogResult {
  activityId: number;
  /** Trimmed. */
  taskTitle: string;
  /** "YYYY-MM-DD", or null when no date was chosen. */
  plannedDate: string | null;
}

interface Props {
  /**
   * Preselects the destination, and may be the id of a project or of something nested below one.
   * With null the first loaded project is used.
   */
  ticketActivityId: number | null;
  subject: string;
  ticketNumber: string;
}

function ToDodBody({ ticketActivityId, subject, ticketNumber, dialog }: DialogBodyProps<Props, TicketToDodDialogResult | null>) {
  const formStyles = useFormDialogStyles();
  const colors = useColors();
  const container = useContainer();
  const { platform } = container;
  // Observed, so the choice fills in when the projects load after the dialog opens.
  const projects = useQuery(projectsProvider(container));
  // Holds only an explicit choice. Storing the default here as well would fix it at the first
  // render, when the projects may not have loaded yet.
  const [picked, setPicked] = useState<number | null>(null);
  // The user's pick wins, then the ticket's own activity, then the first project. For a ticket
  // with no activity and projects 1 and 2 this gives 1, and picking 2 gives 2. While the list is
  // loading or empty it stays null, which converting refuses.
  const selectedId = picked ?? ticketActivityId ?? projects.data?.[0]?.id ?? null;
  // The subject only seeds the field; later edits belong to this dialog.
  const [title, setTitle] = useState(subject);
  const [date, setDate] = useState<Date | null>(null);
  const [errors, setErrors] = useState({ project: false, title: false });
  useEffect(() => platform.haptics.light(), [platform]);

  const convert = () => {
    const trimmed = title.trim();
    // Both checks run before anything returns, so a missing project and a blank title are reported
    // on the same press. Setting both flags also clears an error that has since been corrected.
    const next = { project: selectedId == null, title: trimmed === '' };
    setErrors(next);
    // The last condition repeats the project check so that the type checker knows selectedId is a
    // number below.
    if (next.project || next.title || selectedId == null) return;
    dialog.close({ activityId: selectedId, taskTitle: trimmed, plannedDate: date ? formatIsoDate(date) : null });
  };

  return (
    <FormDialogFrame
      dialog={dialog}
      maxWidth={480}
      icon="clipboard-check-outline"
      color={colors.primary}
      title="Convertir a Tarea DoD"
      subtitle={`Ticket ${ticketNumber}`}
      subtitleColor={colors.subActivity}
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
          // Clears the project error alone; a title error stays until the next attempt to convert.
          setErrors((e) => ({ ...e, project: false }));
        }}
        error={errors.project ? 'Selecciona un proyecto' : null}
        testID="dod-project-field"
      />

      <TextField
        label="Título de la Tarea Técnica DoD"
        caption="Título de la Tarea Técnica DoD *"
        testID="dod-title"
        value={title}
        onChangeText={setTitle}
        placeholder="Ej. Corregir desalineación de tabla"
        lines={2}
        error={errors.title ? 'Ingresa el título de la tarea' : null}
        style={formStyles.spaced}
      />

      <DateField
        label="Fecha Estipulada"
        caption="Fecha Estipulada (Opcional)"
        value={date}
        onChange={setDate}
        placeholder="Seleccionar fecha..."
        style={formStyles.spaced}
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
