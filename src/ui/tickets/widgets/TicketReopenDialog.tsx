/*
 * Asks for the reason a ticket is being reopened and hands it back through a promise. Calling show
 * opens the dialog, the body holds the draft text in local state, and confirming either flags the
 * field or closes the dialog with the trimmed text. Nothing is sent to a server here, so acting on
 * the answer is up to the caller. The shortest accepted length is shared with the resolve dialog.
 */
import { useEffect, useState } from 'react';

import { useContainer } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame } from '@/core/dialogs/FormDialogFrame';
import { useColors } from '@/core/ui/theme';
import { TextField } from '@/ui/shared/fields/TextField';

import { MIN_DETAIL_LENGTH } from './TicketResolveDialog';

function ReopenBody({ ticketNumber, dialog }: DialogBodyProps<{ ticketNumber: string }, string | null>) {
  const colors = useColors();
  const { platform } = useContainer();
  const [reason, setReason] = useState('');
  const [invalid, setInvalid] = useState(false);
  useEffect(() => platform.haptics.light(), [platform]);

  const confirm = () => {
    const trimmed = reason.trim();
    // Length is measured after trimming: "  fal  " counts as 3, so the dialog stays open and the
    // promise stays pending. The error text spells out the minimum as a literal 5, so the two must
    // change together.
    if (trimmed.length < MIN_DETAIL_LENGTH) {
      setInvalid(true);
      return;
    }
    platform.haptics.medium();
    dialog.close(trimmed);
  };

  return (
    <FormDialogFrame
      dialog={dialog}
      maxWidth={460}
      icon="replay"
      color={colors.subActivity}
      title={`Reabrir ${ticketNumber}`}
      subtitle="Notificar al responsable sobre la reapertura"
      confirmIcon="replay"
      confirmLabel="Reabrir Incidencia"
      onConfirm={confirm}
      testID="ticket-reopen-dialog"
    >
      <TextField
        label="Motivo de Reapertura"
        testID="reopen-reason"
        value={reason}
        onChangeText={setReason}
        placeholder="Explica qué sigue fallando o qué comprobación no pasó..."
        lines={3}
        autoFocus
        error={invalid ? 'Ingresa el motivo (mínimo 5 caracteres)' : null}
        activeColor={colors.subActivity}
      />
    </FormDialogFrame>
  );
}

const ReopenDialog = defineDialog('TicketReopenDialog', ReopenBody, null);

export const TicketReopenDialog = {
  /** The trimmed reason, or null when cancelled. */
  show: (ticketNumber: string) => ReopenDialog.show({ ticketNumber }),
};
