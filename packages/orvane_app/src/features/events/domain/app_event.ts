import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';

/** One active event: a web page on the API host with a banner and an end. */
export interface AppEvent {
  readonly id: number;
  readonly title: string;
  /** The page address on the API host; empty when the event has none. */
  readonly url: string;
  readonly bannerUrl: string | null;
  readonly iconUrl: string | null;
  /** Milliseconds since the epoch; null for an event without an end. */
  readonly endsAt: number | null;
}

/**
 * An address moved onto the event origin (`eventOrigin`): only the path and query of an absolute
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

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Where event pages live: the API host over https; only when the API host setting is itself an
 * http origin on loopback (the local stand-in) that origin as it is, as game launches allow.
 */
export function eventOrigin(apiHostSetting: string): string {
  try {
    const u = new URL(apiHostSetting.includes('://') ? apiHostSetting : `https://${apiHostSetting}`);
    if (u.protocol === 'http:' && loopbackNames.has(u.hostname)) return u.origin;
    return `https://${u.host}`;
  } catch {
    return `https://${apiHostSetting}`;
  }
}

function text(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`event "${key}" must be text`);
  return v;
}

/** Reads one event; an "id" that is not a number or a text key of another kind fails. */
export function appEventFromJson(json: unknown, origin: string): AppEvent {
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
    url: url ? resolveEventUrl(url, origin) : '',
    bannerUrl: banner ? resolveEventUrl(banner, origin) : null,
    iconUrl: icon ? resolveEventUrl(icon, origin) : null,
    endsAt: Number.isFinite(endsMs) ? endsMs : null,
  };
}

/** The events of a "data" array that have a page and have not ended, in order; a bad element fails all. */
export function activeEventsFromJson(raw: unknown, origin: string, nowMs: number): AppEvent[] {
  if (!Array.isArray(raw)) throw new JsonShapeError('"data" must be a list');
  return raw
    .map((e) => appEventFromJson(e, origin))
    .filter((e) => e.url !== '' && (e.endsAt === null || e.endsAt >= nowMs));
}

/** Whether a page is an event page the identity token may be handed to: one on the event origin. */
export function mayReceiveToken(pageOrigin: string | null | undefined, origin: string): boolean {
  if (!pageOrigin) return false;
  try {
    return new URL(pageOrigin).origin === origin;
  } catch {
    return false;
  }
}

/** Only pages on the event origin open in the sheet. */
export function openablePage(url: string, origin: string): boolean {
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
