// The gift and emoji catalogues the stand-in serves, read once from seed/gifts. The send handler
// prices gifts from it and the emoji event rule accepts only its emoji.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';

/**
 * A gift after giftOf has filled in its defaults: an absent text field reads as null, or as an
 * empty name, and never as undefined. Prizes have the same shape as gifts.
 */
export interface SeedGift {
  readonly id: number;
  readonly name: string;
  readonly thumbnailUrl: string | null;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
  readonly isAlphaVideo: boolean;
  readonly soundEnabled: boolean;
  readonly priceCoins: number;
  readonly isLuckyBox: boolean;
  readonly prizes: readonly SeedGift[];
}

export interface SeedEmoji {
  readonly assetUrl: string;
  readonly assetFormat: string | null;
  readonly isAlphaVideo: boolean;
  readonly soundEnabled: boolean;
  readonly playCount: number;
}

/**
 * Two levels up from src/services is the package root, so the path stays right whatever the
 * working directory.
 */
const giftsDir = join(fileURLToPath(new URL('../..', import.meta.url)), 'seed', 'gifts');

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Turns one raw entry into a SeedGift without throwing on fields of the wrong type. Sound is on
 * unless the seed says false, while the other two flags need a literal true. A price of 9.9
 * becomes 9, and one given as a string becomes 0. Prizes go through the same function, to any
 * depth.
 */
function giftOf(m: JsonMap): SeedGift {
  return {
    id: Number(m.id),
    name: text(m.name) ?? '',
    thumbnailUrl: text(m.thumbnailUrl),
    assetUrl: text(m.assetUrl),
    assetFormat: text(m.assetFormat),
    isAlphaVideo: m.isAlphaVideo === true,
    soundEnabled: m.soundEnabled !== false,
    priceCoins: typeof m.priceCoins === 'number' ? Math.trunc(m.priceCoins) : 0,
    isLuckyBox: m.isLuckyBox === true,
    prizes: Array.isArray(m.prizes) ? m.prizes.filter(isMap).map(giftOf) : [],
  };
}

export class GiftCatalog {
  /** The "/v1/config/gifts" answer, as stored. */
  readonly answer: JsonMap;
  readonly emojiAnswer: JsonMap;
  readonly noticeAnswer: JsonMap;
  /**
   * Holds the listed gifts and their direct prizes under one id space.
   */
  private readonly byId = new Map<number, SeedGift>();
  private readonly emoji: SeedEmoji[] = [];

  constructor(dir = giftsDir) {
    const read = (name: string): JsonMap => {
      const v: unknown = JSON.parse(readFileSync(join(dir, name), 'utf8'));
      // A top-level array or scalar stops construction here, so no half-filled catalogue exists.
      if (!isMap(v)) throw new Error(`seed/gifts/${name} must hold an object`);
      return v;
    };
    this.answer = read('catalog.json');
    this.emojiAnswer = read('emojis.json');
    this.noticeAnswer = read('left_side_notice.json');
    const sections = Array.isArray(this.answer.sections) ? this.answer.sections.filter(isMap) : [];
    for (const section of sections) {
      for (const g of Array.isArray(section.gifts) ? section.gifts.filter(isMap) : []) {
        const gift = giftOf(g);
        // The first entry with an id wins: when id 7 stands in two sections, the later one is
        // ignored.
        if (!this.byId.has(gift.id)) this.byId.set(gift.id, gift);
        // Prizes are indexed too, so gift() can find one that no section lists by itself.
        for (const prize of gift.prizes) if (!this.byId.has(prize.id)) this.byId.set(prize.id, prize);
      }
    }
    const emojiSections = Array.isArray(this.emojiAnswer.sections)
      ? this.emojiAnswer.sections.filter(isMap)
      : [];
    for (const section of emojiSections) {
      for (const e of Array.isArray(section.emojis) ? section.emojis.filter(isMap) : []) {
        const assetUrl = text(e.assetUrl);
        // Without an asset URL nothing could match the entry, so it is left out.
        if (assetUrl === null) continue;
        // The defaults matter to isCatalogueEmoji: an entry with no playCount is stored as 1, and
        // matches an event that says 1 but not one that omits the field.
        this.emoji.push({
          assetUrl,
          assetFormat: text(e.assetFormat),
          isAlphaVideo: e.isAlphaVideo === true,
          soundEnabled: e.soundEnabled !== false,
          playCount: typeof e.playCount === 'number' ? Math.trunc(e.playCount) : 1,
        });
      }
    }
  }

  gift(id: number): SeedGift | null {
    return this.byId.get(id) ?? null;
  }

  /** Whether an emoji event names a catalogue emoji exactly as the catalogue plays it. */
  isCatalogueEmoji(event: JsonMap): boolean {
    return this.emoji.some(
      (e) =>
        e.assetUrl === event.assetUrl &&
        e.assetFormat === (event.assetFormat ?? null) &&
        e.isAlphaVideo === event.isAlphaVideo &&
        e.soundEnabled === event.soundEnabled &&
        e.playCount === event.playCount,
    );
  }
}

let shared: GiftCatalog | null = null;

/** The catalogue of seed/gifts, read on first use. */
export function giftCatalog(): GiftCatalog {
  // If the constructor throws, shared stays null and the next call reads the files again.
  shared ??= new GiftCatalog();
  return shared;
}
