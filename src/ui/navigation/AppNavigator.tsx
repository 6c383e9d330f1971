import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { palette } from '@/config/theme';
import { useContainer } from '@/core/container';
import { dismissAllDialogs } from '@/core/dialogs/defineDialog';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { ConnectionFrame } from '@/ui/shared/widgets/OfflineBanner';
import { ProjectDetailScreen } from '@/ui/projects/workspace/ProjectDetailScreen';
import { MainNavigationShell } from '@/ui/shell/MainNavigationShell';
import { TicketDetailScreen } from '@/ui/tickets/TicketDetailScreen';

import { appLinking, LinkedTicket } from './linking';
import type { AppScreenProps, AppStackParamList } from './routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.page, card: palette.white, primary: palette.blue, text: palette.ink },
};

function ShellPage() {
  return (
    <ErrorBoundary>
      <MainNavigationShell />
    </ErrorBoundary>
  );
}

function TicketDetailPage({ route }: AppScreenProps<'TicketDetail'>) {
  return (
    <ErrorBoundary>
      <LinkedTicket ticket={route.params.ticket}>{(ticket) => <TicketDetailScreen ticket={ticket} />}</LinkedTicket>
    </ErrorBoundary>
  );
}

function ProjectDetailPage({ route }: AppScreenProps<'ProjectDetail'>) {
  return (
    <ErrorBoundary>
      <ProjectDetailScreen project={route.params.project} />
    </ErrorBoundary>
  );
}

/** The signed-in app: the shell, and the pages pushed over it. */
export function AppNavigator() {
  const container = useContainer();
  // What one user loaded or left open (threads with internal notes, a half-filled dialog) is never shown to the next.
  useEffect(
    () => () => {
      dismissAllDialogs();
      container.queryClient.clear();
    },
    [container],
  );
  return (
    <ConnectionFrame>
      <NavigationContainer theme={navigationTheme} linking={appLinking}>
        <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}>
          <Stack.Screen name="Shell" component={ShellPage} />
          <Stack.Screen name="TicketDetail" component={TicketDetailPage} />
          <Stack.Screen name="ProjectDetail" component={ProjectDetailPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </ConnectionFrame>
  );
}
