import { isJsonMap } from '../../../core/models';

/** The user's ghost (hidden staff) mode, from the "ghost" map of a user document. */
export interface GhostState {
  /** The user holds a ghost role ("roleId" present and not null). */
  readonly hasRole: boolean;
  /** "on" is exactly true. */
  readonly on: boolean;
  readonly permissions: ReadonlySet<string>;
  readonly roleName: string | null;
  /** The owner uid of the room where the ghost currently shows himself. */
  readonly visibleIn: string | null;
}

export const defaultGhostState: GhostState = Object.freeze({
  hasRole: false,
  on: false,
  permissions: new Set<string>(),
  roleName: null,
  visibleIn: null,
});

/** Reads "ghost" of a user document (or none); without a role every other key is ignored. */
export function ghostStateFromUserDoc(doc: Readonly<Record<string, unknown>> | null | undefined): GhostState {
  const ghost = doc?.ghost;
  if (!isJsonMap(ghost)) return defaultGhostState;
  if (ghost.roleId === undefined || ghost.roleId === null) return defaultGhostState;
  const perms = Array.isArray(ghost.permissions)
    ? ghost.permissions.filter((p) => typeof p === 'string')
    : [];
  return {
    hasRole: true,
    on: ghost.on === true,
    permissions: new Set(perms as string[]),
    roleName: typeof ghost.roleName === 'string' ? ghost.roleName : null,
    visibleIn: typeof ghost.visibleIn === 'string' ? ghost.visibleIn : null,
  };
}

/** Ghost mode is on (a stray "on" without a role does not count). */
export function ghostModeOn(g: GhostState): boolean {
  return g.hasRole && g.on;
}

/** Ghost mode on and shown in no room. */
export function ghostIsHidden(g: GhostState): boolean {
  return ghostModeOn(g) && (g.visibleIn === null || g.visibleIn === '');
}

/** A permission of the role, effective only while ghost mode is on. */
export function ghostAllows(g: GhostState, permission: string): boolean {
  return ghostModeOn(g) && g.permissions.has(permission);
}

export const ghostActiveKey = (uid: string) => `ghost_active_${uid}`;
