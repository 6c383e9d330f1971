/*
 * Draws the dashboard from three independent list queries and the session's name, role and
 * permissions. The counters, the attention section and the recent projects take their state from
 * the queries behind them, so one slow or failed list does not hold back what depends on another.
 * A list that failed with nothing to show is reported in the section that needs it, while queries
 * picked out by reloadFailed share one notice under the app bar. Control leaves through
 * switchArea, which takes an area number, or through pushed pages; area requests published in the
 * container end in switchArea too.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { useContainer, useSession } from '@/core/container';
import { currentUserNameProvider, currentUserPermissionsProvider, currentUserRoleLabelProvider } from '@/core/session';
import { makeStyles, themed, useColors } from '@/core/ui/theme';
import type { ProjectModel } from '@/data/models/project';
import type { TicketModel } from '@/data/models/ticket';
import { deliverablesProvider } from '@/data/repositories/deliverables';
import { projectsProvider } from '@/data/repositories/projects';
import { ticketsProvider } from '@/data/repositories/tickets';
import type { AreaScreenProps } from '@/ui/navigation/routes';
import { areaRequestsProvider } from '@/ui/navigation/areaRequests';
import { useAppNavigation } from '@/ui/navigation/routes';
import { AreaAppBar } from '@/ui/shared/widgets/AreaAppBar';
import { Avatar } from '@/ui/shared/widgets/Avatar';
import { ReloadFailedNotice } from '@/ui/shared/widgets/LoadFailure';
import { isReloading, type Loadable, reloadFailed } from '@/ui/shared/widgets/loadState';
import { useFabClearance } from '@/ui/shared/widgets/VelmoraSpeedDial';

import { AttentionBanner, AttentionFailed, AttentionLoading } from './AttentionBanner';
import { CounterGrid, type CounterValue } from './CounterGrid';
import {
  attention,
  dashboardInitials,
  dashboardPermissions,
  dashboardUserName,
  greetingTitle,
  openTicketCount,
  pendingAgreementCount,
  pendingDodCount,
  roleSubtitle,
  todayText,
} from './dashboardRules';
import { RecentProjects } from './RecentProjects';
import { useDashboardActions } from './useDashboardActions';

/** The pull-to-refresh spinner's colours; the light look keeps the platform's own pale disc. */
const useRefreshLook = themed((c, t) => ({ colors: [c.primary], progressBackgroundColor: t.dark ? c.fill : undefined }));

