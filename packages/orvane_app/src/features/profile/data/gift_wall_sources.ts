// Where the gift wall names the gifts it shows.
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { isJsonMap } from '../../../core/models';
import { configHttpClientProvider } from '../../../core/network';
import { fetchConfigMap } from '../../../core/services';

export interface WallGift {
  readonly id: number;
  readonly name: string;
  readonly thumbnailUrl: string | null;
}

// TODO(gifts): the gift catalogue of the live room's gifts; no sections until it is built, so
// every shown gift is looked up by id.
export const wallGiftCatalogProvider: Atom<readonly { readonly gifts: readonly WallGift[] }[]> = atom([]);

/** Gifts by id for a "12,40,7" key, from "/v1/config/gift-records". */
export const wallGiftRecordsProvider = atomFamily((key: string) =>
  atom(async (get): Promise<ReadonlyMap<number, WallGift>> => {
    const out = new Map<number, WallGift>();
    if (key === '') return out;
    const answer = await fetchConfigMap(get(configHttpClientProvider), '/v1/config/gift-records', {
      ids: key,
    });
    const list = Array.isArray(answer.gifts)
      ? answer.gifts
      : Array.isArray(answer.records)
        ? answer.records
        : [];
    for (const g of list) {
      if (!isJsonMap(g) || typeof g.id !== 'number') continue;
      out.set(Math.trunc(g.id), {
        id: Math.trunc(g.id),
        name: typeof g.name === 'string' ? g.name : '',
        thumbnailUrl: typeof g.thumbnailUrl === 'string' ? g.thumbnailUrl : null,
      });
    }
    return out;
  }),
);
