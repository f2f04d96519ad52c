// The number and count-down texts of the support board and the detail page's bonus.
import { formatThousands } from '../../../core/utils';

/** Fixed-point text with ties away from zero. */
function fixed(value: number, decimals: number): string {
  const f = 10 ** decimals;
  const scaled = Math.round(Math.abs(value) * f + 1e-9) * Math.sign(value);
  return (scaled / f).toFixed(decimals);
}

/** 999 → "999", 45 000 → "45K", 1 234 → "1.2K", 2 000 000 → "2M", 1 200 000 → "1.200M". */
export function formatSupportCoins(n: number): string {
  if (n < 1000) return String(n);
  if (n < 1_000_000) return n % 1000 === 0 ? `${n / 1000}K` : `${fixed(n / 1000, 1)}K`;
  return n % 1_000_000 === 0 ? `${formatThousands(n / 1_000_000)}M` : `${fixed(n / 1_000_000, 3)}M`;
}

/** 999 → "999", 1 000 → "1.0K", 12 345 → "12K", 2 500 000 → "2.5M", 10⁹ → "1.0B". */
export function formatBonusShort(n: number): string {
  const unit = (size: number, suffix: string) => `${(n / size).toFixed(n < size * 10 ? 1 : 0)}${suffix}`;
  if (n >= 1_000_000_000) return unit(1_000_000_000, 'B');
  if (n >= 1_000_000) return unit(1_000_000, 'M');
  if (n >= 1000) return unit(1000, 'K');
  return String(n);
}

export interface CountdownParts {
  readonly days: string;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Days (unpadded), hours, minutes and seconds left until `target`; zero for none or the past. */
export function countdownParts(target: Date | null, nowMs: number): CountdownParts {
  const left = target === null ? 0 : Math.max(0, target.getTime() - nowMs);
  const s = Math.floor(left / 1000);
  return {
    days: String(Math.floor(s / 86_400)),
    hours: two(Math.floor(s / 3600) % 24),
    minutes: two(Math.floor(s / 60) % 60),
    seconds: two(s % 60),
  };
}

/** The count-down's target: the support answer's "sendAt", else the week's end. */
export const supportTarget = (sendAt: Date | null, weekEndsAt: Date | null): Date | null =>
  sendAt ?? weekEndsAt;

export const myRankText = (rank: number | null): string => (rank === null ? '-' : String(rank));

/** The three rank groups of the support tables: group key → coin keys and column labels. */
export const supportGroups: Readonly<Record<string, { keys: readonly string[]; labels: readonly string[] }>> =
  {
    'TOP1-3': { keys: ['top1', 'top2', 'top3'], labels: ['Top1 Coins', 'Top2 Coins', 'Top3 Coins'] },
    'TOP4-10': {
      keys: ['top4_6', 'top7_8', 'top9_10'],
      labels: ['Top4-6 Coins', 'Top7-8 Coins', 'Top9-10 Coins'],
    },
    'TOP11-20': {
      keys: ['top11_13', 'top14_17', 'top18_20'],
      labels: ['Top11-13 Coins', 'Top14-17 Coins', 'Top18-20 Coins'],
    },
  };
export const supportGroupKeys = ['TOP1-3', 'TOP4-10', 'TOP11-20'] as const;
