import type { LinkingOptions } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/config/theme';
import { useContainer } from '@/core/container';
import { ProjectModel } from '@/data/models/project';
import { TicketModel } from '@/data/models/ticket';
import { ticketsProvider } from '@/data/repositories/tickets';

import type { AppStackParamList } from './routes';

/** The id of a link's path segment: a positive integer, or 0 for anything else (which matches no record). */
export function linkId(segment: string): number {
  return /^[1-9][0-9]{0,9}$/.test(segment) ? Number(segment) : 0;
}

/**
 * The addresses of the pages: "/proyectos/12" and "/tickets/34" on the web build,
 * "obrixa://proyectos/12" on Android. A link carries only the id; the page takes the record
 * from the loaded lists (the workspace on every reload, the ticket page once they arrive).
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
    },
  },
};

/**
 * The ticket page's record: the loaded ticket with the same id (a link brings only the id),
 * else the one the page was opened with. Chosen once, when the ticket list is there, so the
 * page's own copies after its actions are never replaced.
 */
export function LinkedTicket({ ticket, children }: { ticket: TicketModel; children: (ticket: TicketModel) => ReactNode }) {
  const container = useContainer();
  const tickets = useQuery(ticketsProvider(container));
  const loaded = tickets.isSuccess ? tickets.data : tickets.isError ? [] : null;
  const [chosen, setChosen] = useState<TicketModel | null>(null);
  if (chosen === null && loaded !== null) setChosen(loaded.find((t) => t.id === ticket.id) ?? ticket);
  if (chosen === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} testID="linked-ticket-loading" />
      </View>
    );
  }
  return children(chosen);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
