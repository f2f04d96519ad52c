// What the member sheet reads of the member: name, age, room card, the SVIP protections.

import type { Getter } from 'jotai';
import { profileNameOrFallback } from '../../../../../core/auth';
import type { Store } from '../../../../../core/providers';
import { showAppSnackBar } from '../../../../../core/widgets/app_snack_bar';
import { userHasSvipPrivilege } from '../../../data/room_kick_service';
import type { RoomMember } from '../../../domain/room_records';

export const failText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function nameOf(get: Getter, member: RoomMember): string {
  return profileNameOrFallback(get, member.uid, member.name);
}

export function ageOf(doc: Record<string, unknown> | null): number | null {
  if (typeof doc?.age === 'number') return Math.trunc(doc.age);
  const dob = doc?.dateOfBirth;
  const t = typeof dob === 'string' ? Date.parse(dob) : Number.NaN;
  if (Number.isNaN(t)) return null;
  const born = new Date(t);
  const now = new Date();
  let years = now.getFullYear() - born.getFullYear();
  if (
    now.getMonth() < born.getMonth() ||
    (now.getMonth() === born.getMonth() && now.getDate() < born.getDate())
  )
    years--;
  return years;
}

/** The looping room card a member wears behind his sheet: its URL and format, or null. */
export function roomCardOf(doc: Record<string, unknown> | null): { url: string; format: string } | null {
  const card = doc?.equippedRoomCard;
  if (typeof card !== 'object' || card === null || Array.isArray(card)) return null;
  const c = card as Record<string, unknown>;
  if (typeof c.assetUrl !== 'string' || c.assetUrl === '') return null;
  const ext = c.assetUrl.split('?')[0].split('.').pop() ?? '';
  const format = c.isAlphaVideo === true ? 'vap' : typeof c.assetFormat === 'string' ? c.assetFormat : ext;
  return { url: c.assetUrl, format: format.toLowerCase() };
}

/** The SVIP protection of a user: true when his tier grants `key` and he has not switched it off. */
export function targetHasSvipPrivilege(store: Store, uid: string, key: string): Promise<boolean> {
  return userHasSvipPrivilege(store, uid, key);
}

/** A floating notice in gold for an SVIP protection. */
export function showSvipProtectedNotice(store: Store, text: string): void {
  showAppSnackBar(store, text, { premium: true });
}
