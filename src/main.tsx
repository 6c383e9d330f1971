import { loadAsync, useFonts } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { AppProviders } from '@/AppProviders';
import { appFonts, firstScreenFonts } from '@/config/theme';
import { AppContainer, useContainer, useSession } from '@/core/container';
import { SESSION_KEY } from '@/core/network/ApiClient';
import { authRepositoryProvider } from '@/core/session';
import { themeChoiceProvider } from '@/core/themeChoice';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { useAppTheme } from '@/core/ui/theme';
import { loadSpanishDateData } from '@/core/utils/AppDateFormatter';
import { authNotifierProvider } from '@/data/repositories/authRepository';
import { askForFirstLists } from '@/data/repositories/firstLists';
import { initializePushMessaging } from '@/data/services/pushBootstrap';
import { LoginScreen } from '@/ui/auth/LoginScreen';
import { SplashScreen } from '@/ui/SplashScreen';

// The signed-in app loads apart from the first screen, with the faces only it draws: it starts
// loading while a stored session is verified or a sign-in is sent, so it is usually there when the
// session is. A face that fails to load leaves its text in the fallback face.
type NavigatorModule = typeof import('@/ui/navigation/AppNavigator');
let loadedNavigator: NavigatorModule | null = null;
const loadNavigator = () =>
  Promise.all([import('@/ui/navigation/AppNavigator'), loadAsync(appFonts).catch(() => undefined)]).then(([m]) => {
    loadedNavigator = m;
    return m;
  });

/** Starts loading the signed-in app early; a failure shows once it is to be drawn. */
const preloadNavigator = () => void loadNavigator().catch(() => undefined);

/**
 * The signed-in app's module once `wanted`: at once when it has loaded already, so it draws in the
 * same render as the session that shows it, otherwise when it arrives. Not through a suspending
 * lazy component: that one draws later, in slices that every arriving reply interrupts and starts
 * over.
 */
function useSignedInApp(wanted: boolean): { module: NavigatorModule | null; error: unknown } {
  const [state, setState] = useState<{ module: NavigatorModule | null; error: unknown }>(() => ({
    module: loadedNavigator,
    error: null,
  }));
  // Loaded since this component mounted (while a sign-in was on its way): read at render time.
  const module = state.module ?? loadedNavigator;
  const missing = wanted && !module && !state.error;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    loadNavigator().then(
      (module) => live && setState({ module, error: null }),
      (error: unknown) => live && setState({ module: null, error }),
    );
    return () => {
      live = false;
    };
  }, [missing]);
  return { module, error: state.error };
}

/** Hands a failed load of the signed-in app to the error boundary around it. */
function LoadFailed({ error }: { error: unknown }): never {
  throw error instanceof Error ? error : new Error(String(error));
}

/** The start steps that run before the first frame; a failing step is logged and the start goes on. */
export async function startSequence(container: AppContainer): Promise<void> {
  const { debugLog } = container.platform;
  try {
    loadSpanishDateData();
  } catch (error) {
    debugLog.log(`[Intl] Error al inicializar formato de fechas en español: ${String(error)}`);
  }
  // The device's last look, so the first frame is drawn in it.
  await container.get(themeChoiceProvider).loadFor(null);
  try {
    await initializePushMessaging(debugLog);
  } catch (error) {
    debugLog.log(`[Firebase] Inicialización Firebase: ${String(error)}`);
  }
}

/** The root: splash while the stored session is verified, then the login screen or the shell. */
export function DizododUdaApp() {
  const container = useContainer();
  const auth = useSession(authRepositoryProvider);
  const signedInApp = useSignedInApp(auth.status === 'signedIn');

  useEffect(() => {
    void container.get(authNotifierProvider).build();
  }, [container]);

  // The signed-in app is likely next while a sign-in is sent or a stored session is verified; with
  // nothing stored the login screen comes next, and loads nothing more.
  useEffect(() => {
    if (auth.status === 'signingIn') preloadNavigator();
    if (auth.status !== 'restoring') return;
    let live = true;
    void container.platform.secureStore.getItem(SESSION_KEY).then((stored) => {
      if (live && stored) preloadNavigator();
    });
    return () => {
      live = false;
    };
  }, [auth.status, container]);

  let screen;
  switch (auth.status) {
    case 'restoring':
      screen = <SplashScreen />;
      break;
    case 'signedIn':
      if (signedInApp.module) screen = <signedInApp.module.AppNavigator />;
      else if (signedInApp.error) screen = <LoadFailed error={signedInApp.error} />;
      else screen = <SplashScreen />;
      break;
    default:
      // signed out, failed, or a sign-in of this very screen under way
      screen = <LoginScreen key="login" />;
  }
  return <ErrorBoundary key={auth.status === 'signedIn' ? 'shell' : 'gate'}>{screen}</ErrorBoundary>;
}

/** The system bars' icons, dark on the light look and light on the dark one. */
function ThemedSystemBars() {
  const style = useAppTheme().dark ? 'light' : 'dark';
  return (
    <>
      <StatusBar style={style} />
      <NavigationBar style={style} />
    </>
  );
}

/** Runs the start sequence once and returns the component that mounts the app. */
export function main() {
  const container = new AppContainer();
  // The dashboard's lists leave with the session's first step, before the signed-in app is drawn.
  container.get(authNotifierProvider).onSessionStart(() => askForFirstLists(container));
  const started = startSequence(container);

  return function ObrixaApp() {
    const [ready, setReady] = useState(false);
    const [fontsLoaded, fontError] = useFonts(firstScreenFonts);
    useEffect(() => {
      void started.then(() => setReady(true));
    }, []);
    if (!ready || (!fontsLoaded && !fontError)) return null;
    return (
      <AppProviders container={container}>
        <ThemedSystemBars />
        <DizododUdaApp />
      </AppProviders>
    );
  };
}
