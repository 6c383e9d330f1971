import NiceModal, { useModal } from '@ebay/nice-modal-react';
import { useEffect, useState } from 'react';
import { Keyboard, Text } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette } from '@/config/theme';
import { useContainer } from '@/core/container';

import { dialogStyles, TicketDialogFrame } from './ticketDialogFrame';
import { MIN_DETAIL_LENGTH } from './TicketResolveDialog';

const ReopenDialog = NiceModal.create(({ ticketNumber }: { ticketNumber: string }) => {
  const modal = useModal();
  const { platform } = useContainer();
  const [reason, setReason] = useState('');
  const [invalid, setInvalid] = useState(false);
  useEffect(() => platform.haptics.light(), [platform]);

  const close = (result: string | null) => {
    Keyboard.dismiss();
    modal.resolve(result);
    void modal.hide();
    modal.remove();
  };
  const confirm = () => {
    const trimmed = reason.trim();
    if (trimmed.length < MIN_DETAIL_LENGTH) {
      setInvalid(true);
      return;
    }
    platform.haptics.medium();
    close(trimmed);
  };

  return (
    <TicketDialogFrame
      visible={modal.visible}
      maxWidth={460}
      icon="replay"
      color={palette.teal}
      title={`Reabrir ${ticketNumber}`}
      subtitle="Notificar al responsable sobre la reapertura"
      confirmIcon="replay"
      confirmLabel="Reabrir Incidencia"
      onCancel={() => close(null)}
      onConfirm={confirm}
      testID="ticket-reopen-dialog"
    >
      <Text style={dialogStyles.label}>Motivo de Reapertura</Text>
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
        outlineStyle={dialogStyles.outline}
        style={dialogStyles.input}
      />
      {invalid ? (
        <HelperText type="error" visible>
          Ingresa el motivo (mínimo 5 caracteres)
        </HelperText>
      ) : null}
    </TicketDialogFrame>
  );
});

export const TicketReopenDialog = {
  /** The trimmed reason, or null when cancelled. */
  async show(ticketNumber: string): Promise<string | null> {
    Keyboard.dismiss();
    const result = (await NiceModal.show(ReopenDialog, { ticketNumber })) as string | null | undefined;
    return result ?? null;
  },
};
