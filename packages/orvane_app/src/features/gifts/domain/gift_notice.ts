// The gift notices at the side of a room: who sent which gift to whom, merged per sender and
// gift, with at most maxLines lines on screen; what does not fit waits.
import { isJsonMap } from '../../../core/models';

/**
 * Settings as giftNoticeConfigFromJson yields them: seconds is a whole number from 1 to 30 and
 * maxLines one from 1 to 20. The type itself enforces neither range.
 */
export interface GiftNoticeConfig {
  readonly enabled: boolean;
  readonly seconds: number;
  readonly maxLines: number;
  readonly backgroundUrl: string | null;
  readonly backgroundFormat: string | null;
  /** ARGB colours. */
  readonly textColor: number;
  readonly countColor: number;
  readonly borderColor: number;
}

export const defaultGiftNoticeConfig: GiftNoticeConfig = Object.freeze({
  enabled: true,
  seconds: 4,
  maxLines: 8,
  backgroundUrl: null,
  backgroundFormat: null,
  textColor: 0xffffd700,
  countColor: 0xffffd700,
  borderColor: 0xff6b2e0f,
});

/** "#RRGGBB" or "RRGGBB" at full opacity; anything else gives the fallback. */
export function parseNoticeColour(value: unknown, fallback: number): number {
  if (typeof value !== 'string') return fallback;
  const hex = value.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return fallback;
  // Addition keeps the value positive, where a bitwise OR would give a negative 32-bit number:
  // "#00FF00" is 0xff000000 + 0x00ff00 = 0xff00ff00.
  return (0xff000000 + Number.parseInt(hex, 16)) >>> 0;
}

const clampedInt = (value: unknown, fallback: number, min: number, max: number): number => {
  // NaN and the infinities take the fallback, not a bound. Finite numbers lose their fraction
  // first, so 0.5 becomes 0, which a minimum of 1 then lifts to 1.
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function giftNoticeConfigFromJson(raw: unknown): GiftNoticeConfig {
  // An empty map sends each field to its own fallback, so non-objects need no separate path and
  // one bad field leaves the others intact.
  const map = isJsonMap(raw) ? raw : {};
  const d = defaultGiftNoticeConfig;
  return {
    enabled: typeof map.enabled === 'boolean' ? map.enabled : d.enabled,
    seconds: clampedInt(map.seconds, d.seconds, 1, 30),
    maxLines: clampedInt(map.maxLines, d.maxLines, 1, 20),
    backgroundUrl: textOrNull(map.backgroundUrl),
    backgroundFormat: textOrNull(map.backgroundFormat),
    textColor: parseNoticeColour(map.textColor, d.textColor),
    countColor: parseNoticeColour(map.countColor, d.countColor),
    borderColor: parseNoticeColour(map.borderColor, d.borderColor),
  };
}

/** A colour as CSS. */
export function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export interface GiftNoticeLine {
  readonly recipientUid: string;
  count: number;
}

export interface GiftNoticeCard {
  readonly id: string;
  readonly senderUid: string;
  readonly giftKey: string;
  readonly giftImageUrl: string | null;
  readonly lines: GiftNoticeLine[];
  /**
   * Rises by one for each recipient merged into the card, so a single add call can raise it
   * several times; a new card starts at 0.
   */
  bumpCount: number;
}

/** Two events share a key exactly when both the gift's name and its thumbnail agree. */
export function giftNoticeKey(giftName: string, thumbnailUrl: string | null): string {
  return `${giftName}|${thumbnailUrl ?? '\u0000none'}`;
}

const linesOf = (cards: readonly GiftNoticeCard[]) => cards.reduce((n, c) => n + c.lines.length, 0);

/**
 * Holds the cards in two lists, both oldest first, and changes them and their lines in place, so
 * the array references stay the same after a change. It has no timer: a card leaves when the
 * caller removes it by id.
 */
export class GiftNoticeBoard {
  /**
   * Starts at the same 8 as the default configuration but is not tied to it; a configured value
   * has to be assigned here. It must be at least 1, since add steps through new recipients by this
   * amount.
   */
  maxLines = 8;
  readonly visible: GiftNoticeCard[] = [];
  readonly waiting: GiftNoticeCard[] = [];
  private counter = 0;

  /** Adds a gift; answers the visible cards that must be shown again (new or merged into). */
  add(
    senderUid: string,
    giftKey: string,
    giftImageUrl: string | null,
    recipientUids: readonly string[],
    quantity: number,
  ): GiftNoticeCard[] {
    const q = Math.max(quantity, 1);
    const result: GiftNoticeCard[] = [];
    const rest: string[] = [];
    // Newest first, with waiting cards ahead of visible ones, which are older. The list is fixed
    // before the loop, so cards made by this call are not in it.
    const candidates = [...this.visible, ...this.waiting]
      .reverse()
      .filter((c) => c.senderUid === senderUid && c.giftKey === giftKey);
    const seen = new Set<string>();
    for (const uid of recipientUids) {
      if (uid === '' || seen.has(uid)) continue;
      seen.add(uid);
      let merged: GiftNoticeCard | null = null;
      for (const card of candidates) {
        const line = card.lines.find((l) => l.recipientUid === uid);
        if (line) {
          line.count += q;
          merged = card;
          break;
        }
      }
      if (merged === null) {
        for (const card of candidates) {
          if (card.lines.length >= this.maxLines) continue;
          const isVisible = this.visible.includes(card);
          // A visible card needs room on the whole screen as well as in itself: with 8 lines
          // allowed, a card of 3 cannot grow while another shows 5. A waiting card is bound by its
          // own size alone.
          if (isVisible && linesOf(this.visible) >= this.maxLines) continue;
          card.lines.push({ recipientUid: uid, count: q });
          merged = card;
          break;
        }
      }
      if (merged === null) {
        rest.push(uid);
        continue;
      }
      merged.bumpCount++;
      // A merge into a waiting card is not reported; a visible card is reported once, however many
      // recipients it took.
      if (this.visible.includes(merged) && !result.includes(merged)) result.push(merged);
    }
    for (let i = 0; i < rest.length; i += this.maxLines) {
      const group = rest.slice(i, i + this.maxLines);
      const card: GiftNoticeCard = {
        id: `gn${this.counter++}`,
        senderUid,
        giftKey,
        giftImageUrl,
        lines: group.map((recipientUid) => ({ recipientUid, count: q })),
        bumpCount: 0,
      };
      // A card that would fit still queues behind those already waiting, which keeps the order of
      // arrival.
      if (this.waiting.length > 0 || linesOf(this.visible) + card.lines.length > this.maxLines) {
        this.waiting.push(card);
      } else {
        this.visible.push(card);
        result.push(card);
      }
    }
    return result;
  }

  /** Removes a visible card; answers the waiting cards promoted in its place. */
  removeNoticeCard(id: string): GiftNoticeCard[] {
    const at = this.visible.findIndex((c) => c.id === id);
    if (at >= 0) this.visible.splice(at, 1);
    const promoted: GiftNoticeCard[] = [];
    while (this.waiting.length > 0) {
      // Stops at the first card that does not fit and does not look for a smaller one behind it,
      // so no card overtakes another.
      if (linesOf(this.visible) + this.waiting[0].lines.length > this.maxLines) break;
      const card = this.waiting.shift() as GiftNoticeCard;
      this.visible.push(card);
      promoted.push(card);
    }
    return promoted;
  }
}
