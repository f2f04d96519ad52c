// Where a family name goes on its badge: size from the measured ink (never under a readable
// size), reserved width of about eight characters, and how far a longer name scrolls.
import type { FamilyTagInfo } from './family_records';

export interface FamilyBadgeSlices {
  readonly left: string | null;
  readonly center: string | null;
  readonly right: string | null;
  readonly image: string | null;
  readonly leftPercent: number;
  readonly rightPercent: number;
}

const filled = (s: string | null): s is string => s !== null && s !== '';

/** The art of a tag: its single image, else all three pieces, else none (the pill). */
export function familyBadgeSlicesFromTag(tag: FamilyTagInfo | null): FamilyBadgeSlices | null {
  if (!tag) return null;
  if (filled(tag.imageUrl)) {
    return {
      left: null,
      center: null,
      right: null,
      image: tag.imageUrl,
      leftPercent: tag.leftPercent,
      rightPercent: tag.rightPercent,
    };
  }
  if (filled(tag.leftUrl) && filled(tag.centerUrl) && filled(tag.rightUrl)) {
    return {
      left: tag.leftUrl,
      center: tag.centerUrl,
      right: tag.rightUrl,
      image: null,
      leftPercent: 0,
      rightPercent: 0,
    };
  }
  return null;
}

export interface Band {
  readonly top: number;
  readonly bottom: number;
}

export const pillBand: Band = { top: 0.08, bottom: 0.92 };
export const artBand: Band = { top: 0.34, bottom: 0.72 };
export const defaultInk: Band = { top: 0.1, bottom: 1.1 };

export interface NameFit {
  readonly text: string;
  readonly fontSize: number;
  readonly textWidth: number;
  readonly top: number;
  readonly width: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

let segmenter: Intl.Segmenter | null = null;

export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The least size a name is drawn at, however low its badge: a smaller one cannot be read. */
export const readableNameSize = 10;
/** The least height of a badge: its name at the readable size still fills no more than its band. */
export const readableBadgeHeight = readableNameSize / 0.36;

/** The name's first eight characters and the spaces among them: a space is not one to read. */
function firstEight(chars: readonly string[]): number {
  let n = 0;
  let shown = 0;
  for (const c of chars) {
    if (n === 8) break;
    shown++;
    if (c.trim() !== '') n++;
  }
  return shown;
}

/** `measure(text, fontSize)` is the one-line width of a text at that size. */
export function fitFamilyName(
  name: string | null | undefined,
  h: number,
  band: Band,
  ink: Band | null,
  measure: (text: string, fontSize: number) => number,
): NameFit {
  const text = (name ?? '').trim();
  const bandHeight = (band.bottom - band.top) * h;
  const k = ink ?? defaultInk;
  const inkHeight = clamp(k.bottom - k.top, 0.1, 10);
  const fontSize = Math.max(clamp((bandHeight * 0.8) / inkHeight, 0.18 * h, 0.36 * h), readableNameSize);
  const textWidth = text === '' ? 0 : measure(text, fontSize);
  const chars = graphemes(text);
  const shown = firstEight(chars);
  const visible = shown < chars.length ? measure(chars.slice(0, shown).join(''), fontSize) : textWidth;
  return {
    text,
    fontSize,
    textWidth,
    top: bandHeight / 2 - ((k.top + k.bottom) / 2) * fontSize,
    width: Math.max(visible + 0.08 * h + 2, 0.9 * h),
  };
}

const rightToLeft = /^[^A-Za-z]*[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

export const isRightToLeftName = (text: string): boolean => rightToLeft.test(text);

export interface NameScroll {
  /** Left offset of the text when it does not scroll, else at the start of a sweep. */
  readonly from: number;
  readonly to: number;
  /** Milliseconds of one sweep; 0 when the name fits. */
  readonly durationMs: number;
}

/** A name wider than its box by more than a pixel sweeps 30 px/s with a rest at each end. */
export function nameScroll(textWidth: number, boxWidth: number, rtl: boolean): NameScroll {
  const d = textWidth - boxWidth;
  if (d <= 1) return { from: 0 - d / 2, to: 0 - d / 2, durationMs: 0 };
  const durationMs = Math.round((d / 30) * 1000) + 1600;
  return rtl ? { from: -d, to: 0, durationMs } : { from: 0, to: -d, durationMs };
}

/** Cap fractions of a single-image badge: left 0–90 %, right 0 to 95 % less the left. */
export function capFractions(
  leftPercent: number,
  rightPercent: number,
): { left: number; rightBoundary: number } {
  const l = clamp(leftPercent, 0, 90);
  const r = clamp(rightPercent, 0, 95 - l);
  return { left: l / 100, rightBoundary: 1 - r / 100 };
}
