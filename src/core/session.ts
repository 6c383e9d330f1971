import { createStore, type StoreApi } from 'zustand/vanilla';

export type Permissions = Record<string, unknown>;

/** The session state of the app: what the root decides its screen from. */
export type AuthState =
  | { status: 'restoring' }
  | { status: 'signedIn' }
  /** `expired`: the server ended the session during use; `lastLogin` is offered on the login screen. */
  | { status: 'signedOut'; expired?: { lastLogin: string | null } }
  | { status: 'signingIn' }
  | { status: 'failed'; message: string };

export interface SessionState {
  auth: AuthState;
  userId: number | null;
  userName: string | null;
  userEmail: string | null;
  userAvatar: string | null;
  userRole: string;
  userRoleLabel: string;
  permissions: Permissions;
  activeTicketId: number | null;
}

export const DEFAULT_ROLE = 'admin';
export const DEFAULT_ROLE_LABEL = 'Administrador';

export const initialPermissions = (): Permissions => ({
  can_view_projects: true,
  can_create_projects: true,
  can_view_deliverables: true,
  can_create_deliverables: true,
  can_view_tickets: true,
  can_create_tickets: true,
});

export type SessionStore = StoreApi<SessionState>;

export function createSessionStore(): SessionStore {
  return createStore<SessionState>(() => ({
    auth: { status: 'restoring' },
    userId: null,
    userName: null,
    userEmail: null,
    userAvatar: null,
    userRole: DEFAULT_ROLE,
    userRoleLabel: DEFAULT_ROLE_LABEL,
    permissions: initialPermissions(),
    activeTicketId: null,
  }));
}

// Settable values, read with useSession(selector).
export const authRepositoryProvider = (s: SessionState) => s.auth;
export const currentUserIdProvider = (s: SessionState) => s.userId;
export const currentUserNameProvider = (s: SessionState) => s.userName;
export const currentUserEmailProvider = (s: SessionState) => s.userEmail;
export const currentUserAvatarProvider = (s: SessionState) => s.userAvatar;
export const currentUserRoleProvider = (s: SessionState) => s.userRole;
export const currentUserRoleLabelProvider = (s: SessionState) => s.userRoleLabel;
export const currentUserPermissionsProvider = (s: SessionState) => s.permissions;
export const activeTicketIdProvider = (s: SessionState) => s.activeTicketId;

/**
 * A permission is granted only by the JSON true; `missing` says what an absent key means, and a
 * key present with null counts as absent (the keys are optional booleans).
 */
export function permissionGranted(permissions: Permissions, key: string, missing: boolean): boolean {
  const value = permissions[key];
  if (value == null) return missing;
  return value === true;
}
