import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { type DesignAssets, designAssetsFromJson, type RemoteIcons, remoteIconsFromJson } from '../models';
import { entryOr, fetchedConfigProvider } from './config_source';
import { latestOf } from './config_stream_provider';

/** Decorative pictures and animation files chosen on the server, by asset key. */
export const designAssetsProvider = fetchedConfigProvider<DesignAssets>({
  cacheKey: 'design_assets',
  path: '/v1/config/design-assets',
  parse: designAssetsFromJson,
});

/** The URL of one design asset, or null (no map yet, no such key, or no URL for it). */
export const designAssetProvider = atomFamily((key: string) =>
  atom((get) => latestOf(get(designAssetsProvider))?.get(key) ?? null),
);

/** The icons drawn by the app icon and logo views, by icon key. */
export const remoteIconsProvider = fetchedConfigProvider<RemoteIcons>({
  cacheKey: 'remote_icons',
  path: '/v1/config/icons',
  keep: (answer) => entryOr(answer, 'icons', {}),
  parse: remoteIconsFromJson,
});
