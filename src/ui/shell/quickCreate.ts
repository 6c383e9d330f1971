import { permissionGranted, type Permissions } from '@/core/session';
import { AcuerdoCreateDialog } from '@/ui/deliverables/widgets/AcuerdoCreateDialog';
import { MinutaCreateDialog } from '@/ui/deliverables/widgets/MinutaCreateDialog';
import { ProjectCreateDialog } from '@/ui/projects/widgets/ProjectCreateDialog';
import { runUpdateCheck } from '@/ui/shared/updates/updateCheck';
import type { SpeedDialEntry } from '@/ui/shared/widgets/VelmoraSpeedDial';
import { TicketCreateDialog } from '@/ui/tickets/widgets/TicketCreateDialog';

const canCreateProjects = (p: Permissions) => permissionGranted(p, 'can_create_projects', false);
// A missing deliverables key follows the projects one.
const canCreateDeliverables = (p: Permissions) => permissionGranted(p, 'can_create_deliverables', canCreateProjects(p));

/**
 * The quick-create menu's entries, in order; the shell and the project workspace hand them to
 * `VelmoraSpeedDial`. An entry without a dialog or action is not offered. The services behind
 * the dialogs reload what they change.
 */
export const quickCreateEntries: readonly SpeedDialEntry[] = [
  {
    key: 'activity',
    label: 'Nueva Actividad',
    icon: 'clipboard-text-outline',
    color: 'primary',
    isGranted: canCreateProjects,
    dialog: () => ProjectCreateDialog.show({}),
  },
  {
    key: 'ticket',
    label: 'Nuevo Ticket',
    icon: 'face-agent',
    color: 'error',
    isGranted: (p) => permissionGranted(p, 'can_create_tickets', true),
    dialog: ({ defaultActivityId, defaultActivityName }) =>
      TicketCreateDialog.show({ defaultActivityId, defaultActivityName }),
  },
  {
    key: 'minuta',
    label: 'Nueva Minuta',
    icon: 'account-group',
    color: 'done',
    isGranted: canCreateDeliverables,
    dialog: () => MinutaCreateDialog.show(),
  },
  {
    key: 'acuerdo',
    label: 'Nuevo Acuerdo',
    icon: 'handshake',
    color: 'warning',
    isGranted: canCreateDeliverables,
    dialog: () => AcuerdoCreateDialog.show(),
  },
  {
    key: 'update',
    label: 'Buscar Actualizaciones',
    icon: 'cellphone-arrow-down',
    color: 'subActivity',
    isGranted: () => true,
    run: ({ container, isMounted }) => void runUpdateCheck(container, { manual: true, isMounted }),
  },
];
