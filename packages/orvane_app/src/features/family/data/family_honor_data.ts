// Who the honour panel shows (this week's first family) and the per-frame timeline of its intro.
import { atom } from 'jotai';
import { fetchAssetFile } from '../../../core/media';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../../../core/providers';
import { designAssetProvider } from '../../../core/services/design_assets';
import type { FamilyRankEntry } from '../domain/family_records';
import { familyRankingProvider } from './family_ranking';

export const honorSlotKeys = [
  'upper_left',
  'upper_right',
  'center_hex',
  'lower_left',
  'lower_right',
  'lower_center',
] as const;
/**
 * Order in which member uids fill the slots. The centre is left out because it takes the family's
 * cover, not a member.
 */
const memberSlots = ['upper_left', 'upper_right', 'lower_left', 'lower_right', 'lower_center'] as const;

export interface FamilyHonorData {
  readonly name: string | null;
  /**
   * Keyed by slot name; a family without a cover still has the centre key, with null as its value.
   */
  readonly slotPhotos: Readonly<Record<string, string | null>>;
  readonly slotUids: Readonly<Record<string, string>>;
}

/**
 * One shared object, so that every "no family" answer has the same identity and dependents see no
 * change between them.
 */
export const emptyHonor: FamilyHonorData = { name: null, slotPhotos: {}, slotUids: {} };

export function familyHonorOf(entries: readonly FamilyRankEntry[] | null): FamilyHonorData {
  // Looks for rank 1 wherever it stands, since the list is not assumed to be sorted.
  const first = entries?.find((e) => e.rank === 1);
  if (!first) return emptyHonor;
  const slotUids: Record<string, string> = {};
  // The cut at five matches the length of the member slots; a sixth uid would be stored under the
  // key "undefined". With two members only the two upper slots are set.
  first.memberUids.slice(0, 5).forEach((uid, i) => {
    slotUids[memberSlots[i]] = uid;
  });
  return { name: first.name, slotPhotos: { center_hex: first.coverUrl }, slotUids };
}

/**
 * A ranking that is loading or has failed counts as no family, so readers of this atom get plain
 * data and need no loading or error branch.
 */
export const familyHonorProvider = atom((get) => {
  const v = get(familyRankingProvider('this'));
  return familyHonorOf(v.state === 'hasData' ? v.data : null);
});

/**
 * Centre x, centre y, width and height as fractions of the panel, then an optional turn in
 * radians.
 */
export type HonorRow = readonly number[];

export interface FamilyHonorSlotTrack {
  readonly hex: boolean;
  readonly frame: readonly HonorRow[];
  readonly avatar: readonly HonorRow[];
}

export interface FamilyHonorTimeline {
  readonly fps: number;
  readonly frameCount: number;
  readonly slots: Readonly<Record<string, FamilyHonorSlotTrack>>;
  readonly nameTrack: readonly HonorRow[];
  readonly nameVisibleFromFrame: number;
  readonly nameRect: HonorRow;
}

const noTimeline = () => new Error('no timeline');

/**
 * Checks every entry, not just the first four, so an optional turn has to be a finite number too.
 * Entries beyond the fifth are kept but not used in placing.
 */
function row(v: unknown): HonorRow {
  if (!Array.isArray(v) || v.length < 4 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw noTimeline();
  }
  return v as number[];
}

/**
 * A track may be longer than the frame count but not shorter, so any index from 0 to frameCount -
 * 1 finds a row. Surplus rows are still checked, and a bad one refuses the timeline.
 */
function track(v: unknown, frames: number): HonorRow[] {
  if (!Array.isArray(v) || v.length < frames) throw noTimeline();
  return v.map(row);
}

const num = (v: unknown): number => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw noTimeline();
  return v;
};

/**
 * Reads a timeline file. One the hero could not draw every frame of (no frames, a row of fewer
 * than four entries, a track shorter than the frame count) is refused as "no timeline".
 */
