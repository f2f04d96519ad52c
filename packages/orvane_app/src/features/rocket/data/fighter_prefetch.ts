// Warms the rocket's pictures, layouts and clips ahead of use, each at most once per process;
// the large rocket clips only on wifi or ethernet.
import { fetchAssetFile, prewarmMedia } from '../../../core/media';
import { normalizeMediaUrl } from '../../../core/utils';
import { platform } from '../../../platform';
import { fighterLevels } from '../domain/fighter_snapshot';

/** What was warmed: a downloaded file by its normalised URL, a picture by "img:" + URL. */
const done = new Set<string>();

export const FighterPrefetch = {
  /** True the first time `key` is offered in the process. */
  take(key: string): boolean {
    if (done.has(key)) return false;
    done.add(key);
    return true;
  },
  /** Forgets everything (tests). */
  reset(): void {
    done.clear();
  },
};

export interface PrefetchDeps {
  readonly prewarm: (url: string) => void;
  readonly download: (url: string) => void;
  readonly unmetered: () => Promise<boolean>;
}

export const defaultPrefetchDeps: PrefetchDeps = {
  prewarm: prewarmMedia,
  download: (url) => void fetchAssetFile(url),
  unmetered: isUnmeteredConnection,
};

/** True when the device's connections include wifi or ethernet; false on any failure. */
export async function isUnmeteredConnection(): Promise<boolean> {
  try {
    const kinds = await platform().connectivity.connectionKinds();
    return kinds.includes('wifi') || kinds.includes('ethernet');
  } catch {
    return false;
  }
}

export function prewarmImageOnce(
  url: string | null | undefined,
  deps: PrefetchDeps = defaultPrefetchDeps,
): void {
  if (url && FighterPrefetch.take(`img:${url}`)) deps.prewarm(url);
}

function downloadOnce(url: string | null | undefined, deps: PrefetchDeps): void {
  if (!url) return;
  const normal = normalizeMediaUrl(url);
  if (FighterPrefetch.take(normal)) deps.download(normal);
}

const pictureKeys = [
  'fighter_reward_icon_coin',
  'fighter_reward_icon_exp',
  'fighter_reward_icon_rxp',
  'fighter_reward_pill_coin',
  'fighter_reward_star',
  'fighter_rank_frame_top1',
  'fighter_rank_frame_top2',
  'fighter_rank_frame_top3',
];

/** Warms every rocket asset of the design asset map. */
export async function prefetchFighterAssets(
  assets: ReadonlyMap<string, string | null>,
  deps: PrefetchDeps = defaultPrefetchDeps,
): Promise<void> {
  for (const n of fighterLevels) {
    prewarmImageOnce(assets.get(`fighter_icon_lv${n}`), deps);
    downloadOnce(assets.get(`fighter_svga_config_lv${n}`), deps);
    downloadOnce(assets.get(`fighter_box_config_lv${n}`), deps);
  }
  prewarmImageOnce(assets.get('fighter_sidebar_bg'), deps);
  prewarmImageOnce(assets.get('fighter_tube_glass'), deps);
  for (const key of pictureKeys) prewarmImageOnce(assets.get(key), deps);
  if (!(await deps.unmetered())) return;
  for (const n of fighterLevels) downloadOnce(assets.get(`fighter_svga_lv${n}`), deps);
}

/** The room slot's warm-up: the stage and launch clips of the active level and the next. */
export function prefetchRocketClips(
  assets: ReadonlyMap<string, string | null>,
  activeLevel: number,
  deps: PrefetchDeps = defaultPrefetchDeps,
): void {
  const next = activeLevel >= 6 ? 1 : activeLevel + 1;
  for (const level of [activeLevel, next]) {
    downloadOnce(assets.get(`fighter_svga_lv${level}`), deps);
    downloadOnce(assets.get(`fighter_box_svga_lv${level}`), deps);
  }
}
