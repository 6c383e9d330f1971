import type { LinkingOptions } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContainer } from '@/core/container';
import { makeStyles, useColors } from '@/core/ui/theme';
import { ProjectModel } from '@/data/models/project';
import { TicketModel } from '@/data/models/ticket';
import { projectsProvider } from '@/data/repositories/projects';
import { ticketsProvider } from '@/data/repositories/tickets';
import { _findProjectRecursively } from '@/ui/projects/workspace/workspaceRules';
import { IconAction } from '@/ui/shared/widgets/IconAction';
import { LoadFailure } from '@/ui/shared/widgets/LoadFailure';
import type { Loadable } from '@/ui/shared/widgets/loadState';
import { NotFound } from '@/ui/shared/widgets/NotFound';

import type { AppStackParamList } from './routes';

/** The id of a link's path segment: a positive integer, or 0 for anything else (which matches no record). */
export function linkId(segment: string): number {
  return /^[1-9][0-9]{0,9}$/.test(segment) ? Number(segment) : 0;
}

/**
 * The addresses of the pages: "/proyectos/12", "/tickets/34" and "/buscar" on the web build,
 * "obrixa://proyectos/12" on Android. A link carries only the id; the page takes the record
 * from the loaded lists once they arrive, or says the record is not there.
 * The shell stays underneath, so going back from a linked page returns to it.
 */
export const appLinking: LinkingOptions<AppStackParamList> = {
  prefixes: ['obrixa://'],
  config: {
    initialRouteName: 'Shell',
    screens: {
      Shell: '',
      ProjectDetail: {
        path: 'proyectos/:project',
        parse: { project: (id: string) => ProjectModel.fromJson({ id: linkId(id) }) },
        stringify: { project: (p: ProjectModel) => String(p.id) },
      },
      TicketDetail: {
        path: 'tickets/:ticket',
        parse: { ticket: (id: string) => TicketModel.fromJson({ id: linkId(id) }) },
        stringify: { ticket: (t: TicketModel) => String(t.id) },
      },
      Search: 'buscar',
    },
  },
};

/** A record looked up by id in a loaded list: still loading, the list's first load failed, found, or not there. */
type Lookup<R> = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'found'; record: R } | { state: 'missing' };

/**
 * Finds a page's record once: the loaded record with the link's id. While the list loads (or
 * reloads, as after a creation) without it, the page is loading; a list that has arrived without
 * it means the record is not there or not for this user. Once found it stays chosen, so the
 * page's own copies after its actions are never replaced.
 */
function useLookup<T, R>(query: Loadable<T>, find: (data: T) => R | null): Lookup<R> {
  const [chosen, setChosen] = useState<R | null>(null);
  if (chosen !== null) return { state: 'found', record: chosen };
  if (query.data === undefined) return query.status === 'error' ? { state: 'failed', error: query.error } : { state: 'loading' };
  const found = find(query.data);
  if (found !== null) {
    setChosen(found);
    return { state: 'found', record: found };
  }
  return query.isFetching ? { state: 'loading' } : { state: 'missing' };
}

interface GateProps<R> {
  lookup: Lookup<R>;
  failureTitle: string;
  missingText: string;
  retry: () => void;
  onBack: () => void;
  onHome: () => void;
  loadingTestID: string;
  children: (record: R) => ReactNode;
}

function RecordGate<R>({ lookup, failureTitle, missingText, retry, onBack, onHome, loadingTestID, children }: GateProps<R>) {
  const colors = useColors();
  const styles = useStyles();
  if (lookup.state === 'found') return <>{children(lookup.record)}</>;
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <IconAction icon="arrow-left" label="Volver" onPress={onBack} />
      </Appbar.Header>
      {lookup.state === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary} testID={loadingTestID} />
        </View>
      ) : lookup.state === 'failed' ? (
        <LoadFailure title={failureTitle} error={lookup.error} onRetry={retry} />
      ) : (
        <NotFound text={missingText} onHome={onHome} />
      )}
    </View>
  );
}

export interface LinkedRecordProps<R> {
  /** What the page was opened with: a loaded record, or a link's record holding only the id. */
  opened: R;
  /** Back from a page that shows no record. */
  onBack: () => void;
  /** "Volver al inicio": to the shell. */
  onHome: () => void;
  children: (record: R) => ReactNode;
}

/** The ticket page's record: the loaded ticket with the same id; a ticket not among the loaded ones is "No encontrado". */
export function LinkedTicket({ opened, onBack, onHome, children }: LinkedRecordProps<TicketModel>) {
  const container = useContainer();
  const tickets = useQuery(ticketsProvider(container));
  const lookup = useLookup(tickets, (list) => list.find((t) => t.id === opened.id) ?? null);
  return (
    <RecordGate
      lookup={lookup}
      failureTitle="No se pudo cargar el ticket"
      missingText="Este ticket no existe o no tienes acceso."
      retry={() => void tickets.refetch()}
      onBack={onBack}
      onHome={onHome}
      loadingTestID="linked-ticket-loading"
    >
      {children}
    </RecordGate>
  );
}

/** The workspace's record: the loaded activity with the same id at any depth; one not among them is "No encontrado". */
export function LinkedProject({ opened, onBack, onHome, children }: LinkedRecordProps<ProjectModel>) {
  const container = useContainer();
  const projects = useQuery(projectsProvider(container));
  const lookup = useLookup(projects, (tree) => _findProjectRecursively(tree, opened.id));
  return (
    <RecordGate
      lookup={lookup}
      failureTitle="No se pudo cargar el proyecto"
      missingText="Este proyecto no existe o no tienes acceso."
      retry={() => void projects.refetch()}
      onBack={onBack}
      onHome={onHome}
      loadingTestID="linked-project-loading"
    >
      {children}
    </RecordGate>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.page },
  bar: { backgroundColor: c.surface, borderBottomWidth: 1, borderBottomColor: c.border, elevation: 0, paddingHorizontal: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
