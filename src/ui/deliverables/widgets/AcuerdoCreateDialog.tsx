/*
 * Shows a form dialog that collects one agreement and sends it to the deliverables service. The
 * typed values live only in component state, so nothing survives once the body unmounts.
 * Confirming hands a validator, the chosen activity id and a send callback to the shared submit
 * hook, which was given the dialog handle and the message texts up front. Callers open the form
 * through the exported `show` and read the outcome from its promise.
 */
import { useState } from 'react';

import { useService } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame } from '@/core/dialogs/FormDialogFrame';
import { useColors } from '@/core/ui/theme';
import { deliverablesActionProvider } from '@/data/repositories/deliverables';
import { DateField, formatIsoDate } from '@/ui/shared/fields/DateField';
import { TextField } from '@/ui/shared/fields/TextField';
import { UserDropdownField } from '@/ui/shared/fields/UserDropdownField';

import { ActivityField, dialogPartStyles, pickerStart, type PreselectedActivity, useCreateSubmit } from './dialogParts';

/** True when an agreement was created; nothing when the user left. */
export type AcuerdoCreateResult = true | undefined;

function AcuerdoCreateBody({ preselectedActivityId, preselectedActivityName, dialog }: DialogBodyProps<PreselectedActivity, AcuerdoCreateResult>) {
  const colors = useColors();
  const service = useService(deliverablesActionProvider);
  // Seeded on the first render only; a later change of the prop would not reach this state. `??`
  // keeps an id of 0, which `||` would turn into null.
  const [activityId, setActivityId] = useState<number | null>(preselectedActivityId ?? null);
  const [description, setDescription] = useState('');
  const [descriptionInvalid, setDescriptionInvalid] = useState(false);
  const [responsibleId, setResponsibleId] = useState<number | null>(null);
  const [deadline, setDeadline] = useState<Date | null>(null);

  const { submit, busy } = useCreateSubmit(dialog, {
    noActivity: 'Selecciona el proyecto o actividad vinculada.',
    createdTitle: 'Acuerdo Creado',
    createdMessage: 'El compromiso ha sido registrado en Odoo y se ha notificado al responsable.',
    refused: 'No se pudo crear el acuerdo.',
    raised: 'Falla al crear acuerdo: ',
  });
  // Validation and the request share this trimmed text: '  Enviar acta ' is sent as 'Enviar acta',
  // while '   ' becomes '' and is refused.
  const name = description.trim();
  // Writes the flag both ways, so a corrected description also loses its error. The verdict comes
  // from `name`, since the state set here is readable only on the next render.
  const validate = () => {
    setDescriptionInvalid(name === '');
    return name !== '';
  };
  const create = () =>
    submit({
      validate,
      activityId,
      // Takes the id that submit passes in, because `activityId` in state is typed as nullable.
      send: (id) =>
        service.createAcuerdo({
          activityId: id,
          dateDeadline: deadline ? formatIsoDate(deadline) : null,
          description: name,
          responsibleUserId: responsibleId,
        }),
    });

  return (
    <FormDialogFrame
      dialog={dialog}
      icon="handshake"
      color={colors.primary}
      confirmColor={colors.primaryFill}
      title="Nuevo Acuerdo / Compromiso"
      layout="end"
      bordered
      confirmLabel="Crear Acuerdo"
      onConfirm={() => void create()}
      busy={busy}
      testID="acuerdo-create-dialog"
    >
      <ActivityField
        preselectedActivityId={preselectedActivityId}
        preselectedActivityName={preselectedActivityName}
        selected={activityId}
        onSelect={setActivityId}
      />
      <TextField
        label="Descripción del Acuerdo"
        testID="acuerdo-description"
        value={description}
        onChangeText={(text) => {
          setDescription(text);
          // Typing can clear the error but not raise it: emptying the field stays quiet until the
          // next confirm runs `validate`.
          if (text.trim() !== '') setDescriptionInvalid(false);
        }}
        placeholder="Ej. Entregar reporte de pruebas UAT antes del viernes..."
        lines={3}
        error={descriptionInvalid ? 'La descripción es obligatoria' : null}
        activeColor={colors.primary}
        style={dialogPartStyles.field}
      />
      <UserDropdownField
        label="Responsable Asignado (Opcional)"
        placeholder="Seleccionar colaborador..."
        selected={responsibleId}
        onSelect={setResponsibleId}
        style={dialogPartStyles.field}
        testID="acuerdo-responsible"
      />
      <DateField
        label="Fecha Límite (Opcional)"
        placeholder="YYYY-MM-DD"
        value={deadline}
        onChange={setDeadline}
        openAt={pickerStart}
        style={dialogPartStyles.field}
        testID="acuerdo-deadline"
      />
    </FormDialogFrame>
  );
}

const Dialog = defineDialog<PreselectedActivity, AcuerdoCreateResult>('AcuerdoCreateDialog', AcuerdoCreateBody, undefined);

/** Records one agreement for an activity: the preselected one, or one chosen in the dialog. */
export const AcuerdoCreateDialog = {
  // With no argument the props are `{}`, so the activity starts as null and has to be chosen in
  // the form.
  show: (props: PreselectedActivity = {}): Promise<AcuerdoCreateResult> => Dialog.show(props),
};
