// VAP emoji files, downloaded once per asset URL into the temporary folder and reused across
// rooms and restarts. A download lands under a temporary name and is renamed only when whole,
// so an interrupted one is never taken for the file.
import { assetCacheName, mediaGet } from '../../../core/media';
import { normalizeMediaUrl } from '../../../core/utils';
import { type DeviceFiles, platform } from '../../../platform';

export const emojiVapFolder = 'emoji_vap_cache';

export interface EmojiVapDeps {
  readonly files: DeviceFiles;
  get(url: string): Promise<Uint8Array>;
}

export function emojiVapName(url: string): string {
  return `${emojiVapFolder}/${assetCacheName(url)}.mp4`;
}

const inflight = new Map<string, Promise<string | null>>();

/** The file's name in the temporary folder, or null when it cannot be had. */
export function emojiVapFile(url: string, deps: EmojiVapDeps): Promise<string | null> {
  const running = inflight.get(url);
  if (running) return running;
  const attempt = (async () => {
    const name = emojiVapName(url);
    try {
      if (((await deps.files.size('temp', name)) ?? 0) > 0) return name;
      const bytes = await deps.get(normalizeMediaUrl(url));
      if (bytes.length === 0) return null;
      const part = `${name}.part`;
      await deps.files.write('temp', part, bytes);
      await deps.files.rename('temp', part, name);
      return name;
    } catch {
      return null;
    }
  })().finally(() => inflight.delete(url));
  inflight.set(url, attempt);
  return attempt;
}

/** The plain download of an emoji file: any status other than 2xx fails. */
export async function downloadEmojiFile(url: string): Promise<Uint8Array> {
  const answer = await mediaGet(url, { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 });
  if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
  return answer.bytes;
}

/** The emoji's VAP file in the device's cache, fetched once: a name under "temp", or null. */
export function cachedEmojiVapFile(url: string): Promise<string | null> {
  return emojiVapFile(url, { files: platform().deviceFiles, get: downloadEmojiFile });
}

/** An address a video element can play for the temp file `name`, or null. */
export function emojiTempFileUrl(name: string): Promise<string | null> {
  return platform().deviceFiles.objectUrl('temp', name);
}
