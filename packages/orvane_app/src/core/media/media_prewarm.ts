import { Observable } from 'observable';
import type { EquippedFrame } from '../models/equipped_frame';
import { type ForegroundBusy, foregroundBusy, normalizeMediaUrl } from '../utils';
import { type AssetFile, assetKindOfFile, fetchAssetFile } from './asset_file_cache';
import { AssetKind, formatWordOfUrl } from './asset_kind';
import { type FrameHole, frameHoleLookup, frameHolePeek } from './frame_hole';
import { detectSplitLayout } from './split_alpha/detect_split_layout';
import { loadSvgaMovie } from './svga_memory_cache';

const maxParallel = 2;

export interface MediaPrewarmDeps {
  fetchAssetFile(url: string): Promise<AssetFile | null>;
  assetKindOfFile(file: AssetFile): Promise<AssetKind>;
  /** Decides and remembers an MP4's split-alpha layout. */
  detectSplitLayout(file: AssetFile): Promise<unknown>;
  loadSvgaMovie(url: string): Promise<unknown>;
  /** Loads an image through the image cache the image views use; fails when it cannot. */
  loadImage(url: string): Promise<void>;
  /** Fetches a URL into the disk cache of images (a still valid copy is not fetched again). */
  fetchIntoDiskCache(url: string): Promise<void>;
  frameHolePeek(url: string): FrameHole | null;
  frameHoleLookup(url: string): Promise<FrameHole | null>;
}

/**
 * Loads media ahead of need, each URL once per process and kind of prewarm: images into the
 * image cache, SVGA movies into the memory cache, effect files into the asset file cache (two
 * downloads at a time) and design-asset images into the disk cache (two at a time). A failed
 * prewarm forgets its URL so that a later request tries again. While the foreground is busy
 * (a game sheet is open) nothing new starts and a finished download waits before its video is
 * probed: all of it is main-thread work the foreground would pay for in frames.
 */
export class MediaPrewarm {
  private readonly requested = new Set<string>();
  private readonly fileQueue: string[] = [];
  private readonly diskQueue: string[] = [];
  private filesRunning = 0;
  private diskRunning = 0;
  private readonly held = new Set<() => void>();
  private resumeWaiting = false;
  /** Frames whose hole is not known yet, one per asset URL. */
  readonly pendingFrames = new Observable<readonly EquippedFrame[]>([]);

  constructor(
    private readonly deps: MediaPrewarmDeps,
    private readonly foreground: ForegroundBusy = foregroundBusy,
  ) {}

  /** Texts requested so far ("file:" and "disk:" mark the other kinds). */
  get requestedKeys(): ReadonlySet<string> {
    return this.requested;
  }

  /** URLs waiting for an asset-file download, next first. */
  get waitingFiles(): readonly string[] {
    return this.fileQueue;
  }

  prewarmMedia(url: string | null | undefined): void {
    if (!url || url.toLowerCase().endsWith('.svg')) return;
    if (this.requested.has(url)) return;
    this.requested.add(url);
    this.whenFree(() => {
      this.deps.loadImage(normalizeMediaUrl(url)).catch(() => {
        this.requested.delete(url);
      });
    });
  }

  prewarmFile(url: string | null | undefined, first = false): void {
    if (!url) return;
    const key = `file:${url}`;
    if (this.requested.has(key)) return;
    this.requested.add(key);
    if (first) this.fileQueue.unshift(url);
    else this.fileQueue.push(url);
    this.pumpFileQueue();
  }

  prewarmByFormat(url: string | null | undefined, format: string | null | undefined): void {
    const isSvga = format?.toLowerCase() === 'svga' || (!!url && url.toLowerCase().endsWith('.svga'));
    if (!isSvga) {
      this.prewarmMedia(url);
      return;
    }
    if (url) this.whenFree(() => void this.deps.loadSvgaMovie(url).catch(() => {}));
  }

  prewarmFrame(frame: EquippedFrame | null | undefined): void {
    if (!frame?.assetUrl) return;
    if (frame.isAlphaVideo) return;
    this.prewarmByFormat(frame.assetUrl, frame.assetFormat);
    if (this.deps.frameHolePeek(frame.assetUrl)) return;
    this.deps
      .frameHoleLookup(frame.assetUrl)
      .then((hole) => {
        if (hole) return;
        const pending = this.pendingFrames.value;
        if (pending.some((f) => f.assetUrl === frame.assetUrl)) return;
        this.pendingFrames.value = [...pending, frame];
      })
      .catch(() => {});
  }

