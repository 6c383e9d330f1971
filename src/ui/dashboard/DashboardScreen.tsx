import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/config/theme';
import { useContainer, useSession } from '@/core/container';
import { currentUserNameProvider, currentUserPermissionsProvider, currentUserRoleLabelProvider } from '@/core/session';
import type { ProjectModel } from '@/data/models/project';
import type { TicketModel } from '@/data/models/ticket';
import { deliverablesProvider } from '@/data/repositories/deliverables';
import { projectsProvider } from '@/data/repositories/projects';
import { ticketsProvider } from '@/data/repositories/tickets';
import type { AreaScreenProps } from '@/ui/shell/areas';
import { useAppNavigation } from '@/ui/navigation/routes';
import { AreaAppBar } from '@/ui/shared/widgets/AreaAppBar';
import { Avatar } from '@/ui/shared/widgets/Avatar';
import { useFabClearance } from '@/ui/shared/widgets/VelmoraSpeedDial';

import { AttentionBanner } from './AttentionBanner';
import { CounterGrid } from './CounterGrid';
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

const NO_TICKETS: readonly TicketModel[] = [];
const NO_PROJECTS: readonly ProjectModel[] = [];

/** Area 0: greeting, counters, the attention banner and the recent projects. */
export function DashboardScreen({ openDrawer, switchArea }: AreaScreenProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const fabClearance = useFabClearance();
  const { synchronise, openUserMenu } = useDashboardActions();

  const userName = dashboardUserName(useSession(currentUserNameProvider));
  const roleLabel = useSession(currentUserRoleLabelProvider);
  const permissions = dashboardPermissions(useSession(currentUserPermissionsProvider));

  // Each list loads on its own, so each card fills in as soon as its list arrives.
  const projects = useQuery(projectsProvider(container));
  const deliverables = useQuery(deliverablesProvider(container)).data;
  const tickets = useQuery(ticketsProvider(container)).data ?? NO_TICKETS;
  const projectList = projects.data ?? NO_PROJECTS;

  const today = todayText();
  const banner = useMemo(() => attention(tickets, deliverables, today), [tickets, deliverables, today]);
  const values = useMemo(
    () => ({
      projects: projectList.length,
      agreements: pendingAgreementCount(deliverables),
      dod: pendingDodCount(deliverables),
      tickets: openTicketCount(tickets),
    }),
    [projectList, deliverables, tickets],
  );

  const openTicket = useCallback(
    (ticket: TicketModel) => {
      container.platform.haptics.selection();
      navigation.push('TicketDetail', { ticket });
    },
    [container, navigation],
  );

  const openProject = useCallback(
    (project: ProjectModel) => {
      container.platform.haptics.selection();
      navigation.push('ProjectDetail', { project });
    },
    [container, navigation],
  );

  return (
    <View style={styles.root}>
      <AreaAppBar
        title={greetingTitle(userName)}
        subtitle={roleSubtitle(roleLabel)}
        onOpenDrawer={openDrawer}
        actions={[{ icon: 'sync', label: 'Sincronizar Datos', onPress: synchronise }]}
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
      <ScrollView
        testID="dashboard-scroll"
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: fabClearance }]}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={synchronise} colors={[colors.primary]} />}
      >
        <CounterGrid permissions={permissions} values={values} onOpenArea={switchArea} />
        <View style={styles.attention}>
          <AttentionBanner attention={banner} onOpenTicket={openTicket} onOpenAgreements={() => switchArea(2)} />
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  attention: { marginTop: 20 },
  recent: { marginTop: 28 },
  avatar: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
