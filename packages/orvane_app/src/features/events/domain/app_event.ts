import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';

/** One active event: a web page on the event host with a banner and an end. */
export interface AppEvent {
  readonly id: number;
  readonly title: string;
  /** The page address on the event host; empty when the event has none or none may be framed. */
  readonly url: string;
  readonly bannerUrl: string | null;
  readonly iconUrl: string | null;
  /** Milliseconds since the epoch; null for an event without an end. */
  readonly endsAt: number | null;
}

/**
 * An address moved onto `origin`: only the path and query of an absolute
 * address remain (its scheme, host, port and fragment go); a relative one is joined as it is.
 * Text that is not an address at all stays unchanged.
 */
export function resolveEventUrl(text: string, origin: string): string {
  let path = text;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) {
    let parsed: URL;
    try {
      parsed = new URL(text);
    } catch {
      return text;
    }
    path = parsed.pathname + parsed.search;
  } else if (/\s/.test(text.trim()) || text.trim() === '') {
    return text;
  }
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

function text(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`event "${key}" must be text`);
  return v;
}

/** Where an event's page and its pictures are resolved: the event host, the API host. */
export interface EventOrigins {
  /** Null when no page may be framed: the events keep no page. */
  readonly pages: string | null;
  readonly api: string;
}

/** Reads one event; an "id" that is not a number or a text key of another kind fails. */
export function appEventFromJson(json: unknown, origins: EventOrigins): AppEvent {
  if (!isJsonMap(json)) throw new JsonShapeError('an event must be an object');
  const id = json.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new JsonShapeError('event "id" must be a number');
  const url = text(json, 'url');
  const banner = text(json, 'banner_url');
  const icon = text(json, 'icon_url');
  const ends = text(json, 'ends_at');
  const endsMs = ends ? Date.parse(ends) : Number.NaN;
  return {
    id: Math.trunc(id),
    title: text(json, 'title') ?? '',
    url: url && origins.pages !== null ? resolveEventUrl(url, origins.pages) : '',
    bannerUrl: banner ? resolveEventUrl(banner, origins.api) : null,
    iconUrl: icon ? resolveEventUrl(icon, origins.api) : null,
    endsAt: Number.isFinite(endsMs) ? endsMs : null,
  };
}

/** The events of a "data" array that have a page and have not ended, in order; a bad element fails all. */
export function activeEventsFromJson(raw: unknown, origins: EventOrigins, nowMs: number): AppEvent[] {
  if (!Array.isArray(raw)) throw new JsonShapeError('"data" must be a list');
  return raw
    .map((e) => appEventFromJson(e, origins))
    .filter((e) => e.url !== '' && (e.endsAt === null || e.endsAt >= nowMs));
}

/** Whether a page is an event page the identity token may be handed to: one on the event host. */
export function mayReceiveToken(pageOrigin: string | null | undefined, origin: string | null): boolean {
  if (!pageOrigin || origin === null) return false;
  try {
    return new URL(pageOrigin).origin === origin;
  } catch {
    return false;
  }
}

/** Only pages on the event host open in the sheet. */
export function openablePage(url: string, origin: string | null): boolean {
  if (origin === null) return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** The tab strip's offset that brings the selected tab into view. */
export function tabStripOffset(index: number, maxOffset: number): number {
  return Math.min(Math.max(0, index * 140 - 60), Math.max(0, maxOffset));
}
