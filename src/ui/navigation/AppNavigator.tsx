import { DarkTheme, DefaultTheme, NavigationContainer, type Theme, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { usePrefetchQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/container';
import { dismissAllDialogs } from '@/core/dialogs/defineDialog';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { themed } from '@/core/ui/theme';
import { firstLists } from '@/data/repositories/firstLists';
import { KeptView } from '@/ui/shared/widgets/KeptView';
import { ConnectionFrame } from '@/ui/shared/widgets/OfflineBanner';
import { ProjectDetailScreen } from '@/ui/projects/workspace/ProjectDetailScreen';
import { SearchScreen } from '@/ui/search/SearchScreen';
import { MainNavigationShell } from '@/ui/shell/MainNavigationShell';
import { TicketDetailScreen } from '@/ui/tickets/TicketDetailScreen';

import { appLinking, LinkedProject, LinkedTicket } from './linking';
import type { AppScreenProps, AppStackParamList } from './routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

/** The navigator's theme in each look; a new look hands the container a new theme, which remounts nothing. */
const useNavigationTheme = themed((c, t): Theme => {
  const base = t.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: t.dark,
    colors: { ...base.colors, background: c.page, card: c.surface, text: c.ink, border: c.border, primary: c.primary },
  };
});

// On the web the stack takes a covered page out of the layout (display: none): its lists then measure
// nothing and draw every row at once, and draw again when uncovered. There each page stays laid out
// under the one that covers it, hidden instead.
const webStack = Platform.OS === 'web';
const useScreenOptions = themed(
  (c): NativeStackNavigationOptions => ({
    headerShown: false,
    contentStyle: { backgroundColor: c.page },
    ...(webStack ? { presentation: 'transparentModal' } : {}),
  }),
);

function Page({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // Each page is the document's main landmark while it is shown; on a wide screen it keeps a
  // phone-to-tablet width, centred.
  const page = (
    <View role="main" style={styles.main}>
      <ErrorBoundary>{children}</ErrorBoundary>
    </View>
  );
  return webStack ? <KeptView shown={focused}>{page}</KeptView> : page;
}

function ShellPage() {
  return (
    <Page>
      <MainNavigationShell />
    </Page>
  );
}

function TicketDetailPage({ route, navigation }: AppScreenProps<'TicketDetail'>) {
  return (
    <Page>
      <LinkedTicket opened={route.params.ticket} onBack={() => navigation.goBack()} onHome={() => navigation.popTo('Shell')}>
        {(ticket) => <TicketDetailScreen ticket={ticket} />}
      </LinkedTicket>
    </Page>
  );
}

function ProjectDetailPage({ route, navigation }: AppScreenProps<'ProjectDetail'>) {
  return (
    <Page>
      <LinkedProject opened={route.params.project} onBack={() => navigation.goBack()} onHome={() => navigation.popTo('Shell')}>
        {(project) => <ProjectDetailScreen project={project} />}
      </LinkedProject>
    </Page>
  );
}

function SearchPage() {
  return (
    <Page>
      <SearchScreen />
    </Page>
  );
}

/** The signed-in app: the shell, and the pages pushed over it. */
export function AppNavigator() {
  const container = useContainer();
  const navigationTheme = useNavigationTheme();
  const screenOptions = useScreenOptions();
  // A starting session has asked for the dashboard's lists already; otherwise they are asked for
  // as the signed-in app starts to draw, not once the whole shell has been drawn.
  const [tickets, projects, deliverables] = firstLists(container);
  usePrefetchQuery(tickets);
  usePrefetchQuery(projects);
  usePrefetchQuery(deliverables);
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
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen name="Shell" component={ShellPage} />
          <Stack.Screen name="TicketDetail" component={TicketDetailPage} />
          <Stack.Screen name="ProjectDetail" component={ProjectDetailPage} />
          <Stack.Screen name="Search" component={SearchPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </ConnectionFrame>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
