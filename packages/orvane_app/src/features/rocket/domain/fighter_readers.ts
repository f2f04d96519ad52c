// Small readers of the rocket views: texts, the podium's order and the room slot's gauge.
import { formatPlaceholders } from '../../../core/i18n';
import type { FighterSnapshot } from './fighter_snapshot';

/** A chance in percent: 12.5%, 3.1%, 10%, 0%. */
export function formatChance(chance: number | null): string {
  const x = chance ?? 0;
  let s = Number.isInteger(x) ? x.toFixed(0) : x.toFixed(2);
  if (s.includes('.')) s = s.replace(/\.?0+$/, '');
  return `${s}%`;
}

/** The remaining time to `resetAtMs` as "HH : MM : SS", hours not limited to 24. */
export function countdownText(resetAtMs: number, nowMs: number): string {
  const s = Math.max(0, Math.trunc((resetAtMs - nowMs) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(s / 3600))} : ${two(Math.trunc(s / 60) % 60)} : ${two(s % 60)}`;
}

/** The podium's places left to right: the winner stands in the middle. */
export const podiumOrder = [2, 1, 3] as const;

/** Coins under a podium place: whole below a million, else 1.5M, 2M, 150M. */
export function rankCoinsText(coins: number): string {
  if (coins < 1_000_000) return String(Math.trunc(coins));
  const x = coins / 1_000_000;
  const s = x < 100 ? x.toFixed(1) : x.toFixed(0);
  return `${s.endsWith('.0') ? s.slice(0, -2) : s}M`;
}

/** A store item's days, "Forever", or the amount; `t` translates. */
export function prizeAmountLabel(
  prize: { type: string; amount: number; days: number | null },
  t: (text: string) => string,
): string {
  if (prize.type === 'store_item') {
    return prize.days === null ? t('Forever') : formatPlaceholders(t('X {0} Days'), [String(prize.days)]);
  }
  return String(prize.amount);
}

function numberIn(map: Readonly<Record<string, unknown>> | undefined, key: string): number | null {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** How full one level's tube is, 0..1. */
export function tubeProgress(snapshot: FighterSnapshot, level: number): number {
  const tube = snapshot.tubes.get(level);
  if (!tube) return 0;
  if (tube.latched_full === true) return 1;
  const target = numberIn(tube, 'target_coins') ?? 0;
  if (target <= 0) return 0;
  const credited = numberIn(tube, 'credited_coins') ?? 0;
  return Math.min(1, Math.max(0, credited / target));
}

/** One number that rises by one per filled tube and by six per cycle. */
export function gaugePosition(snapshot: FighterSnapshot): number {
  const level = Math.min(6, Math.max(1, snapshot.activeLevel));
  const cycle = numberIn(snapshot.tubes.get(level), 'cycle') ?? 1;
  return cycle * 6 + level - 1 + tubeProgress(snapshot, level);
}

/** How long the gauge takes to rise by `delta` positions. */
export function gaugeDurationMs(delta: number): number {
  return Math.round(Math.min(3200, Math.max(350, delta * 650)));
}

export type GaugeMove =
  | { readonly kind: 'none' }
  | { readonly kind: 'jump'; readonly to: number }
  | { readonly kind: 'run'; readonly from: number; readonly to: number; readonly durationMs: number };

/** What a new snapshot does to the gauge standing at `current` on day `dayKey`. */
export function retargetGauge(
  snapshot: FighterSnapshot,
  current: number | null,
  dayKey: string | null,
): GaugeMove {
  const next = gaugePosition(snapshot);
  if (current !== null && snapshot.dayKey === dayKey && next >= current - 0.000001) {
    if (Math.abs(next - current) < 0.000001) return { kind: 'none' };
    return { kind: 'run', from: current, to: next, durationMs: gaugeDurationMs(next - current) };
  }
  return { kind: 'jump', to: next };
}

/** The level and fill a running gauge value shows: the bar crosses tubes as it rises. */
export function gaugeShown(value: number): { level: number; fill: number } {
  const g = Math.max(0, Math.ceil(value) - 1);
  return { level: (g % 6) + 1, fill: Math.min(1, Math.max(0, value - g)) };
}
