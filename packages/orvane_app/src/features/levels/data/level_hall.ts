// The level hall and its thanks letters from the API server, and the hall's layout file.
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { loadSvgaMovie, mediaGet } from '../../../core/media';
import { apiGet, serverApiCall } from '../../../core/network';
import { type AsyncValue, asyncValueOf } from '../../../core/providers';
import { normalizeMediaUrl } from '../../../core/utils';
import { svgaPlayer } from '../../../platform/svga_player';
import {
  type HallData,
  type HallLayout,
  type HallSprite,
  hallDataFromJson,
  hallLayoutFromJson,
  type ThanksLetterInfo,
  thanksLettersFromJson,
} from '../domain/level_hall';

// Bumped to fetch the hall again (every 30 seconds while shown, and after a like).
const hallReload = atom(0);

const hallFetch = atom(async (get) => {
  get(hallReload);
  return hallDataFromJson(await apiGet('/v1/level-hall'));
});

export const levelHallProvider: ReturnType<typeof asyncValueOf<HallData>> = asyncValueOf(hallFetch);

/** Write to fetch the hall again. */
export const invalidateLevelHallProvider = atom(null, (_get, set) => set(hallReload, (n) => n + 1));

const letterReload = atom(0);

export const thanksLettersProvider: ReturnType<typeof asyncValueOf<ThanksLetterInfo[]>> = asyncValueOf(
  atom(async (get) => {
    get(letterReload);
    return thanksLettersFromJson(await apiGet('/v1/level/thanks-letters'));
  }),
);

/** Reports that a letter came into view; neither answer nor failure matters. */
export function reportLetterView(id: number): void {
  serverApiCall(`/v1/level/thanks-letters/${id}/view`, {}).catch(() => {});
}

/** Toggles the reader's like; the server answers the new count and state. */
export async function sendLetterLike(id: number): Promise<{ likes: number | null; liked: boolean }> {
  const answer = await serverApiCall(`/v1/level/thanks-letters/${id}/like`, {});
  const likes =
    typeof answer.likes === 'number' && Number.isFinite(answer.likes) ? Math.trunc(answer.likes) : null;
  return { likes, liked: answer.likedByMe === true };
}

const layouts = new Map<string, Promise<HallLayout | null>>();

async function fetchLayout(url: string): Promise<HallLayout | null> {
  try {
    const res = await mediaGet(normalizeMediaUrl(url), {
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 30_000,
    });
    if (res.status < 200 || res.status >= 300) return null;
    const json: unknown = JSON.parse(new TextDecoder().decode(res.bytes));
    return typeof json === 'object' && json !== null && !Array.isArray(json)
      ? hallLayoutFromJson(json as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The hall layout of an address, fetched once for the run; none when it cannot be read. */
export const hallLayoutProvider = atomFamily((url: string) =>
  unwrap(
    atom(() => {
      let p = layouts.get(url);
      if (!p) {
        p = fetchLayout(url);
        layouts.set(url, p);
      }
      return p;
    }),
    () => null,
  ),
);

export type { AsyncValue };

/** The sprites of the hall's animation (none when it cannot be had or the player gives none). */
export async function hallSceneSprites(url: string): Promise<readonly HallSprite[]> {
  const movie = await loadSvgaMovie(url);
  return movie ? (svgaPlayer().sprites?.(movie) ?? []) : [];
}
