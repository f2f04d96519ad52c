import { isJsonMap, JsonShapeError } from './json_read';

/** A country's clock: a fixed offset from UTC and the first day of its week (1 Monday … 7 Sunday). */
export interface CountryTimezone {
  readonly code: string;
  readonly utcOffsetMinutes: number;
  readonly weekStartDay: number;
}

export const utcTimezone: CountryTimezone = Object.freeze({ code: '', utcOffsetMinutes: 0, weekStartDay: 1 });

function intOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export function parseCountryTimezone(map: Readonly<Record<string, unknown>>): CountryTimezone {
  const code = map.code;
  if (code !== undefined && code !== null && typeof code !== 'string')
    throw new JsonShapeError('"code" must be text');
  return {
    code: typeof code === 'string' ? code : '',
    utcOffsetMinutes: intOr(map.utcOffsetMinutes, 0),
    weekStartDay: intOr(map.weekStartDay, 1),
  };
}

/** Every element read as a zone; an element that is not a map fails the whole list. */
export function parseCountryTimezones(raw: unknown): CountryTimezone[] {
  if (!Array.isArray(raw)) throw new JsonShapeError('the zone list must be a list');
  return raw.map((e, i) => {
    if (!isJsonMap(e)) throw new JsonShapeError(`zone ${i} must be a map`);
    return parseCountryTimezone(e);
  });
}

/** The list under "timezones", else "countries", else none (not a list). */
export function timezoneListOf(answer: Readonly<Record<string, unknown>>): unknown {
  if (answer.timezones !== undefined) return answer.timezones;
  if (answer.countries !== undefined) return answer.countries;
  return [];
}

export function normalizeCountryCode(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const code = v.trim().toUpperCase();
  return code === '' ? null : code;
}

export function timezoneForCode(zones: readonly CountryTimezone[], code: string): CountryTimezone | null {
  return zones.find((z) => z.code.toUpperCase() === code) ?? null;
}
