// Punishments the server enforces on client writes: an account that may not act writes
// nothing; a photo punishment keeps the profile picture as it is.
import { isMap } from '../../../json_map';
import type { DocsView, FieldCheck, Who, WriteContext } from './types';

/** The user document's field only the server sets to suspend an account ("blocked"). */
export const ACCOUNT_STATUS_FIELD = 'accountStatus';

export type PunishmentType = 'ban' | 'seat' | 'photo';

/** The user document's punishment of this type is in force at `nowMs`. */
export function punishmentActive(
  doc: Record<string, unknown> | null | undefined,
  type: PunishmentType,
  nowMs: number,
): boolean {
  const all = doc?.punishments;
  if (!isMap(all)) return false;
  const p = all[type];
  if (!isMap(p) || typeof p.id !== 'number') return false;
  if (p.permanent === true) return true;
  return typeof p.untilMs === 'number' && p.untilMs > nowMs;
}

/**
 * The one judgement of an account that may not act, for the write rules, the API and the media
 * server alike: suspended by the server ("accountStatus" "blocked"), under a ban punishment in
 * force, or with its sign-in account disabled.
 */
export function accountBarred(
  doc: Record<string, unknown> | null | undefined,
  signInDisabled: boolean,
  nowMs: number,
): boolean {
  return signInDisabled || doc?.[ACCOUNT_STATUS_FIELD] === 'blocked' || punishmentActive(doc, 'ban', nowMs);
}

/** `accountBarred` for `uid`, as the rules see the documents. */
export function barredIn(docs: DocsView, uid: string): boolean {
  return accountBarred(docs.get(`users/${uid}`), docs.signInDisabled?.(uid) === true, Date.now());
}

export function punished(docs: DocsView, uid: string, type: PunishmentType): boolean {
  if (type === 'ban') return barredIn(docs, uid);
  return punishmentActive(docs.get(`users/${uid}`), type, Date.now());
}

/** `who`, unless the writer's account may not act. */
export const unlessBanned =
  (who: Who): Who =>
  (uid, params, docs) =>
    !barredIn(docs, uid) && who(uid, params, docs);

/** `check`, unless the writer may not act, or (for "photo") holds a photo punishment. */
export const unlessPunished =
  (check: FieldCheck, ...types: PunishmentType[]): FieldCheck =>
  (change, ctx: WriteContext) =>
    !types.some((t) => punished(ctx.docs, ctx.uid, t)) && check(change, ctx);