export function parseHonorTimeline(json: unknown): FamilyHonorTimeline {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw noTimeline();
  const m = json as Record<string, unknown>;
  const fps = num(m.fps);
  // Cut to a whole number before the range check: 2.9 becomes 2 frames, while 0.5 becomes 0 and is
  // refused.
  const frameCount = Math.trunc(num(m.frameCount));
  if (frameCount < 1 || !(fps > 0)) throw noTimeline();
  const slotsIn = m.slots;
  if (typeof slotsIn !== 'object' || slotsIn === null || Array.isArray(slotsIn)) throw noTimeline();
  const slots: Record<string, FamilyHonorSlotTrack> = {};
  // Slot names are taken from the file as they come; a file that lacks a slot is accepted, so a
  // lookup by name can find nothing.
  for (const [key, s] of Object.entries(slotsIn as Record<string, unknown>)) {
    if (typeof s !== 'object' || s === null) throw noTimeline();
    const slot = s as Record<string, unknown>;
    slots[key] = {
      hex: slot.mask === 'hex',
      frame: track(slot.frame, frameCount),
      avatar: track(slot.avatar, frameCount),
    };
  }
  return {
    fps,
    frameCount,
    slots,
    nameTrack: track(m.familyNameTrack, frameCount),
    nameVisibleFromFrame: Math.trunc(num(m.familyNameVisibleFromFrame)),
    nameRect: row(m.familyNameRect),
  };
}

/**
 * Gives null when there is no file or it yields no bytes. Broken JSON or a refused timeline
 * rejects instead, which the provider shows as an error.
 */
async function loadTimeline(url: string): Promise<FamilyHonorTimeline | null> {
  const file = await fetchAssetFile(url);
  const bytes = file ? await file.read() : null;
  if (!bytes) return null;
  return parseHonorTimeline(JSON.parse(new TextDecoder().decode(bytes)));
}

/**
 * Holds the promise and not its result, so a second request made while the download is still
 * running joins it.
 */
const timelines = new Map<string, Promise<FamilyHonorTimeline | null>>();

/**
 * The address is kept beside the value so a reader can tell whether the value belongs to the
 * address now in force.
 */
const timelineState = atom<{ url: string | null; value: AsyncValue<FamilyHonorTimeline | null> }>({
  url: null,
  value: asyncLoading,
});

/** The honour timeline named by the "family_honor_timeline" asset; fetched once per address. */
export const familyHonorTimelineProvider = atom(
  (get): AsyncValue<FamilyHonorTimeline | null> => {
    const url = get(designAssetProvider('family_honor_timeline'));
    if (!url) return asyncData(null);
    const s = get(timelineState);
    // After the address changes, the value held for the former one is hidden and the timeline
    // reads as loading.
    return s.url === url ? s.value : asyncLoading;
  },
  (get, set) => {
    // Reading the atom does not start a download; this write half does. It has to be called once
    // the address is known, and again when it changes. Repeats for the address already held do
    // nothing.
    const url = get(designAssetProvider('family_honor_timeline'));
    if (!url || get(timelineState).url === url) return;
    let pending = timelines.get(url);
    if (!pending) {
      pending = loadTimeline(url);
      timelines.set(url, pending);
    }
    pending.then(
      (t) => set(timelineState, { url, value: asyncData(t) }),
      (e) => set(timelineState, { url, value: asyncError(e) }),
    );
  },
);

/** The placed rectangle of a row over a panel W × H, and its turn in radians. */
export function placeRow(r: HonorRow, w: number, h: number) {
  // Rows hold a centre, so half the size is taken off to get the corner. For [0.5, 0.5, 0.2, 0.1]
  // on 300 × 400: left (0.5 - 0.1) × 300 = 120, top (0.5 - 0.05) × 400 = 180, size 60 × 40.
  return {
    left: (r[0] - r[2] / 2) * w,
    top: (r[1] - r[3] / 2) * h,
    width: r[2] * w,
    height: r[3] * h,
    angle: r.length > 4 ? r[4] : 0,
  };
}

/** The frame an intro time falls on. */
export const honorFrameAt = (t: HonorTimelineLike, seconds: number) =>
  Math.min(Math.max(Math.floor(seconds * t.fps), 0), t.frameCount - 1);

/**
 * Just the two fields the frame lookup needs, so a caller can pass them without a whole timeline.
 */
type HonorTimelineLike = Pick<FamilyHonorTimeline, 'fps' | 'frameCount'>;
