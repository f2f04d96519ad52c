// The remembered kind of each launched game, so the next launch shows the right screen at once.
import type { GameCatalogItem } from './game_catalog';
import { lucky777GameId } from './game_catalog';
import { type GameKind, gameKinds } from './game_launch';

export const gameKindsKey = 'game_kinds_v1';

export interface KindStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

/** The process-wide memory: game id → kind, or null for a web game. */
export class GameKinds {
  readonly known = new Map<number, GameKind | null>();
  private loadStarted = false;

  /** Reads the stored kinds once per process; kinds learnt meanwhile win. Never fails. */
  async load(prefs: () => Promise<KindStore>): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    try {
      const stored = (await prefs()).getString(gameKindsKey) ?? '';
      for (const entry of stored.split(',')) {
        const parts = entry.split(':');
        if (parts.length !== 2 || !/^-?\d+$/.test(parts[0])) continue;
        const id = Number.parseInt(parts[0], 10);
        if (this.known.has(id)) continue;
        this.known.set(
          id,
          (gameKinds as readonly string[]).includes(parts[1]) ? (parts[1] as GameKind) : null,
        );
      }
    } catch {
      // The memory stays as it is.
    }
  }

  /** Remembers a launch's kind and writes the whole map, unless it is unchanged. */
  async save(id: number, kind: GameKind | null, prefs: () => Promise<KindStore>): Promise<void> {
    if (this.known.has(id) && this.known.get(id) === kind) return;
    this.known.set(id, kind);
    const text = [...this.known].map(([i, k]) => `${i}:${k ?? 'web'}`).join(',');
    try {
      await (await prefs()).setString(gameKindsKey, text);
    } catch {
      // Remembered for this process only.
    }
  }

  /** The kind to pre-open: remembered, else id 6, else guessed from the name. */
  guess(item: GameCatalogItem): GameKind | null {
    if (this.known.has(item.id)) return this.known.get(item.id) ?? null;
    if (item.id === lucky777GameId) return 'lucky777';
    const name = item.name.toLowerCase();
    if (name.includes('777')) return 'lucky777';
    if (name.includes('fruit')) return 'fruit';
    if (name.includes('greedy')) return 'greedy';
    if (name.includes('patti') || name.includes('teen')) return 'patti';
    return null;
  }
}

export const gameKindMemory = new GameKinds();
