import { SvgaDataError, type SvgaMovie, type SvgaPlayer, svgaPlayer } from '../../platform/svga_player';
import { normalizeMediaUrl } from '../utils';
import { type MediaGetOptions, type MediaGetResult, mediaGet } from './media_http';

/** How many parsed movies stay in memory. */
export const svgaMemoryCacheLimit = 40;

const directTimeouts = { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 };

/**
 * A movie worth showing: a real view box, at least one frame, and nothing the drawing loop
 * fails on (a sprite with fewer frames than the movie, a shape without a path).
 */
export function isUsableSvgaMovie(movie: SvgaMovie | null | undefined): movie is SvgaMovie {
  return (
    !!movie &&
    movie.viewBoxWidth > 0 &&
    movie.viewBoxHeight > 0 &&
    movie.frameCount >= 1 &&
    movie.fewestSpriteFrames >= movie.frameCount &&
    movie.undefinedPaths === 0
  );
}

export interface SvgaMemoryCacheDeps {
  player: () => SvgaPlayer;
  get?: (url: string, options: MediaGetOptions) => Promise<MediaGetResult>;
  limit?: number;
}

/**
 * Parsed movies of the most recently used URLs, keyed by the URL as the caller gave it, with
 * one load per URL at a time.
 */
export class SvgaMemoryCache {
  // Insertion order is recency: first is least recently used.
  private readonly items = new Map<string, SvgaMovie>();
  private readonly loading = new Map<string, Promise<SvgaMovie | null>>();
  private readonly get: (url: string, options: MediaGetOptions) => Promise<MediaGetResult>;
  readonly limit: number;

  constructor(private readonly deps: SvgaMemoryCacheDeps) {
    this.get = deps.get ?? mediaGet;
    this.limit = deps.limit ?? svgaMemoryCacheLimit;
  }

  /** The cached URLs, least recently used first. */
  get urls(): string[] {
    return [...this.items.keys()];
  }

  peekSvgaMovie(url: string): SvgaMovie | null {
    const movie = this.items.get(url);
    if (!movie) return null;
    this.items.delete(url);
    this.items.set(url, movie);
    return movie;
  }

  loadSvgaMovie(url: string): Promise<SvgaMovie | null> {
    const cached = this.peekSvgaMovie(url);
    if (cached) return Promise.resolve(cached);
    const running = this.loading.get(url);
    if (running) return running;
    const pending = this.load(url)
      .catch((e: unknown) => {
        // Logged, so a movie the player cannot read (its decoder refused by the page's security
        // policy, say) does not leave an empty view with no trace; the view shows its fallback.
        const message = e instanceof Error ? e.message : String(e);
        console.warn(`[svga] ${url}: ${e instanceof SvgaDataError ? message : `cannot decode: ${message}`}`);
        return null;
      })
      .finally(() => this.loading.delete(url));
    this.loading.set(url, pending);
    return pending;
  }

  private async load(url: string): Promise<SvgaMovie | null> {
    const fetchUrl = normalizeMediaUrl(url);
    const player = this.deps.player();
    let failure: unknown = null;
    let movie = await player.load(fetchUrl).catch((e: unknown) => {
      failure = e;
      return null;
    });
    // Bytes the player itself just downloaded and refused are refused again: no second fetch
    // and decode of a hostile file.
    if (failure instanceof SvgaDataError && failure.downloaded) throw failure;
    if (movie?.downloaded && !isUsableSvgaMovie(movie)) {
      await player.removeFromDiskCache(fetchUrl).catch(() => {});
      throw new SvgaDataError('nothing the player can draw');
    }
    if (!isUsableSvgaMovie(movie)) {
      // The player's own route gave nothing usable: replace its disk entry from a direct fetch.
      await player.removeFromDiskCache(fetchUrl).catch(() => {});
      const { status, bytes } = await this.get(fetchUrl, directTimeouts);
      if (status !== 200 || bytes.length === 0) return null;
      movie = await player.decode(bytes);
      if (!isUsableSvgaMovie(movie)) throw new SvgaDataError('nothing the player can draw');
      await player.storeInDiskCache(fetchUrl, bytes).catch(() => {});
    }
    movie.autoRelease = false;
    this.items.delete(url);
    this.items.set(url, movie);
    while (this.items.size > this.limit) {
      const oldest = this.items.keys().next().value as string;
      this.items.delete(oldest);
    }
    return movie;
  }
}

let defaultCache: SvgaMemoryCache | null = null;

function cache(): SvgaMemoryCache {
  defaultCache ??= new SvgaMemoryCache({ player: svgaPlayer });
  return defaultCache;
}

/** Replaces the process-wide cache (tests); null makes a fresh one over the installed player. */
export function installSvgaMemoryCache(next: SvgaMemoryCache | null): void {
  defaultCache = next;
}

/** The cached movie at once, or null; a hit counts as a use. */
export function peekSvgaMovie(url: string): SvgaMovie | null {
  return cache().peekSvgaMovie(url);
}

/** A usable movie for the URL, or null; never fails. */
export function loadSvgaMovie(url: string): Promise<SvgaMovie | null> {
  return cache().loadSvgaMovie(url);
}
