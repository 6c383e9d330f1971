import NiceModal, { unregister, useModal } from '@ebay/nice-modal-react';
import { Component, useCallback, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { fonts, palette } from '@/config/theme';
import { ErrorPlaceholder } from '@/core/ui/ErrorBoundary';

import { AppDialog } from './AppDialog';

/** What a dialog's body gets to drive itself. */
export interface DialogControls<Result> {
  /** False while the dialog animates out; a handler that awaited something checks it before changing state. */
  visible: boolean;
  /** Closes this dialog and answers its caller; later calls do nothing. */
  close: (result: Result) => void;
  /** Closes with the result of a dismissal (back action, "Cancelar", a tap outside). */
  dismiss: () => void;
}

export type DialogBodyProps<Props, Result> = Props & { dialog: DialogControls<Result> };

export interface DialogDefinition<Props, Result> {
  /** Opens a new instance of the dialog; resolves with what it closed with. */
  show: (props: Props) => Promise<Result>;
}

interface BoundaryProps {
  onClose: () => void;
  children: ReactNode;
}

/** A dialog that throws while drawing shows the error placeholder instead, and can still be closed. */
class DialogErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Error desconocido') };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <Portal>
        <AppDialog visible onDismiss={this.props.onClose} style={styles.fallback} testID="dialog-error">
          <ErrorPlaceholder error={this.state.error} />
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={this.props.onClose} style={styles.close}>
            <Text style={styles.closeText}>Cerrar</Text>
          </Pressable>
        </AppDialog>
      </Portal>
    );
  }
}

let opened = 0;
/** The dismissal of every dialog on screen, by instance id. */
const openDialogs = new Map<string, () => void>();

/**
 * Dismisses every open dialog and sheet, each answering its caller with its dismissal result.
 * At sign-out nothing the previous user opened stays over the login screen.
 */
export function dismissAllDialogs(): void {
  for (const dismiss of [...openDialogs.values()]) dismiss();
}

/**
 * A dialog or sheet opened by `show(props)`. Every call opens an instance of its own, so two
 * dialogs open at once never share content or a result; `dismissResult` is what a dismissal
 * (and the error placeholder's "Cerrar") answers.
 */
export function defineDialog<Props extends object, Result>(
  name: string,
  Body: ComponentType<DialogBodyProps<Props, Result>>,
  dismissResult: Result,
): DialogDefinition<Props, Result> {
  const Instance = NiceModal.create((props: Props) => {
    const modal = useModal();
    const done = useRef(false);
    const close = useCallback(
      (result: Result) => {
        if (done.current) return;
        done.current = true;
        Keyboard.dismiss();
        modal.resolve(result);
        void modal.hide();
        modal.remove();
      },
      [modal],
    );
    const dismiss = useCallback(() => close(dismissResult), [close]);
    useEffect(() => {
      openDialogs.set(modal.id, dismiss);
      return () => {
        openDialogs.delete(modal.id);
      };
    }, [modal.id, dismiss]);
    const dialog = useMemo(() => ({ visible: modal.visible, close, dismiss }), [modal.visible, close, dismiss]);
    return (
      <DialogErrorBoundary onClose={dismiss}>
        <Body {...props} dialog={dialog} />
      </DialogErrorBoundary>
    );
  });
  Instance.displayName = name;

  return {
    show(props: Props): Promise<Result> {
      Keyboard.dismiss();
      opened += 1;
      const id = `${name}#${opened}`;
      NiceModal.register(id, Instance);
      return NiceModal.show<Result, Props>(id, props).finally(() => unregister(id));
    },
  };
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: palette.page, borderRadius: 20 },
  close: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  closeText: { fontFamily: fonts.bold, fontSize: 14, color: palette.blue },
});
