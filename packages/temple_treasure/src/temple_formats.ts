// How the temple writes amounts: balances and wins in cents, bets in whole coins, the panels'
// short amounts, and the game day (UTC+6) of the records.

const group = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export function formatCents(amount: bigint): string {
  const sign = amount < 0n ? '-' : '';
  const m = amount < 0n ? -amount : amount;
  const whole = group((m / 100n).toString());
  const c = Number(m % 100n);
  if (c === 0) return `${sign}${whole}`;
  const cents = c % 10 === 0 ? String(c / 10) : String(c).padStart(2, '0');
  return `${sign}${whole}.${cents}`;
}

const trimZeros = (text: string): string => text.replace(/\.?0+$/, '');

export function formatBetCompact(bet: bigint): string {
  const b = Number(bet);
  if (b < 1000) return String(bet);
  if (b <= 999_999) return `${trimZeros((b / 1000).toFixed(2))}k`;
  return `${trimZeros((b / 1_000_000).toFixed(2))}M`;
}

export function formatShortAmount(cents: bigint): string {
  const x = Number(cents) / 100;
  if (x >= 1_000_000) return `${trimZeros((x / 1_000_000).toFixed(2))}M`;
  if (x >= 1000) return `${trimZeros((x / 1000).toFixed(2))}K`;
  return formatCents(cents);
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The time in the game zone (UTC+6), read through the UTC getters. */
export const toTempleTime = (time: Date): Date => new Date(time.getTime() + 21_600_000);

export const templeDayText = (shifted: Date): string =>
  `${shifted.getUTCFullYear()}/${twoDigits(shifted.getUTCMonth() + 1)}/${twoDigits(shifted.getUTCDate())}`;

export const templeClockText = (shifted: Date): string =>
  `${twoDigits(shifted.getUTCHours())}:${twoDigits(shifted.getUTCMinutes())}:${twoDigits(shifted.getUTCSeconds())}`;
