/*
 * Turns an agreement into a task: a form asks for the target and title, the service sends the
 * conversion, and a toast reports the result. `convertFlow` runs the sequence and waits for the
 * form, which only collects the choice and hands it back by closing. The form sends nothing
 * itself, so leaving it without confirming has no effect on the server. The order of the steps
 * after the choice matters, because the screen may have changed by the time the answer arrives.
 */
import { useMemo, useState } from 'react';

import { defineDialog, oneFlowAtATime, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame, useFormDialogStyles } from '@/core/dialogs/FormDialogFrame';
import type { Haptics } from '@/core/platform/types';
import { useAppTheme } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import type { AgreementModel } from '@/data/models/agreement';
import type { ProjectModel } from '@/data/models/project';
import type { DeliverablesActionService } from '@/data/repositories/deliverables';
import { DropdownField } from '@/ui/shared/fields/DropdownField';
import { projectDropdownOptions, useProjectOptionLooks } from '@/ui/shared/fields/ProjectDropdownField';
import { projectOptions } from '@/ui/shared/fields/projectOptions';
import { TextField } from '@/ui/shared/fields/TextField';

import { activityOptions, convertArgs, initialTargetId } from './projectDialogRules';

interface Props {
  agreement: AgreementModel;
  project: ProjectModel;
}

/** The confirmed target and title; false for "Cancelar", undefined for a tap outside. */
export type ConvertChoice = { activityId: number; title: string } | false | undefined;

/**
 * The edits live in this component's state and reach the flow only through `dialog.close`.
 */
function ConvertBody({ agreement, project, dialog }: DialogBodyProps<Props, ConvertChoice>) {
  const formStyles = useFormDialogStyles();
  const { colors, dark } = useAppTheme();
  const options = useMemo(() => activityOptions(project), [project]);
  const optionLooks = useProjectOptionLooks();
  const entries = useMemo(() => projectDropdownOptions(projectOptions([project]), true, optionLooks), [project, optionLooks]);
  // The initialiser runs on the first render only, so a later change of agreement or project does
  // not overwrite what the user picked.
  const [activityId, setActivityId] = useState(() => initialTargetId(agreement, project, options));
  const [title, setTitle] = useState(agreement.name);
  const [titleError, setTitleError] = useState(false);
  const shownId = options.some((o) => o.id === activityId) ? activityId : project.id;

  const confirm = () => {
    // Only the check uses the trimmed text; the title is handed over as typed and `convertArgs`
    // trims it. Setting the flag on each press also clears an earlier error once the title is
    // valid.
    const blank = title.trim() === '';
    setTitleError(blank);
    if (!blank) dialog.close({ activityId, title });
  };

  return (
    <FormDialogFrame
      dialog={dialog}
      maxWidth={460}
      icon="clipboard-list-outline"
      color={colors.agreement}
      tile="outlined"
      title="Convertir Acuerdo a DoD"
      subtitle={`Acuerdo #${agreement.id}`}
      subtitleColor={colors.agreement}
      layout="end"
      bordered
      dismissable
      onCancel={() => dialog.close(false)}
      confirmLabel="Crear DoD"
      confirmIcon="clipboard-list-outline"
      // Dark text on the amber button: the page's ink in the light look, the amber's own in the dark one.
      confirmTextColor={dark ? colors.onWarning : colors.ink}
      onConfirm={confirm}
      testID="convert-acuerdo-dialog"
    >
      <DropdownField
        label="Actividad o Fase Destino"
        caption="Actividad o Fase Destino *"
        options={entries}
        selected={shownId}
        onSelect={(value) => {
          // An empty selection is ignored and the previous target stays, as a conversion needs
          // one.
          if (value != null) setActivityId(value);
        }}
        testID="convert-target"
      />
      <TextField
        label="Título de la Tarea Técnica DoD"
        caption="Título de la Tarea Técnica DoD *"
        testID="convert-title"
        value={title}
        onChangeText={setTitle}
        lines={2}
        error={titleError ? 'Ingresa el nombre de la tarea' : null}
        style={formStyles.spaced}
      />
    </FormDialogFrame>
  );
}

export const ConvertAcuerdoToDodDialog = defineDialog<Props, ConvertChoice>('ConvertAcuerdoToDodDialog', ConvertBody, undefined, {
  purpose: (p) => p.agreement.id,
});

/**
 * All the flow needs is handed in, so it uses no hooks and can outlive the component that started
 * it.
 */
export interface ConvertContext {
  agreement: AgreementModel;
  project: ProjectModel;
  service: DeliverablesActionService;
  haptics: Haptics;
  /** The workspace that opened the dialog is still on screen. */
  isShown: () => boolean;
}

/**
 * The agreement card's "A DoD": asks for target and title, then converts and tells how it went.
 * Pressed again while that runs for the same agreement, it joins the running one.
 */
export const _showConvertAcuerdoToDodDialog = oneFlowAtATime((c: ConvertContext) => c.agreement.id, convertFlow);

/**
 * Has to stay a function declaration: it is hoisted, and `oneFlowAtATime` above receives it while
 * the module loads. A `const` here would not be initialised yet.
 */
async function convertFlow({ agreement, project, service, haptics, isShown }: ConvertContext) {
  const choice = await ConvertAcuerdoToDodDialog.show({ agreement, project });
  // Covers both false and undefined, so "Cancelar" and a tap outside end here, before any
  // vibration or request.
  if (!choice) return;
  haptics.medium();
  const args = convertArgs(agreement, choice.activityId, choice.title);
  // The promise is kept, not just its result, because `refusalOf` below is asked about this same
  // promise.
  const answer = service.convertAcuerdoToDod(args);
  const converted = await answer;
  // Asked only after the wait, since the workspace may have closed meanwhile. The request has been
  // answered by then; just the toast is dropped.
  if (!isShown()) return;
  // The success text uses `args.name`, the name that was sent: "  Publicar documentación  " typed
  // in the form shows without its outer spaces. The general error text appears only when the
  // service has no reason to give.
  showToast(
    converted
      ? {
          type: 'success',
          title: 'Acuerdo convertido en DoD',
          text: `Se ha creado la tarea técnica "${args.name}"`,
          durationMs: 4000,
        }
      : {
          type: 'error',
          title: 'Error al convertir',
          text: service.refusalOf(answer) ?? 'No se pudo convertir el acuerdo a DoD',
          durationMs: 4000,
        },
  );
}
