/*
 * Gives the dashboard its synchronise handler and the handler that opens the user menu. Opening
 * waits for the sheet to resolve, then passes the choice to `run`, which maps it to an update
 * check, a reload or a confirmed logout. Both awaits on a dialog are followed by a mounted check,
 * because the screen may be gone by then.
 */
import { useCallback } from 'react';

import { useContainer } from '@/core/container';
import { VelmoraDialogs } from '@/core/dialogs/VelmoraDialogs';
import { useIsMounted } from '@/core/ui/useMountedRef';
import { authNotifierProvider } from '@/data/repositories/authRepository';
import { deliverablesQueryKey } from '@/data/repositories/deliverables';
import { projectsQueryKey } from '@/data/repositories/projects';
import { invalidate } from '@/data/repositories/query';
import { ticketsQueryKey } from '@/data/repositories/tickets';
import { runUpdateCheck } from '@/ui/shared/updates/updateCheck';

import { UserMenuSheet, type UserMenuChoice } from './UserMenuSheet';

/** The dashboard's two handlers: "Sincronizar Datos" and the avatar's user menu. */
export function useDashboardActions() {
  const container = useContainer();
  const isMounted = useIsMounted();

  // The three lists reload side by side; nothing waits for them.
  const synchronise = useCallback(() => {
    invalidate(container, projectsQueryKey);
    invalidate(container, deliverablesQueryKey);
    invalidate(container, ticketsQueryKey);
  }, [container]);

  const run = useCallback(
    async (choice: UserMenuChoice) => {
      switch (choice) {
        case 'checkUpdates':
          // `isMounted` is handed over as a function, so the check can ask again after its own
          // waits.
          await runUpdateCheck(container, { manual: true, isMounted });
          return;
        case 'synchronise':
          synchronise();
          return;
        case 'signOut': {
          const confirmed = await VelmoraDialogs.confirmAction(
            'Cerrar Sesión',
            '¿Estás seguro de que deseas salir del workspace?',
            'Salir',
          );
          if (confirmed && isMounted()) await container.get(authNotifierProvider).logout();
          return;
        }
        // Null lands here when the sheet was dismissed, and nothing happens.
        default:
          return;
      }
    },
    [container, isMounted, synchronise],
  );

  const openUserMenu = useCallback(async () => {
    container.platform.haptics.light();
    const choice = await UserMenuSheet.show({});
    if (isMounted()) await run(choice);
  }, [container, isMounted, run]);

  return { synchronise, openUserMenu };
}
