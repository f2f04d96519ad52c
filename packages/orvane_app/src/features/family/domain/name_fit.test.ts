/*
 * Checks the geometry of a family name on its badge, from font size and reserved width to the
 * sweep of a long name, and then the choice and cutting of the badge art. Text widths come from
 * stub measures proportional to the font size, so expected values can be worked out by hand
 * without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { familyTagFromJson } from './family_records';
import {
  artBand,
  capFractions,
  familyBadgeSlicesFromTag,
  fitFamilyName,
  isRightToLeftName,
  nameScroll,
  pillBand,
} from './name_fit';

// 10 px per character at any size: widths are easy to reason about.
const measure = (text: string, size: number) => Array.from(text).length * size * 0.5;

describe('family name fit', () => {
  // Blanks are trimmed away; padding alone would give 0.08 × 20 + 2 = 3.6, so the floor of 0.9 ×
  // 20 = 18 decides.
  it('gives an empty name no width and the least box', () => {
    const fit = fitFamilyName('  ', 20, pillBand, null, measure);
    expect(fit.textWidth).toBe(0);
    expect(fit.width).toBe(18);
  });

  // The band asks for 9.12, raised to the readable 10. The whole name is then 100 wide, eight
  // characters take 40 and the box is 44.4; less the padding of 2.4, the name overflows 42 by 58
  // and sweeps.
  it('reserves eight characters of a 20-character name, which then scrolls', () => {
    const name = 'ABCDEFGHIJKLMNOPQRST';
    const fit = fitFamilyName(name, 30, artBand, { top: 0.1, bottom: 1.1 }, measure);
    expect(fit.textWidth).toBe(measure(name, fit.fontSize));
    expect(fit.width).toBeCloseTo(measure('ABCDEFGH', fit.fontSize) + 0.08 * 30 + 2);
    expect(nameScroll(fit.textWidth, fit.width - 0.08 * 30, false).durationMs).toBeGreaterThan(1600);
  });

  // Nine flags of two code points each: counting code points would reserve only four flags, while
  // graphemes reserve eight.
  it('counts user-perceived characters', () => {
    const flags = '🇺🇸🇬🇧🇵🇰🇳🇬🇰🇷🇫🇷🇩🇪🇯🇵🇨🇳';
    const fit = fitFamilyName(
      flags,
      20,
      pillBand,
      null,
      (t, s) => [...new Intl.Segmenter().segment(t)].length * s,
    );
    expect(fit.width).toBeCloseTo(8 * fit.fontSize + 0.08 * 20 + 2);
  });

  // At 60 high the limits are 10.8 and 21.6, both above the readable 10, so that minimum cannot
  // hide them.
  it.each([
    ['tiny ink', { top: 0.5, bottom: 0.51 }, 0.36],
    ['huge ink', { top: 0, bottom: 9 }, 0.18],
  ])('keeps the size between the limits with %s', (_n, ink, share) => {
    expect(fitFamilyName('Moon', 60, artBand, ink, measure).fontSize).toBeCloseTo(share * 60);
  });

  // Even the upper limit of 0.36 of the height is under 10 here (7.2 at 20 high), so the readable
  // size wins over it.
  it.each([20, 25 * (390 / 580)])('draws the name of a badge %d high at a readable size', (h) => {
    expect(fitFamilyName('Moon', h, artBand, null, measure).fontSize).toBe(10);
  });

  // "Cricket K" is nine characters long because its space is not counted; the last name reserves
  // eight letters and seven spaces.
  it.each([
    ['Moon Club', 'Moon Club'],
    ['Cricket Kings', 'Cricket K'],
    ['A B C D E F G H I', 'A B C D E F G H'],
  ])('reserves eight characters of %s, the spaces among them free: %s', (name, reserved) => {
    const fit = fitFamilyName(name, 30, artBand, null, measure);
    expect(fit.width).toBeCloseTo(measure(reserved, fit.fontSize) + 0.08 * 30 + 2);
  });

  // `top` may be negative: the size is capped at 14.4, the ink's middle lies 7.92 below the text's
  // top and the band's middle is 7.6, which gives -0.32.
  it('centres the ink on the band', () => {
    const ink = { top: 0.2, bottom: 0.9 };
    const fit = fitFamilyName('Moon', 40, artBand, ink, measure);
    const bandHeight = (artBand.bottom - artBand.top) * 40;
    expect(fit.top + ((ink.top + ink.bottom) / 2) * fit.fontSize).toBeCloseTo(bandHeight / 2);
  });
});

describe('name scrolling', () => {
  // Up to one pixel of overflow is centred, half on each side. Beyond that, 60 px at 30 px/s take
  // 2000 ms, plus 1600 ms of rest.
  it.each([
    ['fits', 100, 100, { from: 0, to: 0, durationMs: 0 }],
    ['within a pixel', 100.5, 100, { from: -0.25, to: -0.25, durationMs: 0 }],
    ['is 60 px too wide', 160, 100, { from: 0, to: -60, durationMs: 3600 }],
  ])('a name that %s', (_n, textWidth, box, scroll) => {
    expect(nameScroll(textWidth, box, false)).toEqual(scroll);
  });

  it('starts an Arabic name from its right end', () => {
    expect(nameScroll(160, 100, isRightToLeftName('عائلة القمر'))).toEqual({
      from: -60,
      to: 0,
      durationMs: 3600,
    });
  });

  // The first Latin or right-to-left letter decides; digits, spaces and quotation marks before it
  // are passed over.
  it.each([
    ['123 عائلة', true],
    ['«שלום»', true],
    ['Moon عائلة', false],
    ['Moon', false],
  ])('%s is right-to-left: %s', (name, rtl) => {
    expect(isRightToLeftName(name)).toBe(rtl);
  });
});

describe('badge art', () => {
  // The left cap is clamped first and limits the right one: 120 becomes 90, which leaves 5 for the
  // right, so its boundary is 0.95. At least 5 % stays between the caps.
  it.each([
    [120, 50, 0.9, 0.95],
    [95, 50, 0.9, 0.95],
    [30, 30, 0.3, 0.7],
    [-5, 200, 0, 0.05],
  ])('caps %d/%d give a left of %d and a right boundary of %d', (l, r, left, boundary) => {
    const caps = capFractions(l, r);
    expect(caps.left).toBeCloseTo(left);
    expect(caps.rightBoundary).toBeCloseTo(boundary);
  });

  // A single image wins over the three pieces, a missing piece rejects the set, and an empty URL
  // counts as none.
  it.each([
    [{ imageUrl: 'i', leftUrl: 'l', centerUrl: 'c', rightUrl: 'r' }, 'single'],
    [{ leftUrl: 'l', centerUrl: 'c', rightUrl: 'r' }, 'three'],
    [{ leftUrl: 'l', centerUrl: 'c' }, 'pill'],
    [{ imageUrl: '' }, 'pill'],
  ])('a tag %j draws the %s art', (json, kind) => {
    const s = familyBadgeSlicesFromTag(familyTagFromJson(json));
    expect(s === null ? 'pill' : s.image ? 'single' : 'three').toBe(kind);
  });
});
