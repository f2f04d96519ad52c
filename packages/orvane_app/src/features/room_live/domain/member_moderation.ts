// What the member sheet offers the viewer for one tapped member, and the small texts of its
// actions. Pure, so the whole matrix of viewer, target and seat is testable without views.
import type { RoomConfig } from './room_config';

export interface MemberSheetInput {
  readonly myUid: string | null;
  readonly ownerUid: string;
  readonly targetUid: string;
  /** Null while the room configuration has not loaded. */
  readonly config: RoomConfig | null;
  /** The seat the member sits on, when the sheet was opened from a seat. */
  readonly seatIndex: number | null;
  readonly ghostActive: boolean;
  readonly ghostPermissions: ReadonlySet<string>;
  readonly hasLeaveSeat: boolean;
  readonly canPoke: boolean;
  readonly voiceMutedHere: boolean;
}

export type ModerationTile =
  'lock' | 'muteMic' | 'kick' | 'banChat' | 'banId' | 'remove' | 'admin' | 'superAdmin';

export type SocialTile = 'profile' | 'chat' | 'voice' | 'mention' | 'poke';

export interface MemberSheetLayout {
  readonly targetIsMe: boolean;
  readonly targetIsOwner: boolean;
  readonly iAmOwner: boolean;
  readonly iCanModerate: boolean;
  readonly iAmOwnerOrSuperAdmin: boolean;
  readonly seatLocked: boolean;
  readonly seatMicMuted: boolean;
  readonly chatBanned: boolean;
  readonly targetIsAdmin: boolean;
  readonly targetIsSuperAdmin: boolean;
  readonly social: readonly SocialTile[];
  /** Empty when no moderation rows show. */
  readonly moderation: readonly (readonly ModerationTile[])[];
  readonly kickMayBePermanent: boolean;
  readonly showReport: boolean;
  readonly showLeaveSeat: boolean;
  /** Follow (signed in only) and gifts. */
  readonly showFollow: boolean;
  readonly showGifts: boolean;
}

export function memberSheetLayout(v: MemberSheetInput): MemberSheetLayout {
  const { myUid, ownerUid, targetUid, config } = v;
  const targetIsMe = myUid !== null && targetUid === myUid;
  const targetIsOwner = targetUid === ownerUid;
  const iAmOwner = myUid !== null && myUid === ownerUid;
  const superAdmins = config?.superAdminUids;
  const admins = config?.adminUids;
  const iAmOwnerOrSuperAdmin =
    config === null ? iAmOwner : myUid !== null && (iAmOwner || superAdmins!.has(myUid));
  const iCanModerate =
    config === null
      ? iAmOwner
      : myUid !== null && (iAmOwner || superAdmins!.has(myUid) || admins!.has(myUid));
  const onSeat = v.seatIndex !== null;
  const seatLocked = onSeat && (config?.lockedSeats.has(v.seatIndex!) ?? false);
  const seatMicMuted = onSeat && (config?.mutedSeats.has(v.seatIndex!) ?? false);
  const ghostCan = (p: string) => v.ghostActive && v.ghostPermissions.has(p);

  const social: SocialTile[] = ['profile'];
  if (!targetIsMe) {
    social.push('chat', 'voice', 'mention');
    if (v.canPoke) social.push('poke');
  }

  const moderation: ModerationTile[][] = [];
  let kickMayBePermanent = false;
  const showRows =
    myUid !== null && !targetIsMe && (iCanModerate || v.ghostActive) && (!targetIsOwner || v.ghostActive);
  if (showRows && targetIsOwner) {
    const row: ModerationTile[] = [];
    if (ghostCan('kick')) row.push('kick');
    row.push('banId');
    moderation.push(row);
    kickMayBePermanent = true;
  } else if (showRows) {
    const first: ModerationTile[] = [];
    if (onSeat && (iCanModerate || ghostCan('lock_seat'))) first.push('lock');
    if (onSeat && (iCanModerate || ghostCan('mute_seat'))) first.push('muteMic');
    if (iCanModerate || ghostCan('kick')) first.push('kick');
    if (iCanModerate || ghostCan('ban_chat')) first.push('banChat');
    const second: ModerationTile[] = [];
    if (v.ghostActive) second.push('banId');
    if (onSeat && (iCanModerate || ghostCan('remove_from_seat'))) second.push('remove');
    if (iAmOwner) second.push('admin', 'superAdmin');
    moderation.push(first);
    if (second.length > 0) moderation.push(second);
    kickMayBePermanent = iAmOwnerOrSuperAdmin || ghostCan('kick');
  }

  return {
    targetIsMe,
    targetIsOwner,
    iAmOwner,
    iCanModerate,
    iAmOwnerOrSuperAdmin,
    seatLocked,
    seatMicMuted,
    chatBanned: config?.chatBannedUids.has(targetUid) ?? false,
    targetIsAdmin: config?.adminUids.has(targetUid) ?? false,
    targetIsSuperAdmin: config?.superAdminUids.has(targetUid) ?? false,
    social,
    moderation,
    kickMayBePermanent,
    showReport: !targetIsMe,
    showLeaveSeat: targetIsMe && v.hasLeaveSeat,
    showFollow: !targetIsMe && myUid !== null,
    showGifts: !targetIsMe,
  };
}

/** "1 hour", "3 hours", "1 day", "2 days": whole hours under a day, whole days from then on. */
export function kickDurationText(durationMs: number): string {
  const hours = Math.floor(durationMs / 3_600_000);
  if (hours < 24) return hours === 1 ? '1 hour' : `${hours} hours`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '1 day' : `${days} days`;
}

/** The kicker's name as stored: "Admin" in ghost mode, else the profile name, the account name, "Owner". */
export function kickerNameOf(
  ghostActive: boolean,
  profileName: string | null,
  accountName: string | null,
): string {
  if (ghostActive) return 'Admin';
  if (profileName && profileName.trim() !== '') return profileName;
  if (accountName && accountName.trim() !== '') return accountName;
  return 'Owner';
}

/** How many admins the room's level allows ("admin_slots"); 0 without a tier or such a reward. */
export function mayAddAdmin(currentAdmins: number, slots: number | null): boolean {
  return currentAdmins < (slots ?? 0);
}

/** The participant identity the target's audio arrives under. */
export function participantIdentityOf(userId: string | null, uid: string): string {
  return `OrvaneApp-${userId && userId !== '' ? userId : uid}`;
}
