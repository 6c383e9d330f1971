import NiceModal, { unregister, useModal } from '@ebay/nice-modal-react';
import { Component, useCallback, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { Keyboard, Pressable, Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { fonts } from '@/config/theme';
import { ErrorPlaceholder } from '@/core/ui/ErrorBoundary';
import { makeStyles } from '@/core/ui/theme';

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
  /**
   * Opens a new instance of the dialog; resolves with what it closed with. While an instance
   * for the same purpose is open, answers with that one's promise instead (a double tap opens
   * one dialog).
   */
  show: (props: Props) => Promise<Result>;
}

export interface DialogOptions<Props> {
  /**
   * What the dialog is open for: a second `show()` with the same key, while the first is open,
   * gets the first one's promise. By default, props that are the same, entry by entry.
   */
  purpose?: (props: Props) => unknown;
}

function sameProps(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Runs `flow` once per key at a time: a call made while a flow with the same key runs answers
 * with the running one's promise. For openers that act on a dialog's answer, so a double tap
 * neither opens a second dialog nor repeats the action.
 */
export function oneFlowAtATime<Args extends unknown[], R>(
  key: (...args: Args) => unknown,
  flow: (...args: Args) => Promise<R>,
): (...args: Args) => Promise<R> {
  const running = new Map<unknown, Promise<R>>();
  return (...args: Args) => {
    const k = key(...args);
    const current = running.get(k);
    if (current) return current;
    const started = flow(...args).finally(() => running.delete(k));
    running.set(k, started);
    return started;
  };
}

interface BoundaryProps {
  onClose: () => void;
  children: ReactNode;
}

/** The error placeholder in a dialog of its own, with "Cerrar". */
function DialogFallback({ error, onClose }: { error: unknown; onClose: () => void }) {
  const styles = useStyles();
  return (
    <Portal>
      <AppDialog visible onDismiss={onClose} style={styles.fallback} testID="dialog-error">
        <ErrorPlaceholder error={error} />
        <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Cerrar</Text>
        </Pressable>
      </AppDialog>
    </Portal>
  );
}

/** A dialog that throws while drawing shows the error placeholder instead, and can still be closed. */
class DialogErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Error desconocido') };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return <DialogFallback error={this.state.error} onClose={this.props.onClose} />;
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
 * A dialog or sheet opened by `show(props)`. Every call for another purpose opens an instance of
 * its own, so two dialogs open at once never share content or a result; `dismissResult` is what
 * a dismissal (and the error placeholder's "Cerrar") answers.
 */
export function defineDialog<Props extends object, Result>(
  name: string,
  Body: ComponentType<DialogBodyProps<Props, Result>>,
  dismissResult: Result,
  options: DialogOptions<Props> = {},
): DialogDefinition<Props, Result> {
  const { purpose } = options;
  const samePurpose = (a: Props, b: Props) => (purpose ? Object.is(purpose(a), purpose(b)) : sameProps(a, b));
  /** The open instances, until each answers. */
  const open: { props: Props; result: Promise<Result> }[] = [];
  /** How each open instance answers its caller, by instance id. */
  const unanswered = new Map<string, (result: Result) => void>();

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
    // Taken off screen without an answer (its host went away): its caller hears a dismissal.
    useEffect(() => {
      const id = modal.id;
      return () => {
        if (!done.current) unanswered.get(id)?.(dismissResult);
      };
    }, [modal.id]);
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
      const already = open.find((o) => samePurpose(o.props, props));
      if (already) return already.result;
      Keyboard.dismiss();
      opened += 1;
      const id = `${name}#${opened}`;
      let settle!: (result: Result) => void;
      const answered = new Promise<Result>((resolve) => {
        settle = resolve;
      });
      unanswered.set(id, settle);
      NiceModal.register(id, Instance);
      void NiceModal.show<Result, Props>(id, props).then(settle);
      const entry = {
        props,
        result: answered.finally(() => {
          open.splice(open.indexOf(entry), 1);
          unanswered.delete(id);
          unregister(id);
        }),
      };
      open.push(entry);
      return entry.result;
    },
  };
}

const useStyles = makeStyles((c) => ({
  fallback: { backgroundColor: c.page, borderRadius: 20 },
  close: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  closeText: { fontFamily: fonts.bold, fontSize: 14, color: c.primary },
}));
