import { type DeviceFiles, type FolderKind, platform } from '../../platform';
import { normalizeMediaUrl } from '../utils';
import { AssetKind, detectAssetKind, indexOfBytes, vapcMarker } from './asset_kind';
import { type MediaGetOptions, type MediaGetResult, mediaGet } from './media_http';

/** The folder of downloaded assets, inside the device's cache folder. */
export const assetCacheFolder = 'gift_asset_cache';
const cacheFolderKind: FolderKind = 'cache';

const headLimit = 1024 * 1024;
const tailLimit = 512 * 1024;
const retryPausesMs = [1000, 2000];
const downloadTimeouts = { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 };

/** A downloaded asset in the device's files. */
export class AssetFile {
  constructor(
    readonly files: DeviceFiles,
    readonly folder: FolderKind,
    readonly name: string,
  ) {}

  /** "cache/gift_asset_cache/1a2b3c", for log lines. */
  get path(): string {
    return `${this.folder}/${this.name}`;
  }

  read(): Promise<Uint8Array | null> {
    return this.files.read(this.folder, this.name);
  }

  size(): Promise<number | null> {
    return this.files.size(this.folder, this.name);
  }

  /** An address media elements can load the file from. */
  objectUrl(): Promise<string | null> {
    return this.files.objectUrl(this.folder, this.name);
  }
}

/** A stable non-negative 32-bit hash of the URL text (FNV-1a over its UTF-16 units), in hex. */
export function assetCacheName(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    h ^= url.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16);
}

/** The kind of a downloaded file from its head (and, for an MP4, its tail); never fails. */
export async function assetKindOfFile(file: AssetFile): Promise<AssetKind> {
  try {
    const length = await file.size();
    if (!length) return AssetKind.unknown;
    // The seam reads whole files; only the head and tail are looked at.
    const bytes = await file.read();
    if (!bytes || bytes.length === 0) return AssetKind.unknown;
    const head = bytes.subarray(0, Math.min(bytes.length, headLimit));
    const kind = detectAssetKind(head);
    if (kind === AssetKind.mp4 && bytes.length > head.length) {
      const count = Math.min(bytes.length - head.length, tailLimit);
      if (indexOfBytes(bytes.subarray(bytes.length - count), vapcMarker) >= 0) return AssetKind.vap;
    }
    return kind;
  } catch {
    return AssetKind.unknown;
  }
}

export interface AssetFileCacheDeps {
  files: () => DeviceFiles;
  get?: (url: string, options: MediaGetOptions) => Promise<MediaGetResult>;
  sleep?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Downloads assets into the cache folder, one download per URL at a time. */
export class AssetFileCache {
  private readonly inflight = new Map<string, Promise<AssetFile | null>>();
  private readonly get: (url: string, options: MediaGetOptions) => Promise<MediaGetResult>;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: AssetFileCacheDeps) {
    this.get = deps.get ?? mediaGet;
    this.sleep = deps.sleep ?? realSleep;
    this.log = deps.log ?? ((line) => console.warn(line));
  }

  /** The URLs whose download runs now. */
  get pendingUrls(): string[] {
    return [...this.inflight.keys()];
  }

  /** The asset as a local file, or null; callers asking while a download runs share it. */
  fetchAssetFile(url: string): Promise<AssetFile | null> {
    const running = this.inflight.get(url);
    if (running) return running;
    const pending = this.downloadAssetFile(url).finally(() => {
      this.inflight.delete(url);
    });
    this.inflight.set(url, pending);
    return pending;
  }

  async downloadAssetFile(url: string): Promise<AssetFile | null> {
    try {
      const files = this.deps.files();
      const slot = await this.slotFor(files, url);
      const file = new AssetFile(files, cacheFolderKind, slot.name);
      if (slot.hit) return file;

      const partName = `${slot.name}.part`;
      // The name no longer vouches for its old content until the new URL is written beside it.
      await files.delete(cacheFolderKind, urlNameOf(slot.name)).catch(() => {});
      const fetchUrl = normalizeMediaUrl(url);
      for (let attempt = 1; ; attempt++) {
        try {
          const { status, bytes } = await this.get(fetchUrl, downloadTimeouts);
          if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
          await files.write(cacheFolderKind, partName, bytes);
          break;
        } catch (e) {
          await files.delete(cacheFolderKind, partName).catch(() => {});
          if (attempt > retryPausesMs.length) throw e;
          await this.sleep(retryPausesMs[attempt - 1]);
        }
      }
      if (((await files.size(cacheFolderKind, partName)) ?? 0) === 0) {
        await files.delete(cacheFolderKind, partName);
        return null;
      }
      await files.rename(cacheFolderKind, partName, slot.name);
      await files.write(cacheFolderKind, urlNameOf(slot.name), new TextEncoder().encode(url));
      return file;
    } catch (e) {
      this.log(`[asset] download failed ${url}: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /**
   * Where `url` is kept: the slot whose recorded URL is this one (a hit), else the first free
   * slot of its hash, else the first slot. A file whose recorded URL differs is never answered.
   */
  private async slotFor(files: DeviceFiles, url: string): Promise<{ name: string; hit: boolean }> {
    const base = `${assetCacheFolder}/${assetCacheName(url)}`;
    let free: string | null = null;
    for (let i = 0; i < hashSlots; i++) {
      const name = i === 0 ? base : `${base}_${i}`;
      const size = (await files.size(cacheFolderKind, name)) ?? 0;
      if (size === 0) {
        free ??= name;
        continue;
      }
      const kept = await files.read(cacheFolderKind, urlNameOf(name)).catch(() => null);
      if (kept && new TextDecoder().decode(kept) === url) return { name, hit: true };
    }
    return { name: free ?? base, hit: false };
  }
}

/** Files whose URLs share one hash: this many may sit side by side. */
const hashSlots = 4;

/** The file beside a cached asset that holds its URL. */
function urlNameOf(name: string): string {
  return `${name}.url`;
}

let defaultCache: AssetFileCache | null = null;

function cache(): AssetFileCache {
  defaultCache ??= new AssetFileCache({ files: () => platform().deviceFiles });
  return defaultCache;
}

/** Replaces the process-wide cache (tests); null goes back to the platform's files. */
export function installAssetFileCache(next: AssetFileCache | null): void {
  defaultCache = next;
}

/** The one entry point for an asset as a local file: cached, or downloaded once per URL at a time. */
export function fetchAssetFile(url: string): Promise<AssetFile | null> {
  return cache().fetchAssetFile(url);
}