  /** Queues the design-asset images (webp, png, jpg, jpeg, gif) for the disk cache. */
  prewarmDesignAssets(urls: Iterable<string>): void {
    for (const url of urls) {
      if (!url || !diskImageFormats.has(formatWordOfUrl(url))) continue;
      const key = `disk:${url}`;
      if (this.requested.has(key)) continue;
      this.requested.add(key);
      this.diskQueue.push(url);
      this.pumpDiskQueue();
    }
  }

  /** Runs `work` now, or once the foreground is free (each held function once). */
  private whenFree(work: () => void): void {
    if (!this.foreground.busy.value) {
      work();
      return;
    }
    this.held.add(work);
    if (this.resumeWaiting) return;
    this.resumeWaiting = true;
    this.foreground.whenFree(() => {
      this.resumeWaiting = false;
      const works = [...this.held];
      this.held.clear();
      for (const w of works) w();
    });
  }

  private readonly pumpFileQueue = (): void => {
    if (this.foreground.busy.value) {
      this.whenFree(this.pumpFileQueue);
      return;
    }
    while (this.filesRunning < maxParallel && this.fileQueue.length > 0) {
      const url = this.fileQueue.shift() as string;
      this.filesRunning++;
      void this.downloadFile(url).finally(() => {
        this.filesRunning--;
        this.pumpFileQueue();
      });
    }
  };

  private async downloadFile(url: string): Promise<void> {
    try {
      const file = await this.deps.fetchAssetFile(url);
      if (!file) {
        this.requested.delete(`file:${url}`);
        return;
      }
      if ((await this.deps.assetKindOfFile(file)) !== AssetKind.mp4) return;
      // Probing grabs video frames on the main thread.
      await new Promise<void>((resolve) => this.whenFree(resolve));
      await this.deps.detectSplitLayout(file);
    } catch {
      // Best effort.
    }
  }

  private readonly pumpDiskQueue = (): void => {
    if (this.foreground.busy.value) {
      this.whenFree(this.pumpDiskQueue);
      return;
    }
    while (this.diskRunning < maxParallel && this.diskQueue.length > 0) {
      const url = this.diskQueue.shift() as string;
      this.diskRunning++;
      this.deps
        .fetchIntoDiskCache(normalizeMediaUrl(url))
        .catch(() => {
          this.requested.delete(`disk:${url}`);
        })
        .finally(() => {
          this.diskRunning--;
          this.pumpDiskQueue();
        });
    }
  };
}

const diskImageFormats = new Set(['webp', 'png', 'jpg', 'jpeg', 'gif']);

/** Loads an image the way an image view does, so the browser caches it. */
function loadImageInBrowser(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`image failed: ${url}`));
    image.src = url;
  });
}

/** Fetches into the browser's HTTP cache; a copy that is still fresh there is not fetched again. */
async function fetchIntoBrowserCache(url: string): Promise<void> {
  const response = await fetch(url, { cache: 'force-cache' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  await response.arrayBuffer();
}

export const defaultMediaPrewarmDeps: MediaPrewarmDeps = {
  fetchAssetFile,
  assetKindOfFile,
  detectSplitLayout: (file) => detectSplitLayout(file),
  loadSvgaMovie,
  loadImage: loadImageInBrowser,
  fetchIntoDiskCache: fetchIntoBrowserCache,
  frameHolePeek,
  frameHoleLookup,
};

let shared: MediaPrewarm | null = null;

/** The process-wide prewarm. */
export function mediaPrewarm(): MediaPrewarm {
  shared ??= new MediaPrewarm(defaultMediaPrewarmDeps);
  return shared;
}

/** Replaces the process-wide prewarm (tests); null makes a fresh one on first use. */
export function installMediaPrewarm(next: MediaPrewarm | null): void {
  shared = next;
}

/** Warms an image in the image cache. */
export function prewarmMedia(url: string | null | undefined): void {
  mediaPrewarm().prewarmMedia(url);
}

/** Queues an asset-file download; `first` puts it at the head of the queue. */
export function prewarmFile(url: string | null | undefined, first = false): void {
  mediaPrewarm().prewarmFile(url, first);
}

/** An SVGA movie into the memory cache, anything else as an image. */
export function prewarmByFormat(url: string | null | undefined, format: string | null | undefined): void {
  mediaPrewarm().prewarmByFormat(url, format);
}

/** Warms a frame's asset and queues it for hole measuring while its hole is unknown. */
export function prewarmFrame(frame: EquippedFrame | null | undefined): void {
  mediaPrewarm().prewarmFrame(frame);
}
