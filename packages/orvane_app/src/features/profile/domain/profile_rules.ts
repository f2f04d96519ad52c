// Pure rules of the profile pages: what the profile's sections, the header and the editor show.
import { isJsonMap } from '../../../core/models';
import { svipPrivilegeOn } from '../../../core/services/presence/user_presence';
import type { SvipTierConfig } from '../../../core/services/svip/svip_tiers';
import type { DocData } from '../../../platform/docs/types';

type Doc = DocData | null | undefined;

/** The scale of the profile sections: min(width, 480) / 612. */
export function sectionScale(screenWidth: number): number {
  return Math.min(screenWidth, 480) / 612;
}

export const backgroundSlots = [0, 1, 2] as const;

/** The pictures under "profileBackgrounds" keys "0", "1", "2", in that order; missing ones skipped. */
export function profileBackgroundUrls(doc: Doc): string[] {
  const map = doc?.profileBackgrounds;
  if (!isJsonMap(map)) return [];
  const out: string[] = [];
  for (const slot of backgroundSlots) {
    const url = map[String(slot)];
    if (typeof url === 'string') out.push(url);
  }
  return out;
}

/**
 * The pictures the user may show: all while the tier catalogue is unknown (an empty catalogue
 * counts as unknown), all with "multiple-profile-background", the first with
 * "profile-background", else none.
 */
export function shownBackgrounds(
  urls: readonly string[],
  doc: Doc,
  tiers: readonly SvipTierConfig[] | null,
): string[] {
  if (tiers === null || tiers.length === 0) return [...urls];
  if (svipPrivilegeOn(doc, tiers, 'multiple-profile-background')) return [...urls];
  if (svipPrivilegeOn(doc, tiers, 'profile-background')) return urls.slice(0, 1);
  return [];
}

/** The viewed user holds a privacy privilege; never while the catalogue is unknown. */
export function holdsPrivilege(doc: Doc, tiers: readonly SvipTierConfig[] | null, key: string): boolean {
  return tiers !== null && svipPrivilegeOn(doc, tiers, key);
}

// ---------- badges ----------

/** The usable maps of "roleBadges": those with an "imageUrl" or an "assetUrl". */
export function roleBadgesOfDoc(doc: Doc): Record<string, unknown>[] {
  const list = doc?.roleBadges;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(
    (b): b is Record<string, unknown> =>
      isJsonMap(b) &&
      ((typeof b.imageUrl === 'string' && b.imageUrl !== '') ||
        (typeof b.assetUrl === 'string' && b.assetUrl !== '')),
  );
}

const stillFormats = new Set(['png', 'webp', 'gif', 'jpg', 'jpeg']);

/** The still picture of a role badge: "imageUrl", or the asset itself when it is a still format. */
export function roleBadgeStill(badge: Record<string, unknown>): string | null {
  const asset = typeof badge.assetUrl === 'string' ? badge.assetUrl : '';
  const format = typeof badge.assetFormat === 'string' ? badge.assetFormat.toLowerCase() : '';
  if (asset !== '' && stillFormats.has(format)) return asset;
  return typeof badge.imageUrl === 'string' && badge.imageUrl !== '' ? badge.imageUrl : null;
}

// ---------- editing ----------

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: an emoji counts once. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to at most `max` user-perceived characters. */
export function clampGraphemes(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n++ === max) break;
    out += segment;
  }
  return out;
}

export const nicknameLimit = 20;

export function genderLabel(gender: string | null | undefined): string {
  if (gender === 'male') return 'Boy';
  if (gender === 'female') return 'Girl';
  return 'Not set';
}

/** The birthday picker's bounds and start: 1 January 100 years ago, today, and 18 years ago. */
export function birthdayBounds(now: Date, current: Date | null) {
  const first = new Date(now.getFullYear() - 100, 0, 1);
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const initial = current ?? new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
  return { first, last, initial };
}

/** "YYYY-MM-DD" of a local day, as the birthday row shows it. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
