import { isJsonMap } from '../../../core/models';

export interface DeviceBanStatus {
  readonly banned: boolean;
  readonly reason: string | null;
  readonly permanent: boolean;
  /** ms since the epoch; null without an end. */
  readonly until: number | null;
}

export const notBanned: DeviceBanStatus = Object.freeze({
  banned: false,
  reason: null,
  permanent: false,
  until: null,
});

/** The "/v1/devices/status" reply; anything but "banned" exactly true means not banned. */
export function deviceBanStatusOf(reply: unknown): DeviceBanStatus {
  if (!isJsonMap(reply) || reply.banned !== true) return notBanned;
  const until = reply.untilMs;
  return {
    banned: true,
    reason: typeof reply.reason === 'string' ? reply.reason : null,
    permanent: reply.permanent === true,
    until: typeof until === 'number' && Number.isFinite(until) ? Math.trunc(until) : null,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY hh:mm AM" in device time, on a 12-hour clock. */
export function formatBanUntil(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(h12)}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}
