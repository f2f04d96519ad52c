/**
 * An integer's decimal digits with "," between groups of three counted from the right, "-" first
 * when negative: 1234567 gives "1,234,567". A fraction is cut off; a value that is not finite
 * gives "0".
 */
export function formatThousands(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return whole < 0 ? `-${out}` : out;
}
