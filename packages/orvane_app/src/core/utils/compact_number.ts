// Named apart from the likes counter and the family amount formatters, which write other forms.

const units: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

// Rounded to one decimal, half away from zero; a whole result is written without the decimal.
function oneDecimal(x: number): string {
  const y = (Math.sign(x) * Math.round(Math.abs(x) * 10)) / 10;
  return Number.isInteger(y) ? String(y) : y.toFixed(1);
}

/**
 * A short count for badges and lists: 999, 1K, 1.2K, 1.3M, -1.5K, up to T for trillions.
 * A value that is not a finite number is shown as "0".
 */
export function formatCompactNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const magnitude = Math.abs(value);
  for (const [size, suffix] of units) {
    if (magnitude >= size) return `${oneDecimal(value / size)}${suffix}`;
  }
  return String(Math.trunc(value));
}

/**
 * Family ranking totals: 1.23B and 2.00M with two decimals, 1.5K with one, below 1,000 as it is
 * (negatives too). 999,999 is 1000.0K: the unit follows the value, not its rounding.
 */
export function familyCompactAmount(n: number): string {
  if (n > 999_999_999) return `${(n / 1e9).toFixed(2)}B`;
  if (n > 999_999) return `${(n / 1e6).toFixed(2)}M`;
  if (n < 1000) return String(Math.trunc(n));
  return `${(n / 1e3).toFixed(1)}K`;
}

/**
 * Likes and views of the level hall and thanks letters: 999, 1k, 1.5k, 12k, 1000k, 2.5M. One
 * decimal below 10 (a ".0" dropped), none from 10 on.
 */
export function compactLikes(count: number): string {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  if (n < 1000) return String(n);
  const [b, suffix] = n > 999_999 ? [n / 1e6, 'M'] : [n / 1e3, 'k'];
  const written = b >= 10 ? String(Math.round(b)) : b.toFixed(1).replace(/\.0$/, '');
  return `${written}${suffix}`;
}
