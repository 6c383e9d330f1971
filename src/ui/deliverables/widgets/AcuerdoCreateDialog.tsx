import { useRef, useState } from 'react';

import { colors } from '@/config/theme';
import { useService } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame } from '@/core/dialogs/FormDialogFrame';
import { VelmoraDialogs } from '@/core/dialogs/VelmoraDialogs';
import { useAsyncAction } from '@/core/ui/useAsyncAction';
import { deliverablesActionProvider } from '@/data/repositories/deliverables';
import { DateField, formatIsoDate } from '@/ui/shared/fields/DateField';
import { TextField } from '@/ui/shared/fields/TextField';
import { UserDropdownField } from '@/ui/shared/fields/UserDropdownField';

import { ActivityField, dialogPartStyles, pickerStart, type PreselectedActivity } from './dialogParts';

/** True when an agreement was created; nothing when the user left. */
export type AcuerdoCreateResult = true | undefined;

function AcuerdoCreateBody({ preselectedActivityId, preselectedActivityName, dialog }: DialogBodyProps<PreselectedActivity, AcuerdoCreateResult>) {
  const service = useService(deliverablesActionProvider);
  const [run, busy] = useAsyncAction();
  const sending = useRef(false);
  const [activityId, setActivityId] = useState<number | null>(preselectedActivityId ?? null);
  const [description, setDescription] = useState('');
  const [descriptionInvalid, setDescriptionInvalid] = useState(false);
  const [responsibleId, setResponsibleId] = useState<number | null>(null);
  const [deadline, setDeadline] = useState<Date | null>(null);

  const submit = async () => {
    if (sending.current) return;
    const name = description.trim();
    if (name === '') {
      setDescriptionInvalid(true);
      return;
    }
    if (activityId == null) {
      await VelmoraDialogs.showWarning('Atención', 'Selecciona el proyecto o actividad vinculada.');
      return;
    }
    sending.current = true;
    await run({
      haptic: 'light',
      action: () =>
        service.createAcuerdo({
          activityId,
          dateDeadline: deadline ? formatIsoDate(deadline) : null,
          description: name,
          responsibleUserId: responsibleId,
        }),
      onResult: (created) => {
        if (created) {
          dialog.close(true);
          void VelmoraDialogs.showInfo(
            'Acuerdo Creado',
            'El compromiso ha sido registrado en Odoo y se ha notificado al responsable.',
          );
        } else {
          void VelmoraDialogs.showWarning('Error', 'No se pudo crear el acuerdo.');
        }
      },
      onError: (error) => void VelmoraDialogs.showWarning('Error', `Falla al crear acuerdo: ${String(error)}`),
    });
    sending.current = false;
  };

  return (
    <FormDialogFrame
      dialog={dialog}
      icon="handshake"
      color={colors.primary}
      title="Nuevo Acuerdo / Compromiso"
      layout="end"
      bordered
      confirmLabel="Crear Acuerdo"
      onConfirm={() => void submit()}
      busy={busy === true}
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
  show: (props: PreselectedActivity = {}): Promise<AcuerdoCreateResult> => Dialog.show(props),
};
