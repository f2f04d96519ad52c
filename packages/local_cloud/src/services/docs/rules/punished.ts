// Punishments the server enforces on client writes: a banned account writes no profile, follow
// or chat change; a photo punishment keeps the profile picture as it is.
import { isMap } from '../../../json_map';
import type { DocsView, FieldCheck, Who, WriteContext } from './types';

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

export function punished(docs: DocsView, uid: string, type: PunishmentType): boolean {
  return punishmentActive(docs.get(`users/${uid}`), type, Date.now());
}

/** `who`, unless the writer's account is banned. */
export const unlessBanned =
  (who: Who): Who =>
  (uid, params, docs) =>
    !punished(docs, uid, 'ban') && who(uid, params, docs);

/** `check`, unless the writer is banned, or (for "photo") holds a photo punishment. */
export const unlessPunished =
  (check: FieldCheck, ...types: PunishmentType[]): FieldCheck =>
  (change, ctx: WriteContext) =>
    !types.some((t) => punished(ctx.docs, ctx.uid, t)) && check(change, ctx);
