// Pure rules of the invite-friends screen: texts, countdown, chest geometry and share addresses.
import type { InviteLevelGift, InviteMonthLevel, InviteTickerEntry } from './invite_records';

/** A whole percentage as an integer, else at most two decimals without trailing zeros. */
export function percentText(value: number): string {
  if (Number.isInteger(value)) return `${value}%`;
  const fixed = value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return `${fixed}%`;
}

export interface CountdownParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** Time left until `endsAt`; none, or an instant passed, is zero. */
export function countdownParts(endsAt: Date | null, nowMs: number): CountdownParts {
  const left = endsAt === null ? 0 : Math.max(0, Math.floor((endsAt.getTime() - nowMs) / 1000));
  return {
    days: Math.floor(left / 86400),
    hours: Math.floor(left / 3600) % 24,
    minutes: Math.floor(left / 60) % 60,
    seconds: left % 60,
  };
}

export const countdownSeparator = '  |  ';

/** The countdown as one line, as the screen reads it out. */
export function countdownText(p: CountdownParts, daysWord = 'Days'): string {
  return `${p.days} ${daysWord}${countdownSeparator}${p.hours}:${p.minutes}:${p.seconds}`;
}

export const levelReached = (level: InviteMonthLevel, progress: number) => progress >= level.coinsRequired;

export const levelCanReceive = (level: InviteMonthLevel, progress: number) =>
  levelReached(level, progress) && !level.claimed;

export interface ChestRowGeometry {
  /** Cell width. */
  readonly cell: number;
  /** Chest diameter. */
  readonly chest: number;
  readonly plateWidth: number;
  readonly plateHeight: number;
  readonly scrolls: boolean;
}

/** Five levels share the width; more scroll, four and a part of a fifth in view. */
export function chestRowGeometry(width: number, levels: number): ChestRowGeometry {
  const cell = levels <= 5 ? width / Math.max(1, levels) : width / 4.6;
  const chest = Math.min(64, Math.max(36, 0.8 * cell));
  const plateWidth = 0.82 * chest;
  return { cell, chest, plateWidth, plateHeight: (plateWidth * 84) / 220, scrolls: levels > 5 };
}

const amountKinds = new Set(['exp', 'rxp', 'coins']);

/** The line under a reward: an amount, or how long an item lasts. */
export function rewardAmountLine(gift: InviteLevelGift, word: (w: string) => string = (w) => w): string {
  if (amountKinds.has(gift.type)) return String(gift.amount);
  if (gift.days === null) return word('Permanent');
  return `*${gift.days} ${word(gift.days === 1 ? 'Day' : 'Days')}`;
}

/** The ticker's line at `index`, which runs on past the end of the list. */
export function tickerLine(
  entries: readonly InviteTickerEntry[],
  index: number,
  word: (w: string) => string = (w) => w,
): string {
  if (entries.length === 0) return word('Invite friends to get coins');
  const e = entries[index % entries.length];
  return `${word('Congratulations!')} ${e.name} ${word('has won')} ${e.coins} ${word('coins')}`;
}

/** Percent-encodes one URI component: letters, digits and -_.!~*'() stay. */
export const encodeComponent = (text: string) => encodeURIComponent(text);

export const whatsAppShareUrl = (text: string) =>
  `https://api.whatsapp.com/send?text=${encodeComponent(text)}`;

export const facebookShareUrl = (link: string) =>
  `https://www.facebook.com/sharer/sharer.php?u=${encodeComponent(link)}`;

/** Where the nine-slice frame's centre lies in every frame image of the screen. */
export const nineSliceCentre = Object.freeze({ left: 140, top: 140, right: 843, bottom: 1044 });

export interface NineSliceGeometry {
  /** Slice insets from each edge of the image, in image pixels. */
  readonly slice: { top: number; right: number; bottom: number; left: number };
  /** Border widths on screen: the slices times the scale. */
  readonly border: { top: number; right: number; bottom: number; left: number };
}

/** The corners keep their pixel size times `scale`; edges and centre stretch. */
export function nineSliceGeometry(imageWidth: number, imageHeight: number, scale: number): NineSliceGeometry {
  const c = nineSliceCentre;
  const slice = {
    top: c.top,
    right: Math.max(0, imageWidth - c.right),
    bottom: Math.max(0, imageHeight - c.bottom),
    left: c.left,
  };
  return {
    slice,
    border: {
      top: slice.top * scale,
      right: slice.right * scale,
      bottom: slice.bottom * scale,
      left: slice.left * scale,
    },
  };
}
