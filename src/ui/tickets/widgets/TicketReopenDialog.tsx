import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette } from '@/config/theme';
import { useContainer } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame, formDialogStyles } from '@/core/dialogs/FormDialogFrame';

import { MIN_DETAIL_LENGTH } from './TicketResolveDialog';

function ReopenBody({ ticketNumber, dialog }: DialogBodyProps<{ ticketNumber: string }, string | null>) {
  const { platform } = useContainer();
  const [reason, setReason] = useState('');
  const [invalid, setInvalid] = useState(false);
  useEffect(() => platform.haptics.light(), [platform]);

  const confirm = () => {
    const trimmed = reason.trim();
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
      color={palette.teal}
      title={`Reabrir ${ticketNumber}`}
      subtitle="Notificar al responsable sobre la reapertura"
      confirmIcon="replay"
      confirmLabel="Reabrir Incidencia"
      onConfirm={confirm}
      testID="ticket-reopen-dialog"
    >
      <Text style={formDialogStyles.label}>Motivo de Reapertura</Text>
      <TextInput
        mode="outlined"
        testID="reopen-reason"
        value={reason}
        onChangeText={setReason}
        placeholder="Explica qué sigue fallando o qué comprobación no pasó..."
        multiline
        numberOfLines={3}
        autoFocus
        error={invalid}
        activeOutlineColor={palette.teal}
        outlineStyle={formDialogStyles.outline}
        style={formDialogStyles.input}
      />
      {invalid ? (
        <HelperText type="error" visible>
          Ingresa el motivo (mínimo 5 caracteres)
        </HelperText>
      ) : null}
    </FormDialogFrame>
  );
}

const ReopenDialog = defineDialog('TicketReopenDialog', ReopenBody, null);

export const TicketReopenDialog = {
  /** The trimmed reason, or null when cancelled. */
  show: (ticketNumber: string) => ReopenDialog.show({ ticketNumber }),
};
