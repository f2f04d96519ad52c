/**
 * `time` moved to the wall clock `minutes` east of UTC (west for negative minutes). The result's
 * UTC fields read that wall clock, so it is formatted with the UTC getters, never the device's.
 */
export function toUtcOffset(time: Date, minutes: number): Date {
  return new Date(time.getTime() + minutes * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

type Field = 'day' | 'month' | 'year';
const dayFirst: readonly Field[] = ['day', 'month', 'year'];
const orders = new Map<string, readonly Field[]>();

function orderOf(locale: string): readonly Field[] {
  const order = new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' })
    .formatToParts(new Date(0))
    .map((p) => p.type)
    .filter((t): t is Field => t === 'day' || t === 'month' || t === 'year');
  return order.length === 3 ? order : dayFirst;
}

/**
 * The order a locale writes day, month and year in ("en-US": month first); day first without
 * one. A language the platform does not know in that country (English in Saudi Arabia) takes the
 * country's own language's order rather than the language's alone.
 */
export function dateFieldOrder(locale: string | undefined): readonly Field[] {
  if (!locale) return dayFirst;
  let order = orders.get(locale);
  if (!order) {
    try {
      const region = new Intl.Locale(locale).region;
      const candidates = [locale];
      if (region) candidates.push(`${new Intl.Locale(`und-${region}`).maximize().language}-${region}`);
      const known = candidates.find(
        (c) =>
          !region || new Intl.Locale(new Intl.DateTimeFormat(c).resolvedOptions().locale).region === region,
      );
      order = known ? orderOf(known) : dayFirst;
    } catch {
      order = dayFirst; // a tag the platform does not know
    }
    orders.set(locale, order);
  }
  return order;
}

/**
 * "dd/MM/yyyy HH:mm" of `time` on the wall clock `minutes` east of UTC, with day, month and year
 * in the order of `locale` ("MM/dd/yyyy HH:mm" for "en-US").
 */
export function formatAtOffset(time: Date, minutes: number, locale?: string): string {
  const t = toUtcOffset(time, minutes);
  const fields: Record<Field, string> = {
    day: two(t.getUTCDate()),
    month: two(t.getUTCMonth() + 1),
    year: String(t.getUTCFullYear()),
  };
  const date = dateFieldOrder(locale)
    .map((f) => fields[f])
    .join('/');
  return `${date} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}
