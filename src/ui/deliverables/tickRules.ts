import { useSession } from '@/core/container';
import { currentUserIdProvider, currentUserRoleProvider } from '@/core/session';
import type { AgreementModel } from '@/data/models/agreement';

export interface TickRules {
  /** Whether this user may tick this agreement. */
  agreement: (agreement: AgreementModel) => boolean;
  /** Whether this user may tick DoD tasks. */
  tasks: boolean;
}

/** The back office's rules: the studio's staff tick everything; a client only the agreements they are responsible for, no DoD task. */
export function tickRules(role: string | null, userId: number | null): TickRules {
  if (role !== 'client') return { agreement: () => true, tasks: true };
  return { agreement: (a) => userId !== null && a.userId === userId, tasks: false };
}

export function useTickRules(): TickRules {
  return tickRules(useSession(currentUserRoleProvider), useSession(currentUserIdProvider));
}
