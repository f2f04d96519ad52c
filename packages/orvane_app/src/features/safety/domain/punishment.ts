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

/** Time left until it ends in ms (0 once passed); null when permanent or without an end. */
export function punishmentRemaining(p: Punishment, nowMs: number): number | null {
  if (p.permanent || p.until === null) return null;
  return Math.max(0, p.until - nowMs);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS", with "Nd " in front while at least a whole day is left. */
export function formatRemaining(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const days = Math.floor(total / 86_400);
  const rest = total % 86_400;
  const clock = `${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`;
  return days > 0 ? `${days}d ${clock}` : clock;
}

/**
 * "DD/MM/YYYY HH:MM" of the end: in the user's country time with " (UTC±HH:MM)" when its offset is
 * known, else in device time; "" without an end.
 */
export function formatEndsOn(p: Punishment, offsetMinutes: number | null): string {
  if (p.until === null) return '';
  if (offsetMinutes === null) {
    const d = new Date(p.until);
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
  const d = new Date(p.until + offsetMinutes * 60_000);
  const size = Math.abs(offsetMinutes);
  const zone = `${offsetMinutes < 0 ? '-' : '+'}${two(Math.floor(size / 60))}:${two(size % 60)}`;
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} (UTC${zone})`;
}
