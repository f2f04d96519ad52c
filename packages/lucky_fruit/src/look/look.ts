// Lucky fruit's formats and artwork names.
import type { CSSProperties } from 'react';

export const localArtNames: ReadonlySet<string> = new Set([
  'fruit-tomato',
  'fruit-avocado',
  'fruit-orange',
  'fruit-lemon',
  'fruit-cheri',
  'fruit-stroberry',
  'fruit-graps',
  'fruit-watermalon',
  'bet-100',
  'bet-1000',
  'bet-10k',
  'bet-100k',
  'bet-1M',
  'jackpot-big',
  'jackpot-small',
]);

export const bigJackpotArt = 'fruit-jackpot/big.svg';
export const smallJackpotArt = 'fruit-jackpot/small.svg';

function oneDecimal(v: number): string {
  return v.toFixed(1).replace(/\.0$/, '');
}

/** Stakes and chips: 999, 1.5K, 2K (1,960 rounds up), 2.5M, 3B; 12.5 stays 12.5. */
export function formatShortAmount(value: number): string {
  if (value >= 1_000_000_000) return `${oneDecimal(value / 1_000_000_000)}B`;
  if (value >= 1_000_000) return `${oneDecimal(value / 1_000_000)}M`;
  if (value >= 1_000) return `${oneDecimal(value / 1_000)}K`;
  return String(value);
}

/** Balances: "0" unless above 0; whole values bare, else two decimals without trailing zeros. */
export function formatAmount(value: number): string {
  if (Number.isNaN(value) || !(value > 0)) return '0';
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The packaged name a source stands for: last segment, letter extension dropped, jackpots prefixed. */
export function artNameOf(source: string): string {
  const last = source.slice(source.lastIndexOf('/') + 1).replace(/\.[A-Za-z]+$/, '');
  return source.includes('fruit-jackpot/') ? `jackpot-${last}` : last;
}

export function isLocalArt(source: string): boolean {
  return localArtNames.has(artNameOf(source));
}

export function chipArtSize(source: string): { width: number; height: number } {
  const last = source.slice(source.lastIndexOf('/') + 1);
  return last.startsWith('bet-100.') || last.startsWith('bet-1M.')
    ? { width: 56, height: 48 }
    : { width: 64, height: 56 };
}

export function textStyle({
  color = '#fff',
  height,
  size = 12,
  weight = 400,
}: {
  color?: string;
  height?: number;
  size?: number;
  weight?: number;
} = {}): CSSProperties {
  return { color, lineHeight: height, fontSize: size, fontWeight: weight, textDecoration: 'none' };
}

/** Two digits at least: 7 → "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** ARGB hex (0xAARRGGBB) as a CSS colour. */
export function argb(v: number): string {
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}
