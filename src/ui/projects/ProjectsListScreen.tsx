import { useQuery } from '@tanstack/react-query';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { useContainer, useSession } from '@/core/container';
import { currentUserRoleProvider } from '@/core/session';
import { makeStyles } from '@/core/ui/theme';
import { ProjectViewMode, type ProjectModel } from '@/data/models/project';
import { ProjectTimelineItem } from '@/data/models/projectTimelineItem';
import { invalidate } from '@/data/repositories/query';
import { projectsProvider, projectsQueryKey } from '@/data/repositories/projects';
import { useAppNavigation } from '@/ui/navigation/routes';
import type { AreaScreenProps } from '@/ui/navigation/routes';
import { AreaAppBar } from '@/ui/shared/widgets/AreaAppBar';
import { KeptView } from '@/ui/shared/widgets/KeptView';
import { isReloading } from '@/ui/shared/widgets/loadState';
import { QueryBody } from '@/ui/shared/widgets/QueryBody';
import { GivingWayRows, useGivingWay } from '@/ui/shared/widgets/givingWay';
import { SegmentedBar, type Segment } from '@/ui/shared/widgets/SegmentedBar';

import { ProjectFilterRow } from './ProjectFilterRow';
import { searchQueryOf, type StatusFilter } from './projectFilter';
import { ProjectsListView } from './ProjectsListView';
import { ProjectsCalendarView } from './widgets/ProjectsCalendarView';
import { ProjectsGanttView } from './widgets/ProjectsGanttView';
import { ProjectStageDialog } from './widgets/ProjectStageDialog';

// Kept mounted once drawn: a tap back on the chart or the calendar only shows it again.
const KeptGanttView = memo(ProjectsGanttView);
const KeptCalendarView = memo(ProjectsCalendarView);

const viewSegments: readonly Segment<ProjectViewMode>[] = [
  { key: ProjectViewMode.list, label: 'Lista', icon: 'view-agenda-outline' },
  { key: ProjectViewMode.gantt, label: 'Gantt', icon: 'chart-bar' },
  { key: ProjectViewMode.calendar, label: 'Calendario', icon: 'calendar-month-outline' },
];

