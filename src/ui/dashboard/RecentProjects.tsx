/*
 * Renders the dashboard's short project list from a query owned by the caller. QueryBody picks
 * between loading, error, empty and list; the error and empty cases share one notice card, and the
 * list case draws a card per project. A failure is first flattened to text, from which
 * projectsErrorHint derives the message shown. Navigation stays with the caller through the two
 * callbacks.
 */
import { Pressable, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import type { ProjectModel } from '@/data/models/project';
import { TransportError } from '@/core/network/transportError';
import { makeStyles } from '@/core/ui/theme';
import { LoadError } from '@/data/repositories/query';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { QueryBody, type QueryBodyProps } from '@/ui/shared/widgets/QueryBody';
import { StagePill } from '@/ui/shared/widgets/StagePill';

import { progressDisplay, projectsErrorHint } from './dashboardRules';

/** Projects the dashboard lists, in the server's order. */
export const RECENT_PROJECTS = 3;

interface RecentProjectsProps {
  /**
   * Borrowed from QueryBody's own props, so whatever that component accepts as a query is accepted
   * here.
   */
  query: QueryBodyProps<readonly ProjectModel[]>['query'];
  onSeeAll: () => void;
  onOpenProject: (project: ProjectModel) => void;
}

/** A failed load as the hint reads it: the reply's status, if one came, and the failure's text. */
function failureText(error: unknown): string {
  // A LoadError wraps the original failure, so its cause is examined instead; other values are
  // used as they are.
  const cause = error instanceof LoadError ? error.cause : error;
  // Stays undefined when the failure is not a TransportError or carries no response.
  const status = cause instanceof TransportError ? cause.response?.status : undefined;
  // A status of 403 with the cause text "Error: denied" gives "403 Error: denied". Without a
  // status the text would begin with a space, which trim removes.
  return `${status ?? ''} ${String(cause)}`.trim();
}

/**
 * The button exists only when onRetry is given, so the empty state, which passes none, offers no
 * retry.
 */
function Notice({ title, text, onRetry }: { title: string; text: string; onRetry?: () => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.notice]}>
      <EmptyState icon="folder-outline" title={title} text={text} layout="fill" size="small" />
      {onRetry ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Reintentar" onPress={onRetry} style={styles.retry}>
          <Text style={styles.seeAllText}>Reintentar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The whole card is one button, so its accessibility label joins name, stage and progress; a
 * screen reader then announces them together.
 */
function ProjectCard({ project, onPress }: { project: ProjectModel; onPress: () => void }) {
  const styles = useStyles();
  // The label is shown as text and the fraction sets the bar's width as a percentage: 0.4 becomes
  // "40%".
  const { label, fraction } = progressDisplay(project.progress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${project.name}, ${project.stageName}, ${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.project, pressed && styles.pressed]}
    >
      <View style={styles.projectTop}>
        <StagePill label={project.stageName} closed={false} />
        <Text style={styles.progress}>{label}</Text>
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {project.name}
      </Text>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${fraction * 100}%` }]} />
      </View>
    </Pressable>
  );
}

/** "Proyectos Recientes": the first projects of the list, by the state of its load. */
export function RecentProjects({ query, onSeeAll, onOpenProject }: RecentProjectsProps) {
  // The list is cut with slice after the empty check, so five projects show the first three and
  // two show both. QueryBody's own reload notice is switched off because the dashboard already
  // shows one for all its lists.
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          Proyectos Recientes
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Ver todos" onPress={onSeeAll} style={styles.seeAll}>
          <Text style={styles.seeAllText}>Ver todos</Text>
        </Pressable>
      </View>
      <QueryBody
        query={query}
        loadingTestID="recent-projects-loading"
        reloadNotice={false}
        renderError={(error, retry) => (
          <Notice
            title="No se pudieron cargar los proyectos"
            text={projectsErrorHint(failureText(error))}
            onRetry={retry}
          />
        )}
        isEmpty={(projects) => projects.length === 0}
        empty={<Notice title="No hay proyectos activos" text="Comienza creando un proyecto desde el menú inferior" />}
      >
        {(projects) => (
          <View style={styles.list}>
            {projects.slice(0, RECENT_PROJECTS).map((p) => (
              <ProjectCard key={p.id} project={p} onPress={() => onOpenProject(p)} />
            ))}
          </View>
        )}
      </QueryBody>
    </View>
  );
}

/**
 * Padding follows the spread card surface so that 16 wins over any padding set there. A notice
 * then narrows it to 8 above and below, keeping 16 at the sides. The pressed style stands last in
 * the card's style array, which lets its background replace the card's. The track hides overflow,
 * so the bar cannot draw outside its rounded ends.
 */
const useStyles = makeStyles((c, t) => ({
  section: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontFamily: fonts.bold, fontSize: 17, color: c.ink },
  seeAll: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  seeAllText: { fontFamily: fonts.bold, fontSize: 13, color: c.primary },
  card: { ...t.surfaces.card, padding: 16 },
  notice: { paddingVertical: 8 },
  retry: { alignSelf: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 12 },
  project: { gap: 10 },
  pressed: { backgroundColor: c.fill },
  projectTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  progress: { fontFamily: fonts.bold, fontSize: 13, color: c.done },
  name: { fontFamily: fonts.bold, fontSize: 15, color: c.ink },
  track: { height: 6, borderRadius: 3, backgroundColor: c.fill, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: c.done },
}));
