/*
 * Draws a warning, a notice or a confirmation from one body, where the kind picks the border, the
 * title colour, the buttons and the test id. The exported functions pass kind and texts to a
 * single dialog definition, whose result is a boolean. That boolean matters only for a
 * confirmation; the other two wait for the closing and drop it.
 */
import { ScrollView } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';

import { AppDialog } from './AppDialog';
import { defineDialog, type DialogBodyProps } from './defineDialog';

/**
 * Also the end of the test id: `confirm` is found as `dialog-confirm`.
 */
type Kind = 'warning' | 'info' | 'confirm';

interface MessageProps {
  kind: Kind;
  title: string;
  message: string;
  /**
   * Drawn only for `confirm`, which needs it: without it the confirm button would have no text.
   * The other kinds have fixed labels.
   */
  confirmLabel?: string;
}

/**
 * The confirm button alone closes with true. Every other button, and the dialog's own `onDismiss`,
 * goes through `dialog.dismiss` and so gives the dismissal result. A new kind needs its own button
 * below, since none of the conditions would match it.
 */
function MessageDialogBody({ kind, title, message, confirmLabel, dialog }: DialogBodyProps<MessageProps, boolean>) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Portal>
      <AppDialog
        visible={dialog.visible}
        onDismiss={dialog.dismiss}
        style={[styles.dialog, kind === 'warning' ? styles.warningBorder : styles.border]}
        testID={`dialog-${kind}`}
        accessibilityLabel={title}
      >
        <Dialog.Title style={[styles.title, kind === 'warning' && styles.warningTitle]}>{title}</Dialog.Title>
        <ScrollView style={styles.scroll}>
          <Dialog.Content>
            <Text style={styles.message}>{message}</Text>
          </Dialog.Content>
        </ScrollView>
        <Dialog.Actions>
          {kind === 'warning' ? (
            <Button contentStyle={styles.button} mode="contained" buttonColor={colors.warningFill} textColor={colors.onWarning} onPress={dialog.dismiss}>
              Cerrar
            </Button>
          ) : null}
          {kind === 'info' ? (
            <Button contentStyle={styles.button} mode="contained" buttonColor={colors.primaryFill} textColor={colors.onPrimary} onPress={dialog.dismiss}>
              Entendido
            </Button>
          ) : null}
          {kind === 'confirm' ? (
            <Button contentStyle={styles.button} mode="text" textColor={colors.muted} onPress={dialog.dismiss}>
              Cancelar
            </Button>
          ) : null}
          {kind === 'confirm' ? (
            <Button
              contentStyle={styles.button}
              mode="contained"
              buttonColor={colors.errorFill}
              textColor={colors.onColor}
              onPress={() => dialog.close(true)}
            >
              {confirmLabel}
            </Button>
          ) : null}
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The last argument is the dismissal result: false, so that leaving a confirmation in any way but
 * its button never counts as consent.
 */
const MessageDialog = defineDialog('VelmoraDialogs', MessageDialogBody, false);

/** The three shared dialogs; each call opens a dialog of its own and resolves when it is closed. */
export const VelmoraDialogs = {
  // Awaited instead of returned, which turns the boolean result into void.
  async showWarning(title: string, message: string): Promise<void> {
    await MessageDialog.show({ kind: 'warning', title, message });
  },
  async showInfo(title: string, message: string): Promise<void> {
    await MessageDialog.show({ kind: 'info', title, message });
  },
  /** True when confirmed; false when cancelled or dismissed by tapping outside. */
  confirmAction(title: string, message: string, confirmLabel: string): Promise<boolean> {
    // Handed on as it is, so the caller gets the very promise `show` returned. Repeating a call
    // with the same three texts while the dialog is open joins that dialog and shares its answer.
    return MessageDialog.show({ kind: 'confirm', title, message, confirmLabel });
  },
};

/**
 * `dialog` sets a border width but no colour; the body has to add `border` or `warningBorder` to
 * it.
 */
const useStyles = makeStyles((c) => ({
  dialog: { backgroundColor: c.page, borderWidth: 1, borderRadius: 20 },
  border: { borderColor: c.border },
  warningBorder: { borderColor: c.warning },
  title: { fontFamily: fonts.bold, color: c.ink, fontSize: 20 },
  warningTitle: { color: c.warning },
  // The actions row draws its buttons compact: a short label ("Salir") would be narrower than 48.
  button: { minHeight: 48, minWidth: 48 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  message: { fontFamily: fonts.regular, color: c.secondaryText, fontSize: 15, lineHeight: 22 },
}));
