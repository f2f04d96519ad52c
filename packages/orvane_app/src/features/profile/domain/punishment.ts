import { isJsonMap } from '../../../core/models';

export type PunishmentType = 'ban' | 'seat' | 'photo';
export const punishmentTypes: readonly PunishmentType[] = ['ban', 'seat', 'photo'];

export interface Punishment {
  readonly id: number;
  readonly type: PunishmentType;
  readonly reason: string;
  readonly permanent: boolean;
  /** ms since the epoch; null when it has no end. */
  readonly until: number | null;
}

export function isPunishmentActive(p: Punishment, nowMs: number): boolean {
  return p.permanent || (p.until !== null && p.until > nowMs);
}

/** "punishments" of the user document, by type, in the order ban, seat, photo. */
export function punishmentsOfUserDoc(
  doc: Readonly<Record<string, unknown>> | null | undefined,
): ReadonlyMap<PunishmentType, Punishment> {
  const out = new Map<PunishmentType, Punishment>();
  const all = doc?.punishments;
  if (!isJsonMap(all)) return out;
  for (const type of punishmentTypes) {
    const entry = all[type];
    if (!isJsonMap(entry) || typeof entry.id !== 'number' || !Number.isFinite(entry.id)) continue;
    const until = entry.untilMs;
    out.set(type, {
      id: Math.trunc(entry.id),
      type,
      reason: typeof entry.reason === 'string' ? entry.reason : '',
      permanent: entry.permanent === true,
      until: typeof until === 'number' && Number.isFinite(until) ? until : null,
    });
  }
  return out;
}

/** An action the user may not take while `punishment` is active; its text is the reason. */
export class PunishedException extends Error {
  constructor(readonly punishment: Punishment) {
    super(punishment.reason);
    this.name = 'PunishedException';
  }
}
