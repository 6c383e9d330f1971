import type { ComponentType } from 'react';

import type { IconName } from '@/core/ui/Icon';
import type { AreaScreenProps } from '@/ui/navigation/routes';

import { DashboardScreen } from '@/ui/dashboard/DashboardScreen';
import { DeliverablesScreen } from '@/ui/deliverables/DeliverablesScreen';
import { ProjectsListScreen } from '@/ui/projects/ProjectsListScreen';
import { TicketsScreen } from '@/ui/tickets/TicketsScreen';

export interface AreaDefinition {
  key: string;
  /** The drawer entry's title and subtitle. */
  title: string;
  subtitle: string;
  icon: IconName;
  /** The permission that shows the drawer entry (a missing key hides it); none: always shown. */
  permission?: string;
  screen: ComponentType<AreaScreenProps>;
}

/** The four areas, by index: the shell builds their screens, the drawer lists them. */
export const areas: readonly AreaDefinition[] = [
  {
    key: 'dashboard',
    title: 'Workspace & Métricas',
    subtitle: 'Resumen general del estudio',
    icon: 'view-dashboard-outline',
    screen: DashboardScreen,
  },
  {
    key: 'projects',
    title: 'Sistemas & Proyectos',
    subtitle: 'Gestión de proyectos activos',
    icon: 'code-braces',
    permission: 'can_view_projects',
    screen: ProjectsListScreen,
  },
  {
    key: 'deliverables',
    title: 'Entregables & Acuerdos',
    subtitle: 'Requerimientos y DoD Tasks',
    icon: 'format-list-checks',
    permission: 'can_view_deliverables',
    screen: DeliverablesScreen,
  },
  {
    key: 'tickets',
    title: 'Soporte & Tickets',
    subtitle: 'Incidencias y requerimientos',
    icon: 'headset',
    permission: 'can_view_tickets',
    screen: TicketsScreen,
  },
];

export const DASHBOARD = 0;