/** Area 0: greeting, counters, the attention banner and the recent projects. */
export function DashboardScreen({ openDrawer, switchArea }: AreaScreenProps) {
  const styles = useStyles();
  const colors = useColors();
  const refreshLook = useRefreshLook();
  const container = useContainer();
  const navigation = useAppNavigation();
  // Replaces the bottom part of the content's 16 padding, since it comes later in the scroll
  // view's style array.
  const fabClearance = useFabClearance();
  const { synchronise, openUserMenu } = useDashboardActions();

  const userName = dashboardUserName(useSession(currentUserNameProvider));
  const roleLabel = useSession(currentUserRoleLabelProvider);
  // Decides whether the recent projects are drawn and is handed to the counters. It does not gate
  // the queries below, which run whatever the permissions are.
  const permissions = dashboardPermissions(useSession(currentUserPermissionsProvider));

  // Each list loads on its own, so each card fills in as soon as its list arrives; a figure
  // derived from a list that has not arrived is a placeholder, never 0.
  const projects = useQuery(projectsProvider(container));
  const deliverablesQuery = useQuery(deliverablesProvider(container));
  const ticketsQuery = useQuery(ticketsProvider(container));
  const deliverables = deliverablesQuery.data;
  const tickets = ticketsQuery.data;

  const today = todayText();
  // Needs both lists, so it stays null while either is missing. The value of today is read on
  // every render and is a dependency, so a new value recomputes the banner even when the lists are
  // unchanged.
  const banner = useMemo(
    () => (tickets && deliverables ? attention(tickets, deliverables, today) : null),
    [tickets, deliverables, today],
  );
  const values = useMemo(() => {
    // Data is tested before status, so a list that was loaded once keeps its figure when a later
    // fetch fails: three cached projects with status 'error' still count as 3. 'failed' needs an
    // error with no data, and whatever remains is 'loading'.
    const of = <T,>(query: Loadable<T>, count: (data: T) => number): CounterValue =>
      query.data !== undefined ? count(query.data) : query.status === 'error' ? 'failed' : 'loading';
    // Agreements and dod read the same query, so they leave 'loading' together.
    return {
      projects: of(projects, (list) => list.length),
      agreements: of(deliverablesQuery, pendingAgreementCount),
      dod: of(deliverablesQuery, pendingDodCount),
      tickets: of(ticketsQuery, openTicketCount),
    };
  }, [projects, deliverablesQuery, ticketsQuery]);

  // Holds the attention section's queries that failed without data, with null for the others. The
  // order, tickets then deliverables, must match the destructuring below. Projects are left out
  // because RecentProjects shows that failure with its own retry.
  const failedLists = [
    ticketsQuery.data === undefined && ticketsQuery.status === 'error' ? ticketsQuery : null,
    deliverablesQuery.data === undefined && deliverablesQuery.status === 'error' ? deliverablesQuery : null,
  ];
  const [ticketsFailed, deliverablesFailed] = failedLists;
  // The last branch is also what comes out when nothing failed; that is harmless because the title
  // is used only once one of the two has failed.
  const failedTitle =
    ticketsFailed && deliverablesFailed
      ? 'No se pudieron cargar los tickets ni los entregables'
      : ticketsFailed
        ? 'No se pudieron cargar los tickets'
        : 'No se pudieron cargar los entregables';
  // Refetches just the lists that failed, so if only deliverables are missing, the tickets already
  // loaded are not requested again.
  const retryFailed = () => {
    for (const failed of failedLists) if (failed) void failed.refetch();
  };
  const anyReloadFailed = [projects, deliverablesQuery, ticketsQuery].some(reloadFailed);
  // Covers all three queries, unlike retryFailed, and applies the same reloadFailed test that
  // makes the notice appear, so the button acts on the queries that caused it.
  const retryReloads = () => {
    for (const query of [projects, deliverablesQuery, ticketsQuery]) if (reloadFailed(query)) void query.refetch();
  };

  // Passes the whole ticket object as the route parameter, not an id.
  const openTicket = useCallback(
    (ticket: TicketModel) => {
      container.platform.haptics.selection();
      navigation.push('TicketDetail', { ticket });
    },
    [container, navigation],
  );

  // The search page, opened from here, may ask for an area (a result with no workspace).
  useEffect(() => container.get(areaRequestsProvider).subscribe(switchArea), [container, switchArea]);
  const openSearch = useCallback(() => {
    container.platform.haptics.selection();
    navigation.push('Search');
  }, [container, navigation]);

  const openProject = useCallback(
    (project: ProjectModel) => {
      container.platform.haptics.selection();
      navigation.push('ProjectDetail', { project });
    },
    [container, navigation],
  );

  // In the attention section a failure wins over everything else: with tickets loaded and
  // deliverables failed, the error is shown and not the banner or the loading state. The
  // pull-to-refresh control keeps refreshing at false, so its spinner does not stay out during a
  // synchronisation; the app bar's reloading flag reports progress instead.
  return (
    <View style={styles.root}>
      <AreaAppBar
        title={greetingTitle(userName)}
        subtitle={roleSubtitle(roleLabel)}
        wrapTitle
        onOpenDrawer={openDrawer}
        reloading={isReloading(projects, deliverablesQuery, ticketsQuery)}
        actions={[
          { icon: 'magnify', label: 'Buscar en todo', onPress: openSearch },
          { icon: 'sync', label: 'Sincronizar Datos', onPress: synchronise },
        ]}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Menú de usuario"
            onPress={() => void openUserMenu()}
            style={styles.avatar}
          >
            <Avatar name={userName} initials={dashboardInitials(userName)} size={38} fill={colors.primaryTint} />
          </Pressable>
        }
      />
      {anyReloadFailed ? <ReloadFailedNotice onRetry={retryReloads} /> : null}
      <ScrollView
        testID="dashboard-scroll"
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: fabClearance }]}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={synchronise} {...refreshLook} />}
      >
        <CounterGrid permissions={permissions} values={values} onOpenArea={switchArea} />
        <View style={styles.attention}>
          {ticketsFailed || deliverablesFailed ? (
            <AttentionFailed title={failedTitle} error={(ticketsFailed ?? deliverablesFailed)?.error} onRetry={retryFailed} />
          ) : tickets && deliverables ? (
            <AttentionBanner attention={banner} onOpenTicket={openTicket} onOpenAgreements={() => switchArea(2)} />
          ) : (
            <AttentionLoading />
          )}
        </View>
        {permissions.projects ? (
          <View style={styles.recent}>
            <RecentProjects
              query={projects}
              onSeeAll={() => switchArea(1)}
              onOpenProject={openProject}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's 48 by 48 minimum gives the 38 point picture a larger touch target. With flexGrow,
 * short content still fills the height of the scroll view.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.page },
  scroll: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  attention: { marginTop: 20 },
  recent: { marginTop: 28 },
  avatar: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
}));
