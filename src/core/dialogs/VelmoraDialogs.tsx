import NiceModal, { useModal } from '@ebay/nice-modal-react';
import { Keyboard, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { fonts, palette } from '@/config/theme';

type Kind = 'warning' | 'info' | 'confirm';

interface DialogProps {
  kind: Kind;
  title: string;
  message: string;
  confirmLabel?: string;
}

const MessageDialog = NiceModal.create(({ kind, title, message, confirmLabel }: DialogProps) => {
  const modal = useModal();
  const close = (result: boolean) => {
    modal.resolve(result);
    void modal.hide();
    modal.remove();
  };
  const border = kind === 'warning' ? palette.amber : palette.border;
  return (
    <Portal>
      <Dialog
        visible={modal.visible}
        onDismiss={() => close(false)}
        style={[styles.dialog, { borderColor: border }]}
        testID={`dialog-${kind}`}
      >
        <Dialog.Title style={[styles.title, kind === 'warning' && { color: palette.amber }]}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {kind === 'warning' ? (
            <Button mode="contained" buttonColor={palette.amber} textColor={palette.black} onPress={() => close(false)}>
              Cerrar
            </Button>
          ) : null}
          {kind === 'info' ? (
            <Button mode="contained" buttonColor={palette.blue} textColor={palette.white} onPress={() => close(false)}>
              Entendido
            </Button>
          ) : null}
          {kind === 'confirm' ? (
            <>
              <Button mode="text" textColor={palette.muted} onPress={() => close(false)}>
                Cancelar
              </Button>
              <Button mode="contained" buttonColor={palette.red} textColor={palette.white} onPress={() => close(true)}>
                {confirmLabel}
              </Button>
            </>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

function open(props: DialogProps): Promise<boolean> {
  Keyboard.dismiss();
  return (NiceModal.show(MessageDialog, props) as Promise<unknown>).then((r) => r === true);
}

/** The three shared dialogs; each resolves when it is closed. */
export const VelmoraDialogs = {
  async showWarning(title: string, message: string): Promise<void> {
    await open({ kind: 'warning', title, message });
  },
  async showInfo(title: string, message: string): Promise<void> {
    await open({ kind: 'info', title, message });
  },
  /** True when confirmed; false when cancelled or dismissed by tapping outside. */
  confirmAction(title: string, message: string, confirmLabel: string): Promise<boolean> {
    return open({ kind: 'confirm', title, message, confirmLabel });
  },
};

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.page, borderWidth: 1, borderRadius: 20 },
  title: { fontFamily: fonts.bold, color: palette.ink, fontSize: 20 },
  message: { fontFamily: fonts.regular, color: palette.secondaryText, fontSize: 15, lineHeight: 22 },
});
