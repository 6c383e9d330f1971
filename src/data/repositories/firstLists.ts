import type { AppContainer } from '@/core/container';

import { deliverablesProvider } from './deliverables';
import { projectsProvider } from './projects';
import { ticketsProvider } from './tickets';

/** The lists the signed-in app opens on: the dashboard's tickets, projects and deliverables. */
export const firstLists = (c: AppContainer) => [ticketsProvider(c), projectsProvider(c), deliverablesProvider(c)] as const;

/** Asks for the first lists that are not loaded or on their way (a failure is the lists' own error state). */
export function askForFirstLists(c: AppContainer): void {
  const [tickets, projects, deliverables] = firstLists(c);
  void c.queryClient.prefetchQuery(tickets);
  void c.queryClient.prefetchQuery(projects);
  void c.queryClient.prefetchQuery(deliverables);
}
