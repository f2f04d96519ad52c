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
