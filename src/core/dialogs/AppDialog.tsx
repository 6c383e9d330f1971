import { Children, cloneElement, isValidElement, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardInset } from './keyboardInset';

export interface AppDialogProps {
  visible: boolean;
  /** A tap on the backdrop dismisses. */
  dismissable?: boolean;
  /** The back action (Escape on the web) dismisses; as `dismissable` unless given. */
  dismissableBackButton?: boolean;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The dialog's name for screen readers (its title). */
  accessibilityLabel?: string;
  /** Widest the dialog grows, in dp; 560 unless given. */
  maxWidth?: number;
  /** Least room between the dialog and the side edges of the screen, in dp; 26 unless given. */
  gutter?: number;
  children: ReactNode;
}

const ELEVATION = 24;
/** Room kept above and below the dialog, inside the safe area and above the keyboard. */
export const DIALOG_EDGE = 16;

/**
 * The toolkit's dialog (same surface and spacing), with the conventions of both platforms: the
 * backdrop is named "Cerrar", the dialog takes the focus when it opens and, on the web, gives it
 * back to where it was when it closes, and Escape is the back action.
 */
export function AppDialog({
  visible,
  dismissable = true,
  dismissableBackButton = dismissable,
  onDismiss,
  style,
  testID,
  accessibilityLabel,
  maxWidth = 560,
  gutter = 26,
  children,
}: AppDialogProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboardInset();
  // The dialog never leaves the screen: a sized box that its content scrolls inside.
  const side = Math.max(insets.left, insets.right, gutter);
  const width = Math.max(0, Math.min(maxWidth, window.width - 2 * side));
  const top = insets.top + DIALOG_EDGE;
  const bottom = Math.max(insets.bottom, keyboard) + DIALOG_EDGE;
  const maxHeight = Math.max(120, window.height - top - bottom);
  const items = Children.toArray(children).filter((child) => child != null && typeof child !== 'boolean');
  return (
    <Modal
      visible={visible}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Cerrar"
      style={{ marginTop: top, marginBottom: bottom }}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
        },
        styles.container,
        style,
        { width, maxHeight, alignSelf: 'center', marginHorizontal: 0, marginVertical: 0 },
      ]}
      testID={testID}
    >
      <DialogFocus onEscape={dismissableBackButton ? onDismiss : undefined} label={accessibilityLabel}>
        {items.map((child, i) =>
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
            : child,
        )}
      </DialogFocus>
    </Modal>
  );
}

/**
 * Moves the focus into the dialog while it is open; on the web the focus returns to the
 * element that had it, and Escape runs `onEscape`.
 */
function DialogFocus({ onEscape, label, children }: { onEscape?: () => void; label?: string; children: ReactNode }) {
  const box = useRef<View>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (Platform.OS !== 'web') {
      const node = findNodeHandle(box.current);
      if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
      return undefined;
    }
    const element = box.current as unknown as HTMLElement | null;
    const before = document.activeElement as HTMLElement | null;
    element?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escape.current) return;
      event.stopPropagation();
      escape.current();
    };
    element?.addEventListener('keydown', onKey);
    return () => {
      element?.removeEventListener('keydown', onKey);
      // A dialog opened from another gives the focus back to it; the page behind gets it back
      // from PageBehindDialogs when the last dialog closes.
      if (before && before !== document.body && document.contains(before) && !before.closest('[inert]')) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);

  return (
    <View
      ref={box}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      collapsable={false}
      style={styles.focus}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    elevation: ELEVATION,
    justifyContent: 'flex-start',
  },
  focus: { flexShrink: 1, minHeight: 0 },
});
