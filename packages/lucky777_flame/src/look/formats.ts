// The slot's number and time texts and the easing its animations share.

export function formatAmount(n: number): string {
  if (n === Math.trunc(n)) return String(n);
  return n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

export function formatShortAmount(n: number): string {
  if (n < 1_000_000) return formatAmount(n);
  return `${(n / 1_000_000).toFixed(1).replace(/\.0$/, '')}M`;
}

export function formatCountdown(seconds: number): string {
  const s = Math.trunc(seconds);
  const two = (v: number) => String(v).padStart(2, '0');
  const mod = (a: number, b: number) => ((a % b) + b) % b;
  return `${Math.trunc(s / 3600)}:${two(mod(Math.trunc(s / 60), 60))}:${two(mod(s, 60))}`;
}

/** A record's time as dd/MM/yy HH:mm:ss in local time; a text that does not read as it came. */
export function formatRecordTime(text: string): string {
  let t = text;
  if (!t.includes('T') && t.length >= 22) t = t.replace(' ', 'T');
  const iso = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?(Z|[+-]\d{2}:?\d{2})?$/i.exec(
    t,
  );
  if (!iso) return text;
  // Without a zone the time is local; a zone (UTC or an offset) is turned into local time.
  const zone = iso[3] ? iso[3].replace(/^([+-]\d{2})(\d{2})$/, '$1:$2').toUpperCase() : '';
  const d = new Date(`${iso[1]}T${iso[2] ?? '00:00'}${zone}`);
  if (Number.isNaN(d.getTime())) return text;
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** CSS's cubic-bezier(x1, 0, x2, 1) at x, solved for the curve parameter. */
function bezierEase(x: number, x1: number, x2: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  const t = (lo + hi) / 2;
  return bez(t, 0, 1);
}

/** Cubic-bezier (0.42, 0, 0.58, 1) at x. */
export const easeInOut = (x: number): number => bezierEase(x, 0.42, 0.58);
/** Cubic-bezier (0, 0, 0.58, 1) at x. */
export const easeOut = (x: number): number => bezierEase(x, 0, 0.58);

export function keyframeValue(values: readonly number[], t: number): number {
  const n = values.length;
  if (n === 1) return values[0];
  const c = Math.min(1, Math.max(0, t)) * (n - 1);
  const i = Math.min(Math.floor(c), n - 2);
  const f = Math.min(1, Math.max(0, c - i));
  return values[i] + (values[i + 1] - values[i]) * easeInOut(f);
}
