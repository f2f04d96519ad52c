import { type DeviceFiles, type FolderKind, platform } from '../../../platform';
import { normalizeMediaUrl } from '../../utils';
import { AssetFile, assetCacheName } from '../asset_file_cache';
import { type MediaGetOptions, type MediaGetResult, mediaGet } from '../media_http';

/** Downloaded VAP backgrounds, in the device's temporary folder. */
export const loopingVideoFolder = 'login_bg_cache';
const folderKind: FolderKind = 'temp';
const timeouts = { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 };

export interface DownloadLoopingVideoDeps {
  files?: DeviceFiles;
  get?: (url: string, options: MediaGetOptions) => Promise<MediaGetResult>;
}

/**
 * The looping video of a URL as a local file: the one already downloaded, else a fresh download.
 * Null on any failure, including an error status or an empty body (neither is kept).
 */
export async function downloadLoopingVideo(
  url: string,
  deps: DownloadLoopingVideoDeps = {},
): Promise<AssetFile | null> {
  try {
    const files = deps.files ?? platform().deviceFiles;
    const name = `${loopingVideoFolder}/${assetCacheName(url)}.mp4`;
    const file = new AssetFile(files, folderKind, name);
    if (((await files.size(folderKind, name)) ?? 0) > 0) return file;
    const { status, bytes } = await (deps.get ?? mediaGet)(normalizeMediaUrl(url), timeouts);
    if (status < 200 || status > 299 || bytes.length === 0) return null;
    await files.write(folderKind, name, bytes);
    return file;
  } catch {
    return null;
  }
}
