import { compareCountryNames, countryName } from '../../../core/i18n';
import type { Room } from '../../../core/models/room';
import { withCacheBuster } from '../../../core/utils';
import type { CountryRegionOption } from '../../onboarding';

/** Texts of the popular grid when no room is left to show. */
export const noRoomsInCountryText = 'No rooms in this country yet';
export const noRoomsYetText = 'No rooms yet — be the first to create one!';

/**
 * The popular grid: the own room first, then the listing; only the rooms of `country` when one is
 * chosen (exact codes); the most crowded first, equal counts keeping that order.
 */
export function popularRooms(
  ownRoom: Room | null,
  listing: readonly Room[],
  country: string | null,
  countOf: (ownerUid: string) => number,
): Room[] {
  const candidates = ownRoom ? [ownRoom, ...listing] : [...listing];
  const kept = country ? candidates.filter((r) => r.countryCode === country) : candidates;
  const counts = new Map(kept.map((r) => [r.ownerUid, countOf(r.ownerUid)]));
  return kept
    .map((room, index) => ({ room, index }))
    .sort(
      (a, b) => (counts.get(b.room.ownerUid) ?? 0) - (counts.get(a.room.ownerUid) ?? 0) || a.index - b.index,
    )
    .map((e) => e.room);
}

/** What the grid says when it is empty. */
export function popularEmptyText(listing: readonly Room[], ownRoom: Room | null): string {
  return listing.length > 0 || ownRoom !== null ? noRoomsInCountryText : noRoomsYetText;
}

/** The chosen country, else the profile's, else none. */
export function effectiveCountry(chosen: string | null, profileCountry: unknown): string | null {
  if (chosen) return chosen;
  return typeof profileCountry === 'string' && profileCountry !== '' ? profileCountry : null;
}

/** Join tokens are warmed for the first cells only. */
export const warmedPopularCells = 8;
export const warmedMineRooms = 5;

/** The rooms whose join tokens a build of the rooms screen warms: the own room and the first five listed. */
export function mineWarmUpRooms(ownRoom: Room | null, listed: readonly Room[]): Room[] {
  const first = listed.slice(0, warmedMineRooms);
  return ownRoom ? [ownRoom, ...first] : first;
}

/** A group of the country picker. */
export interface CountryGroup {
  readonly title: string;
  readonly options: readonly CountryRegionOption[];
}

const noRegionOrder = 1073741824;
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Active countries by region: blank regions go to `otherTitle`; a group sorts by the region order
 * of its last option (2^30 for one without a region name), then by title; options by their order,
 * then by shown name.
 */
export function countryGroups(options: readonly CountryRegionOption[], otherTitle: string): CountryGroup[] {
  const groups = new Map<string, { options: CountryRegionOption[]; order: number }>();
  for (const o of options) {
    if (!o.isActive || o.code === '') continue;
    const region = o.regionName?.trim() ?? '';
    const title = region === '' ? otherTitle : region;
    let g = groups.get(title);
    if (!g) {
      g = { options: [], order: 0 };
      groups.set(title, g);
    }
    g.options.push(o);
    g.order = o.regionName === null ? noRegionOrder : o.regionSortOrder;
  }
  return [...groups.entries()]
    .sort(([ta, a], [tb, b]) => a.order - b.order || byText(ta, tb))
    .map(([title, g]) => ({
      title,
      options: [...g.options].sort(
        (a, b) =>
          a.sortOrder - b.sortOrder ||
          compareCountryNames(countryName(a.code, a.name), countryName(b.code, b.name)),
      ),
    }));
}

const graphemes = (text: string): string[] => {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Seg) return Array.from(text);
  return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
};

/** The room name field starts with the profile name trimmed and cut to 30 characters as people count them. */
export function initialRoomName(name: string): string {
  return graphemes(name.trim()).slice(0, 30).join('');
}

/** "Submit" is enabled only for a name that is not blank. */
export function canSubmitRoomName(name: string): boolean {
  return name.trim() !== '';
}

/** The cache-busting version query of an uploaded photo's address. */
export function appendVersionQuery(url: string, nowMs: number): string {
  return withCacheBuster(url, nowMs);
}

/** The delay to the next ticker step: on the 2-second beat of the wall clock, skipping one closer than 50 ms. */
export function tickerDelayMs(nowMs: number, periodMs = 2000): number {
  const phase = ((nowMs % periodMs) + periodMs) % periodMs;
  const delay = periodMs - phase;
  return delay <= 49 ? 2 * periodMs - phase : delay;
}

/** Index of the picture shown on carousel page `page`. */
export function carouselIndex(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}
