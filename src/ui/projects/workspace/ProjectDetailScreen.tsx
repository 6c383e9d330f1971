/*
 * Shows one activity as a row of tabs under an app bar. The activity received on opening serves to
 * find its current record in the projects query, and that record feeds the title, the tabs and the
 * dialogs. Agreements and DoD tasks are read out of the record, while minutes and tickets come
 * from queries of their own. The selected tab, the visited tabs and the chosen filters are held
 * here and passed down with callbacks, so the tabs report choices instead of storing them. Edits
 * leave through dialogs or the deliverables service and return as fresh query data, which redraws
 * the screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fonts } from '@/config/theme';
import { useContainer, useService, useSession } from '@/core/container';
import { currentUserPermissionsProvider, currentUserRoleProvider } from '@/core/session';
import { makeStyles, useColors } from '@/core/ui/theme';
import { useIsMounted } from '@/core/ui/useMountedRef';
import type { AgreementModel } from '@/data/models/agreement';
import { ProjectModel } from '@/data/models/project';
import type { TicketModel } from '@/data/models/ticket';
import { deliverablesActionProvider, minutasProvider, minutasQueryKey } from '@/data/repositories/deliverables';
import { projectsProvider, projectsQueryKey } from '@/data/repositories/projects';
import { invalidate } from '@/data/repositories/query';
import { ticketsProvider } from '@/data/repositories/tickets';
import type { CardPlace } from '@/ui/deliverables/cardParts';
import { useToggleTracker } from '@/ui/deliverables/useToggleTracker';
import { AcuerdoCreateDialog } from '@/ui/deliverables/widgets/AcuerdoCreateDialog';
import { MinutaCreateDialog } from '@/ui/deliverables/widgets/MinutaCreateDialog';
import { useAppNavigation } from '@/ui/navigation/routes';
import { _showConvertAcuerdoToDodDialog } from '@/ui/projects/widgets/ConvertAcuerdoToDodDialog';
import { ProjectCreateDialog } from '@/ui/projects/widgets/ProjectCreateDialog';
import { _showParentLinkSheet } from '@/ui/projects/widgets/ProjectParentLinkSheet';
import { CountTabs } from '@/ui/shared/widgets/CountTabs';
import { IconAction } from '@/ui/shared/widgets/IconAction';
import { ReloadFailedNotice } from '@/ui/shared/widgets/LoadFailure';
import { isReloading, reloadFailed } from '@/ui/shared/widgets/loadState';
import { ProgressLine } from '@/ui/shared/widgets/ProgressLine';
import { QueryBody } from '@/ui/shared/widgets/QueryBody';
import { SkeletonCards } from '@/ui/shared/widgets/SkeletonCard';
import { KeptView } from '@/ui/shared/widgets/KeptView';
import { useFabClearance, VelmoraSpeedDial } from '@/ui/shared/widgets/VelmoraSpeedDial';
import { quickCreateEntries } from '@/ui/shell/quickCreate';
import { TicketCreateDialog } from '@/ui/tickets/widgets/TicketCreateDialog';

import { AcuerdosTab, DodTab, MinutasTab } from './DeliverableTabs';
import { GeneralTab } from './GeneralTab';
import { SubactivitiesTab } from './SubactivitiesTab';
import { TicketsTab } from './TicketsTab';
import {
  currentProject,
  initialFilters,
  projectTickets,
  type WorkspaceFilters,
  projectActions,
  workspacePermissions,
  type WorkspaceTabKey,
  workspaceTabs,
} from './workspaceRules';

/** The workspace of one activity at any depth: summary, sub-activities, agreements, minutes, DoD and tickets. */
export function ProjectDetailScreen({ project: opened }: { project: ProjectModel }) {
  const container = useContainer();
  const colors = useColors();
  const styles = useStyles();
  const { haptics } = container.platform;
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();

  // Every rebuild takes the fresh record of the same activity from the latest tree.
  const projects = useQuery(projectsProvider(container));
  // Use `project` from here on, not `opened`: a new name, stage or child then reaches the whole
  // screen after a reload, while `opened` stays as it was when the screen was pushed.
  const project = currentProject(opened, projects.data);
  const service = useService(deliverablesActionProvider);
  const role = useSession(currentUserRoleProvider);
  const permissionsMap = useSession(currentUserPermissionsProvider);
  // Only the exact role 'client' sets this flag. In the sub-activity cards it takes the tap away
  // from the stage chip.
  const isClient = role === 'client';
  const { canCreateProjects, canCreateDeliverables } = workspacePermissions(permissionsMap);
  const { linkParent } = projectActions(role, permissionsMap);
  // Minutes are fetched per project id, so they load and fail apart from the project tree. The
  // whole query goes to the tab, not just its data.
  const minutas = useQuery(minutasProvider(container, project.id));
  // Gathered again only when the record is another object; choosing a tab or a filter keeps the
  // same array.
  const acuerdos = useMemo(() => ProjectModel.allAcuerdos(project), [project]);
  const tasks = useMemo(() => ProjectModel.allInstrucciones(project), [project]);
  const bottomMargin = useFabClearance();
  const allTickets = useQuery(ticketsProvider(container));
  // The dependency is the raw query data, not the fallback: `?? []` makes a new array on each
  // render and would defeat the memo. The empty result before the data arrives is not a count, so
  // the tab counts below test `allTickets.data` first.
  const tickets = useMemo(() => projectTickets(project, allTickets.data ?? []), [project, allTickets.data]);
  const place = useMemo<CardPlace>(() => ({ kind: 'workspace', projectName: project.name }), [project.name]);

  const [tab, setTab] = useState<WorkspaceTabKey>('general');
  // Tabs opened so far; only these are built. It must start with the same key as `tab`, or the
  // first page would be blank until a tab is chosen.
  const [visited, setVisited] = useState<ReadonlySet<WorkspaceTabKey>>(() => new Set(['general']));
  // The copy gives this screen its own object, so filters chosen here stay out of the shared
  // defaults and out of other workspaces on the stack.
  const [filters, setFilters] = useState<WorkspaceFilters>(() => ({ ...initialFilters }));
  // Takes the key first and returns the tab's handler. The updater form keeps the other filters:
  // setFilter('dod')(label) replaces `dod` alone.
  const setFilter = (key: keyof WorkspaceFilters) => (label: string) => setFilters((f) => ({ ...f, [key]: label }));
  // Both trackers get the time of the last successful projects load, because the agreements and
  // tasks they toggle are part of the project records.
  const acuerdoToggles = useToggleTracker((id) => service.toggleAcuerdo(id), projects.dataUpdatedAt);
  const dodToggles = useToggleTracker((id) => service.toggleInstruccion(id), projects.dataUpdatedAt);

  // A null count means not known yet, which differs from 0: with three minutes loaded the count is
  // 3, with an empty list it is 0, and before any data it is null.
  const tabs = workspaceTabs({
    subactivities: project.subactivities.length,
    acuerdos: acuerdos.length,
    minutas: minutas.data?.length ?? null,
    dod: tasks.length,
    tickets: allTickets.data ? tickets.length : null,
  });
  // Marks the tab as visited along with selecting it, since an unvisited page is not drawn. From
  // {general}, choosing `dod` gives a new set {general, dod}, as React needs a new object to see a
  // change; going back to `general` returns the same set.
  const selectTab = (key: WorkspaceTabKey) => {
    setTab(key);
    setVisited((v) => (v.has(key) ? v : new Set([...v, key])));
  };

  // Agreements and tasks need no key of their own here, as they arrive inside the project records.
  const reload = () => {
    haptics.selection();
    invalidate(container, projectsQueryKey);
    invalidate(container, minutasQueryKey(project.id));
  };
  // The dialogs' services reload what they change (one reload per change); a true result needs nothing more here.
  const create = (show: () => Promise<unknown>) => void show();
  // Shared by the agreement and minutes dialogs; the ticket dialog and the speed dial take the
  // same two values under `defaultActivity…` names.
  const preselected = { preselectedActivityId: project.id, preselectedActivityName: project.name };
  const createSubactivity = () =>
    create(() => ProjectCreateDialog.show({ parentId: project.id, parentName: project.name }));
  // A push stacks another instance of this screen, with its own tab, filters and visited set, so
  // going back finds the parent's as they were left.
  const openSubactivity = (sub: ProjectModel) => {
    haptics.selection();
    navigation.push('ProjectDetail', { project: sub });
  };
  const toDod = (agreement: AgreementModel) => {
    haptics.light();
    void _showConvertAcuerdoToDodDialog({ agreement, project, service, haptics, isShown: isMounted });
  };
  // The ticket strip's button passes true and the empty state's button passes false; both open the
  // same dialog.
  const createTicket = (withHaptic: boolean) => {
    if (withHaptic) haptics.light();
    create(() => TicketCreateDialog.show({ defaultActivityId: project.id, defaultActivityName: project.name }));
  };
  const openTicket = (ticket: TicketModel) => navigation.push('TicketDetail', { ticket });

  // Functions rather than elements, so an unvisited tab costs nothing. The Record type makes the
  // compiler ask for a page for every tab key.
  const pages: Record<WorkspaceTabKey, () => ReactNode> = {
    general: () => <GeneralTab project={project} isClient={isClient} bottomMargin={bottomMargin} />,
    subactividades: () => (
      <SubactivitiesTab
        project={project}
        isClient={isClient}
        canCreateProjects={canCreateProjects}
        filter={filters.subactivities}
        onFilter={setFilter('subactivities')}
        onCreate={createSubactivity}
        onOpen={openSubactivity}
        bottomMargin={bottomMargin}
      />
    ),
    acuerdos: () => (
      <AcuerdosTab
        acuerdos={acuerdos}
        canCreateDeliverables={canCreateDeliverables}
        toggles={acuerdoToggles}
        onCreate={() => create(() => AcuerdoCreateDialog.show(preselected))}
        onToDod={toDod}
        place={place}
        filter={filters.acuerdos}
        onFilter={setFilter('acuerdos')}
        bottomMargin={bottomMargin}
      />
    ),
    minutas: () => (
      <MinutasTab
        minutas={minutas}
        canCreateDeliverables={canCreateDeliverables}
        onCreate={() => create(() => MinutaCreateDialog.show(preselected))}
        place={place}
        filter={filters.minutas}
        onFilter={setFilter('minutas')}
        bottomMargin={bottomMargin}
      />
    ),
    dod: () => (
      <DodTab tasks={tasks} toggles={dodToggles} place={place} filter={filters.dod} onFilter={setFilter('dod')} bottomMargin={bottomMargin} />
    ),
    // The tickets come from the ticket list: until it arrives the tab knows none, not zero.
    tickets: () => (
      <QueryBody
        query={allTickets}
        loading={<SkeletonCards testID="workspace-tickets-loading" />}
        failureTitle="No se pudieron cargar los tickets"
      >
        {() => (
          <TicketsTab
            project={project}
            tickets={tickets}
            filter={filters.tickets}
            onFilter={setFilter('tickets')}
            onCreate={createTicket}
            onOpen={openTicket}
            bottomMargin={bottomMargin}
          />
        )}
      </QueryBody>
    ),
  };

  // Visited pages stay in the tree and `shown` marks the selected one. After `general` and then
  // `tickets`, both are present and only `tickets` is shown. The notice for a failed projects
  // reload sits above the tabs, so the last known content remains below it.
  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar}>
        <IconAction icon="arrow-left" label="Volver" onPress={() => navigation.goBack()} />
        <Appbar.Content title={project.name} titleStyle={styles.title} />
        {linkParent ? (
          <IconAction
            icon="file-tree"
            label="Vincular a Proyecto Padre"
            color={colors.subActivity}
            onPress={() => void _showParentLinkSheet(container, project, isMounted)}
          />
        ) : null}
        <IconAction icon="refresh" label="Recargar proyecto" onPress={reload} />
        <ProgressLine active={isReloading(projects, minutas, allTickets)} />
      </Appbar.Header>
      {reloadFailed(projects) ? <ReloadFailedNotice onRetry={() => void projects.refetch()} /> : null}
      <CountTabs tabs={tabs} selected={tab} onSelect={selectTab} scrollable testID="workspace-tabs" />
      <View style={styles.pages}>
        {tabs.map(({ key }) =>
          visited.has(key) ? (
            <KeptView key={key} shown={key === tab}>
              {pages[key]()}
            </KeptView>
          ) : null,
        )}
      </View>
      <VelmoraSpeedDial entries={quickCreateEntries} defaultActivityId={project.id} defaultActivityName={project.name} />
    </View>
  );
}

/**
 * `pages` takes the height left under the bar and the tabs, which gives the lists inside a bounded
 * area to scroll in.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.page },
  bar: { backgroundColor: c.surface, elevation: 0 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: c.ink },
  pages: { flex: 1 },
}));
