// An item of "broadcasts": a notice for everyone, one country or one user, or an invitation
// to answer. The server writes these; a mistyped key reads as absent.
import { isJsonMap } from '../../../core/models';
import type { DocData } from '../../../platform/docs/types';
import { microsOfStored } from './times';

export interface BroadcastItem {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly target: string;
  readonly targetUid: string | null;
  readonly countryCode: string | null;
  readonly imageUrl: string | null;
  readonly tapAction: string | null;
  readonly roomOwnerUid: string | null;
  readonly type: string | null;
  readonly agencyInvitationId: number | null;
  readonly bdInvitationId: number | null;
  readonly cpRelationId: number | null;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number | null;
  readonly status: string | null;
  readonly familyJoinRequestId: number | null;
  readonly familyInvitationId: number | null;
  readonly resultText: string | null;
  /** Milliseconds since the epoch; the time of reading when none is stored. */
  readonly createdAt: number;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
const millis = (v: unknown): number | null => {
  const us = microsOfStored(v);
  return us === null ? null : Math.floor(us / 1000);
};

/** "broadcasts/{id}"; `nowMs` dates an item stored without a time. */
export function broadcastItemFromDoc(id: string, data: DocData | undefined, nowMs: number): BroadcastItem {
  const d: Readonly<Record<string, unknown>> = isJsonMap(data) ? data : {};
  return {
    id,
    title: text(d.title) ?? '',
    body: text(d.body) ?? '',
    target: text(d.target) ?? 'all',
    targetUid: text(d.targetUid),
    countryCode: text(d.countryCode),
    imageUrl: text(d.imageUrl),
    tapAction: text(d.tapAction),
    roomOwnerUid: text(d.roomOwnerUid),
    type: text(d.type),
    agencyInvitationId: int(d.agencyInvitationId),
    bdInvitationId: int(d.bdInvitationId),
    cpRelationId: int(d.cpRelationId),
    expiresAt: millis(d.expiresAt),
    status: text(d.status),
    familyJoinRequestId: int(d.familyJoinRequestId),
    familyInvitationId: int(d.familyInvitationId),
    resultText: text(d.resultText),
    createdAt: millis(d.createdAt) ?? nowMs,
  };
}

/** Family items form the family section; every other item the notifications section. */
export function isFamilyItem(item: BroadcastItem): boolean {
  return item.type?.startsWith('family_') === true;
}

const normalCountry = (code: string) => code.trim().toUpperCase();

/** Meant for everyone, for `uid`, or for the user's country. */
export function isVisibleTo(item: BroadcastItem, uid: string, country: string | null): boolean {
  if (item.target === 'all') return true;
  if (item.targetUid !== null && item.targetUid === uid) return true;
  return (
    item.target === 'country' &&
    item.countryCode !== null &&
    country !== null &&
    normalCountry(item.countryCode) === normalCountry(country)
  );
}

/** A CP or friend request past its time, or marked expired by the server. */
export function isExpiredRequest(item: BroadcastItem, serverNowMs: number): boolean {
  return item.status === 'expired' || (item.expiresAt !== null && serverNowMs > item.expiresAt);
}

/** A request the feed asked its reader to answer, answered already (by him or, for a join request, by another manager). */
export function isAnsweredRequest(item: BroadcastItem): boolean {
  return item.status === 'accepted' || item.status === 'declined';
}
