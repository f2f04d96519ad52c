// The rocket's layout files, read from their design assets once per URL for the whole process.
import type { Getter } from 'jotai';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { fetchAssetFile } from '../../../core/media';
import { designAssetProvider } from '../../../core/services/design_assets';
import { normalizeMediaUrl } from '../../../core/utils';
import {
  defaultStageLayout,
  type FighterLaunchLayout,
  parseLaunchLayout,
  parseStageLayout,
  type RocketStageLayout,
} from '../domain/fighter_layouts';

/** The decoded JSON behind a design asset, or null (no URL, no file, not JSON). */
export async function readFighterConfigJson(get: Getter, key: string): Promise<unknown> {
  const url = get(designAssetProvider(key));
  if (!url) return null;
  try {
    const file = await fetchAssetFile(normalizeMediaUrl(url));
    const bytes = file ? await file.read() : null;
    return bytes ? JSON.parse(new TextDecoder().decode(bytes)) : null;
  } catch {
    return null;
  }
}

export const fighterLaunchLayoutProvider = atomFamily((level: number) =>
  atom(
    async (get): Promise<FighterLaunchLayout | null> =>
      parseLaunchLayout(await readFighterConfigJson(get, `fighter_box_config_lv${level}`)),
  ),
);

export const rocketStageLayoutProvider = atomFamily((level: number) =>
  atom(
    async (get): Promise<RocketStageLayout> =>
      parseStageLayout(await readFighterConfigJson(get, `fighter_svga_config_lv${level}`)),
  ),
);

export { defaultStageLayout };
