import NiceModal from '@ebay/nice-modal-react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { themeOf } from '@/config/theme';
import { type AppContainer, ContainerProvider } from '@/core/container';
import { PageBehindDialogs } from '@/core/dialogs/PageBehindDialogs';
import { GestureHandlerRootView } from '@/core/ui/GestureRoot';
import { ThemeProvider } from '@/core/ui/theme';
import { ToastHost } from '@/core/ui/toast';
import { useSchemeInUse } from '@/core/themeChoice';

/**
 * Forgets the dialogs still open when the providers go away: the dialog library keeps each
 * dialog's pending result beside its component, and a stale one would answer the next caller.
 */
function OpenDialogsCleanup() {
  const modals = useContext(NiceModal.NiceModalContext);
  const open = useRef<string[]>([]);
  useEffect(() => {
    open.current = Object.keys(modals);
  });
  useEffect(() => () => open.current.forEach((id) => NiceModal.remove(id)), []);
  return null;
}

/** The chosen look for everything under it: the app's own theme and Paper's. */
function Themed({ children, overlay }: { children: ReactNode; overlay: ReactNode }) {
  const scheme = useSchemeInUse();
  return (
    <ThemeProvider scheme={scheme}>
      <PaperProvider theme={themeOf(scheme).paper}>{children}</PaperProvider>
      {/* After Paper's portal host, so toasts draw above every dialog and its backdrop. */}
      {overlay}
    </ThemeProvider>
  );
}

/** Everything a screen needs around it: the container, queries, theme, dialogs and the toast overlay. */
export function AppProviders({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ContainerProvider container={container}>
          <QueryClientProvider client={container.queryClient}>
            <Themed
              overlay={
                <View style={styles.toastLayer} pointerEvents="box-none">
                  <ToastHost />
                </View>
              }
            >
              <NiceModal.Provider>
                <PageBehindDialogs>{children}</PageBehindDialogs>
                <OpenDialogsCleanup />
              </NiceModal.Provider>
            </Themed>
          </QueryClientProvider>
        </ContainerProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toastLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, elevation: 1000 },
});
