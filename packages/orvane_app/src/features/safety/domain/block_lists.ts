import { isJsonMap } from '../../../core/models';

/** A user the signed-in user has fully blocked. */
export interface BlockedUser {
  readonly uid: string;
  readonly name: string;
  readonly userId: string;
  /** ms since the epoch, or null. */
  readonly blockedAt: number | null;
}

/** The signed-in user's four block relations, as the server keeps them. */
export interface BlockLists {
  readonly blocked: readonly BlockedUser[];
  readonly blockedBy: ReadonlySet<string>;
  readonly messageBlocked: ReadonlySet<string>;
  readonly messageBlockedBy: ReadonlySet<string>;
}

const textOf = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);

function blockedUserFromJson(map: Readonly<Record<string, unknown>>): BlockedUser {
  const at = map.blocked_at_ms;
  return {
    uid: textOf(map.uid),
    name: textOf(map.name),
    userId: textOf(map.user_id),
    blockedAt: typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : null,
  };
}

function uidSet(v: unknown): Set<string> {
  return new Set(Array.isArray(v) ? v.map(textOf) : []);
}

export const BlockLists = {
  empty: Object.freeze({
    blocked: [],
    blockedBy: new Set<string>(),
    messageBlocked: new Set<string>(),
    messageBlockedBy: new Set<string>(),
  }) as BlockLists,

  /** Reads the server's reply; ids of any kind are compared as their text form. */
  fromJson(json: Readonly<Record<string, unknown>>): BlockLists {
    const blocked = Array.isArray(json.blocked)
      ? json.blocked.filter(isJsonMap).map(blockedUserFromJson)
      : [];
    return {
      blocked,
      blockedBy: uidSet(json.blocked_by),
      messageBlocked: uidSet(json.message_blocked),
      messageBlockedBy: uidSet(json.message_blocked_by),
    };
  },
};
