// The avatar frames a user owns (those from the store are the store's to list), and the calls
// that put one on or take it off. The worn frame reaches every avatar through "equippedFrame".
import { atom } from 'jotai';
import { signedInUidProvider } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';
import { optBool, optListOfMaps, optNumber, optString, reqInt } from '../../../core/models/json_read';
import { configHttpClientProvider, repoGetJson, repoPostJson } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';

export interface MyFrameItem {
  readonly userFrameId: number;
  readonly frameId: number;
  readonly source: string;
  readonly name: string;
  readonly thumbnailUrl: string | null;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
  readonly isAlphaVideo: boolean;
  readonly soundEnabled: boolean;
  readonly avatarFillPercent: number | null;
  readonly isEquipped: boolean;
}

export function myFrameItemFromJson(json: unknown): MyFrameItem {
  if (!isJsonMap(json)) throw new JsonShapeError('A frame must be an object');
  const fill = optNumber(json, 'avatarFillPercent');
  return {
    userFrameId: reqInt(json, 'userFrameId'),
    frameId: reqInt(json, 'frameId'),
    source: optString(json, 'source') ?? 'gift',
    name: optString(json, 'name') ?? translateText('Frame'),
    thumbnailUrl: optString(json, 'thumbnailUrl'),
    assetUrl: optString(json, 'assetUrl'),
    assetFormat: optString(json, 'assetFormat'),
    isAlphaVideo: optBool(json, 'isAlphaVideo') ?? false,
    soundEnabled: optBool(json, 'soundEnabled') ?? true,
    avatarFillPercent: fill === null ? null : Math.round(fill),
    isEquipped: optBool(json, 'isEquipped') ?? false,
  };
}

/** The frames of an answer: none unless "status" is true. */
export function myFramesFromAnswer(answer: JsonMap | null): MyFrameItem[] {
  if (answer?.status !== true) return [];
  return optListOfMaps(answer.frames, '"frames"').map(myFrameItemFromJson);
}

function refusal(answer: JsonMap | null, fallback: string): Error | null {
  if (answer?.status === true) return null;
  return new Error(typeof answer?.message === 'string' ? answer.message : translateText(fallback));
}

export class FrameRepository {
  constructor(private readonly http: HttpClient) {}

  async fetchMyFrames(uid: string): Promise<MyFrameItem[]> {
    return myFramesFromAnswer(await repoGetJson(this.http, '/v1/frames/my-items', { firebase_uid: uid }));
  }

  async equip(uid: string, userFrameId: number): Promise<void> {
    const answer = await repoPostJson(this.http, `/v1/frames/${userFrameId}/equip`, { firebase_uid: uid });
    const e = refusal(answer, 'Could not equip this frame.');
    if (e) throw e;
  }

  async unequip(uid: string): Promise<void> {
    const answer = await repoPostJson(this.http, '/v1/frames/unequip', { firebase_uid: uid });
    const e = refusal(answer, 'Could not unequip this frame.');
    if (e) throw e;
  }
}

export const frameRepositoryProvider = atom((get) => new FrameRepository(get(configHttpClientProvider)));

/** Bumped after an equip or unequip, so the frame list reloads. */
export const myFramesRefreshProvider = atom(0);

/**
 * The owned-items refresh counter, shared with the store's "My Items" (the store imports this
 * feature, so the counter cannot live in the store).
 */
export const myItemsRefreshProvider = atom(0);

/** The signed-in user's frames, store frames left out; reloaded on each refresh bump. */
export const myFramesProvider = atom(async (get): Promise<MyFrameItem[]> => {
  get(myFramesRefreshProvider);
  const uid = get(signedInUidProvider);
  if (!uid) return [];
  const frames = await get(frameRepositoryProvider).fetchMyFrames(uid);
  return frames.filter((f) => f.source !== 'store');
});