/** Area 1: the projects as a list, a Gantt chart or a calendar, narrowed by one project filter. */
export function ProjectsListScreen({ openDrawer }: AreaScreenProps) {
  const container = useContainer();
  const styles = useStyles();
  const { haptics } = container.platform;
  const navigation = useAppNavigation();
  const isClient = useSession(currentUserRoleProvider) === 'client';
  const projects = useQuery(projectsProvider(container));

  const [viewMode, setViewMode] = useState<ProjectViewMode>(ProjectViewMode.list);
  const [drawnViews, setDrawnViews] = useState<readonly ProjectViewMode[]>([ProjectViewMode.list]);
  const [selectedProjectId, setSelectedProjectId] = useState<number | null>(null);
  const [searchText, setSearchText] = useState('');
  const [status, setStatus] = useState<StatusFilter>(0);
  // The field shows each keystroke at once; the cards follow in the next render.
  const query = useDeferredValue(useMemo(() => searchQueryOf(searchText), [searchText]));

  // The timeline items of a new list are built while the page is idle, so a first tap on the Gantt
  // or the calendar only draws.
  const list = projects.data;
  useEffect(() => {
    if (!list) return;
    const build = () => void ProjectTimelineItem.ofList(list, selectedProjectId);
    if (typeof requestIdleCallback !== 'function') return;
    const handle = requestIdleCallback(build, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, [list, selectedProjectId]);

  // The chart is drawn, hidden, once the page is idle, so that the first tap on "Gantt" only shows
  // it; the render yields to input while it runs.
  const ganttDrawn = drawnViews.includes(ProjectViewMode.gantt);
  useEffect(() => {
    if (!list || ganttDrawn || typeof requestIdleCallback !== 'function') return;
    const handle = requestIdleCallback(() => startTransition(() => setDrawnViews(withView(ProjectViewMode.gantt))));
    return () => cancelIdleCallback(handle);
  }, [list, ganttDrawn]);

  const reload = useCallback(() => invalidate(container, projectsQueryKey), [container]);
  // On a short screen the view and filter rows give way to the cards while they scroll down.
  const givingWay = useGivingWay();
  const rowsAway = givingWay.hidden && viewMode === ProjectViewMode.list;
  const actions = useMemo(() => [{ icon: 'refresh' as const, label: 'Recargar', onPress: reload }], [reload]);

  const selectView = useCallback(
    (mode: ProjectViewMode) => {
      haptics.selection();
      Keyboard.dismiss();
      setViewMode(mode);
      setDrawnViews(withView(mode));
    },
    [haptics],
  );
  const openProject = useCallback(
    (project: ProjectModel) => navigation.push('ProjectDetail', { project }),
    [navigation],
  );
  const changeStage = useCallback(
    async (project: ProjectModel) => {
      haptics.light();
      // The stage service reloads the projects on a change; a second reload here would send it twice.
      await ProjectStageDialog.show({ id: project.id, name: project.name, stageId: project.stageId });
    },
    [haptics],
  );
  const onChangeStage = useMemo(
    () => (isClient ? undefined : (project: ProjectModel) => void changeStage(project)),
    [isClient, changeStage],
  );

  const reloading = isReloading(projects);
  // Kept as elements, so that a keystroke or a chip draws none of them again.
  const appBar = useMemo(
    () => <AreaAppBar title="Sistemas y Proyectos" onOpenDrawer={openDrawer} actions={actions} reloading={reloading} />,
    [openDrawer, actions, reloading],
  );
  const viewBar = useMemo(
    () => <SegmentedBar segments={viewSegments} selected={viewMode} onSelect={selectView} testID="projects-views" />,
    [viewMode, selectView],
  );

  return (
    <View style={styles.root} testID="projects-screen">
      {appBar}
      <QueryBody query={projects} failureTitle="No se pudieron cargar los proyectos">
        {(list) => (
          <>
            <GivingWayRows hidden={rowsAway}>
              {viewBar}
              <ProjectFilterRow projects={list} selectedProjectId={selectedProjectId} onSelect={setSelectedProjectId} />
            </GivingWayRows>
            {/* The list stays mounted behind the other views: its scroll, field and chips are there on return. */}
            <View style={styles.views}>
              <KeptView shown={viewMode === ProjectViewMode.list}>
                <ProjectsListView
                  projects={list}
                  selectedProjectId={selectedProjectId}
                  searchText={searchText}
                  query={query}
                  onSearchChange={setSearchText}
                  status={status}
                  onStatusChange={setStatus}
                  onOpen={openProject}
                  onChangeStage={onChangeStage}
                  onRefresh={reload}
                  onScrollY={givingWay.onScrollY}
                  rowsHidden={rowsAway}
                />
              </KeptView>
              {drawnViews.includes(ProjectViewMode.gantt) ? (
                <KeptView shown={viewMode === ProjectViewMode.gantt}>
                  <KeptGanttView projects={list} selectedProjectId={selectedProjectId} onOpenProject={openProject} />
                </KeptView>
              ) : null}
              {drawnViews.includes(ProjectViewMode.calendar) ? (
                <KeptView shown={viewMode === ProjectViewMode.calendar}>
                  <KeptCalendarView projects={list} selectedProjectId={selectedProjectId} onOpenProject={openProject} />
                </KeptView>
              ) : null}
            </View>
          </>
        )}
      </QueryBody>
    </View>
  );
}

const withView = (mode: ProjectViewMode) => (drawn: readonly ProjectViewMode[]) =>
  drawn.includes(mode) ? drawn : [...drawn, mode];

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.page },
  views: { flex: 1 },
}));
