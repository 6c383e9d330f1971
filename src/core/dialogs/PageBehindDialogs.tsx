import NiceModal from '@ebay/nice-modal-react';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * The app under its dialogs and sheets: while one is open the page behind is out of reach of
 * screen readers and the keyboard (inert on the web), and when the last one closes the focus
 * goes back to the control that had it.
 */
export function PageBehindDialogs({ children }: { children: ReactNode }) {
  const modals = useContext(NiceModal.NiceModalContext);
  const open = Object.values(modals).some((m) => m.visible);
  const page = useRef<View>(null);
  const focusedBefore = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = page.current as unknown as HTMLElement | null;
    if (!element) return;
    if (open) {
      const active = document.activeElement;
      focusedBefore.current = active instanceof HTMLElement && element.contains(active) ? active : null;
      element.setAttribute('inert', '');
      return;
    }
    element.removeAttribute('inert');
    const before = focusedBefore.current;
    focusedBefore.current = null;
    if (before && document.contains(before)) before.focus({ preventScroll: true });
  }, [open]);

  return (
    <View
      ref={page}
      style={styles.fill}
      collapsable={false}
      importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
