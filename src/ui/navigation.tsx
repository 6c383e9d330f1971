import { NavigationContainer, useNavigation, type Theme, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { useEffect } from 'react';

import { palette } from '@/config/theme';
import { useContainer } from '@/core/container';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import type { TicketModel } from '@/data/models/ticket';
import { MainNavigationShell } from '@/ui/MainNavigationShell';
import { TicketDetailScreen } from '@/ui/tickets/TicketDetailScreen';

/** The pages of the app: the shell first, then the pages pushed over it. */
export type AppStackParamList = {
  Shell: undefined;
  TicketDetail: { ticket: TicketModel };
};

export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;
export type AppScreenProps<Name extends keyof AppStackParamList> = NativeStackScreenProps<AppStackParamList, Name>;

/** The stack's navigation, typed; for screens inside `AppNavigator`. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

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
      <TicketDetailScreen ticket={route.params.ticket} />
    </ErrorBoundary>
  );
}

/** The signed-in app: the shell, and the pages pushed over it. */
export function AppNavigator() {
  const container = useContainer();
  // What one user loaded (threads with internal notes among them) is never shown to the next.
  useEffect(() => () => container.queryClient.clear(), [container]);
  return (
    <NavigationContainer theme={navigationTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}>
        <Stack.Screen name="Shell" component={ShellPage} />
        <Stack.Screen name="TicketDetail" component={TicketDetailPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
