import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/core/ui/theme';
import { showToast, ToastHost, type ToastRequest } from '@/core/ui/toast';

import type { DialogControls } from './defineDialog';

/** Toasts of one sheet. */
export interface SheetToasts {
  /**
   * Shows the toast once this sheet is gone, on the host underneath (the app's, or the sheet
   * below), instead of on the sheet's own host that is closing with it. Outside an open sheet
   * it shows at once.
   */
  showAfterClose(request: ToastRequest): void;
}

class SheetToastQueue implements SheetToasts {
  private open = false;
  private waiting: ToastRequest[] = [];

  showAfterClose(request: ToastRequest): void {
    if (this.open) this.waiting.push(request);
    else showToast(request);
  }

  attach(): void {
    this.open = true;
  }

  /** Runs once the sheet's host has left the screen, so the toasts land on the next one. */
  detach(): void {
    this.open = false;
    const ready = this.waiting;
    this.waiting = [];
    for (const request of ready) showToast(request);
  }
}

const SheetToastsContext = createContext<SheetToastQueue | null>(null);

/**
 * The toasts of the sheet this component is drawn in. The body that draws a `BottomSheet` is
 * outside it: it calls this hook too and hands the result to the sheet's `toasts`.
 */
export function useSheetToasts(): SheetToasts {
  const inSheet = useContext(SheetToastsContext);
  const [own] = useState(() => new SheetToastQueue());
  return inSheet ?? own;
}

export interface BottomSheetProps {
  /** The controls `defineDialog` gave the body: the back action and the backdrop dismiss. */
  dialog: Pick<DialogControls<unknown>, 'visible' | 'dismiss'>;
  /** The back action and the backdrop close the sheet; on unless given (turn it off while a request runs). */
  dismissable?: boolean;
  /** Share of the screen height the panel takes; omitted, it grows with its content up to the full height. */
  heightRatio?: number;
  /** The sheet's name for assistive technologies (its title). */
  label?: string;
  /** From `useSheetToasts()` in the body, when the body shows toasts after closing. */
  toasts?: SheetToasts;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal bottom sheet: a surface panel with rounded top corners and a grab handle over a dim
 * backdrop ("Cerrar"), kept above the keyboard. It carries its own toast host, since a native
 * modal covers the app's.
 */
export function BottomSheet({ dialog, dismissable = true, heightRatio, label, toasts, testID, children }: BottomSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [fallback] = useState(() => new SheetToastQueue());
  const queue = toasts instanceof SheetToastQueue ? toasts : fallback;
  useEffect(() => {
    queue.attach();
    // Passive clean-ups run after the host's ref is gone, so the next host shows these.
    return () => queue.detach();
  }, [queue]);

  const dismiss = () => {
    if (dismissable) dialog.dismiss();
  };
  const panelRef = useRef<View>(null);
  useDialogName(panelRef, label, dialog.visible);
  // The panel stops short of the status bar; a body taller than that scrolls inside it.
  const tallest = Math.max(160, window.height - insets.top - SHEET_TOP_GAP);
  const panel: ViewStyle = heightRatio
    ? { height: `${Math.round(heightRatio * 100)}%`, maxHeight: tallest }
    : { maxHeight: tallest };
  return (
    <Modal
      visible={dialog.visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={dismiss}
    >
      <SheetToastsContext.Provider value={queue}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            accessibilityState={{ disabled: !dismissable }}
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            testID={testID ? `${testID}-backdrop` : undefined}
          />
          <View style={styles.spacer} pointerEvents="box-none" />
          <View ref={panelRef} testID={testID} style={[styles.panel, panel, { paddingBottom: insets.bottom + 12 }]}>
            <View style={styles.handle} />
            {heightRatio ? (
              children
            ) : (
              <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
                {children}
              </ScrollView>
            )}
          </View>
        </KeyboardAvoidingView>
        <ToastHost />
      </SheetToastsContext.Provider>
    </Modal>
  );
}

/**
 * On the web the modal's element is a dialog only while it is the topmost one (a drop-down's list
 * over the sheet takes that role). While it is, it carries the sheet's name; while something
 * covers it, it is hidden from assistive technologies like any page under a dialog, and drops
 * the modal mark and the name that an element without a role may not carry.
 */
function useDialogName(inside: RefObject<View | null>, label: string | undefined, shown: boolean) {
  useEffect(() => {
    const node = inside.current as unknown as HTMLElement | null;
    const element = Platform.OS === 'web' && shown && node?.closest ? node.closest<HTMLElement>('[aria-modal]') : null;
    if (!element) return undefined;
    const sync = () => {
      if (element.getAttribute('role') === 'dialog') {
        element.setAttribute('aria-modal', 'true');
        element.removeAttribute('aria-hidden');
        if (label) element.setAttribute('aria-label', label);
      } else {
        element.removeAttribute('aria-modal');
        element.removeAttribute('aria-label');
        element.setAttribute('aria-hidden', 'true');
      }
    };
    sync();
    const observer = new MutationObserver(sync);
    observer.observe(element, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [inside, label, shown]);
}

/** Room left above a sheet as tall as the screen, so the page behind still shows it is a sheet. */
const SHEET_TOP_GAP = 24;

const useStyles = makeStyles((c) => ({
  body: { flexGrow: 0, flexShrink: 1 },
  fill: { flex: 1, backgroundColor: c.overlay },
  spacer: { flex: 1 },
  panel: {
    backgroundColor: c.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: c.border,
    marginBottom: 12,
  },
}));
