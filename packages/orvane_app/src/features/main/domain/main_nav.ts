import type { ReactNode } from 'react';
import type { Room } from '../../../core/models/room';

/** One item of the shell's bottom bar. */
export interface MainNavItem {
  /** Key of the server's icon picture. */
  readonly iconKey: string;
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  /** Translated when shown. */
  readonly label: string;
  /** 0 hides the badge. */
  readonly badgeCount: number;
  /** A packaged picture used when the server has none. */
  readonly assetPath?: string;
}

export type MainTab = 0 | 1 | 2;

export interface BlockRuleInput {
  readonly minimizedRoom: Room | null;
  /** Uids of the users who have blocked this user; null while the lists have no value. */
  readonly blockedBy: ReadonlySet<string> | null;
  readonly ghostRole: boolean;
  readonly ghostOn: boolean;
}

/** Whether the minimised room must be left: its owner has blocked the user, who is not a ghost in ghost mode. */
export function mustLeaveMinimizedRoom({
  minimizedRoom,
  blockedBy,
  ghostRole,
  ghostOn,
}: BlockRuleInput): boolean {
  if (minimizedRoom === null || blockedBy === null) return false;
  if (!blockedBy.has(minimizedRoom.ownerUid)) return false;
  return !(ghostRole && ghostOn);
}
