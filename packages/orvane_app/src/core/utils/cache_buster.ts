/**
 * The address of a freshly uploaded picture with a "v=" stamp, so caches fetch the new bytes:
 * "?v=…" or, when the address already has a query, "&v=…".
 */
export function withCacheBuster(url: string, nowMs: number = Date.now()): string {
  return `${url}${url.includes('?') ? '&' : '?'}v=${Math.trunc(nowMs)}`;
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The date of an ISO-8601 date ("2001-02-03", a local day) or date-time text; null for anything
 * else, including impossible days such as "2001-02-30".
 */
export function tryParseDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = isoDate.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[4] === undefined) {
    const day = new Date(y, mo - 1, d);
    return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
  }
  const parsed = new Date(text.trim().replace(' ', 'T'));
  if (Number.isNaN(parsed.getTime())) return null;
  return parsed;
}
