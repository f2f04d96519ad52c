/*
 * Table-driven checks of the invite screen's pure rules: when a level can be claimed, how the
 * chest row and frame are sized, and how countdowns, rewards and share addresses read. Small
 * builders supply complete records, so each row names just the fields that matter to it. Time is
 * passed in as a fixed instant, which keeps the countdown cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  chestRowGeometry,
  countdownParts,
  countdownText,
  facebookShareUrl,
  levelCanReceive,
  levelReached,
  nineSliceGeometry,
  percentText,
  rewardAmountLine,
  tickerLine,
  whatsAppShareUrl,
} from './invite_format';
import type { InviteLevelGift, InviteMonthLevel } from './invite_records';

/**
 * An unclaimed level at 500 coins; extra is spread last so a case can override any field.
 */
const level = (extra: Partial<InviteMonthLevel> = {}): InviteMonthLevel => ({
  level: 1,
  coinsRequired: 500,
  claimed: false,
  rewards: [],
  boxUrl: null,
  ...extra,
});

describe('levels', () => {
  // The threshold is inclusive: 500 reaches a 500-coin level and 499 does not. Claiming leaves a
  // level reached but no longer receivable.
  it.each([
    [500, false, true, true],
    [499, false, false, false],
    [500, true, true, false],
    [9000, true, true, false],
  ])('progress %i, claimed %s: reached %s, can receive %s', (progress, claimed, reached, receive) => {
    expect(levelReached(level({ claimed }), progress)).toBe(reached);
    expect(levelCanReceive(level({ claimed }), progress)).toBe(receive);
  });

  // Beyond five levels the cell depends on the width alone, so 460 / 4.6 gives 100 however many
  // levels follow.
  it.each([
    ['five levels share the width', 400, 5, 80, false],
    ['six scroll at W / 4.6', 460, 6, 100, true],
    ['one level on a wide screen', 400, 1, 400, false],
  ])('%s', (_, width, n, cell, scrolls) => {
    const g = chestRowGeometry(width, n);
    expect(g.cell).toBeCloseTo(cell);
    expect(g.scrolls).toBe(scrolls);
  });

  // The chest is 0.8 of the cell, held between 36 and 64: cells of 20, 60 and 400 give 16, 48 and
  // 320, which end as 36, 48 and 64.
  it.each([
    [100, 5, 36],
    [300, 5, 48],
    [2000, 5, 64],
  ])('a %i-wide row of %i keeps the chest at %i', (width, n, chest) => {
    const g = chestRowGeometry(width, n);
    expect(g.chest).toBeCloseTo(chest);
    expect(g.plateWidth).toBeCloseTo(0.82 * chest);
    expect(g.plateHeight).toBeCloseTo((0.82 * chest * 84) / 220);
  });
});

describe('the countdown', () => {
  const now = Date.UTC(2026, 0, 1);
  // 90061 s is 86400 + 3600 + 60 + 1, hence one of each unit. Part seconds are dropped, so 59,999
  // ms still reads 59, and the parts are not zero-padded.
  it.each<[string, Date | null, string]>([
    ['90061 s', new Date(now + 90061_000), '1 Days  |  1:1:1'],
    ['an instant passed', new Date(now - 5000), '0 Days  |  0:0:0'],
    ['no end', null, '0 Days  |  0:0:0'],
    ['a part second', new Date(now + 59_999), '0 Days  |  0:0:59'],
  ])('%s reads "%s"', (_, end, text) => {
    expect(countdownText(countdownParts(end, now))).toBe(text);
  });
});

describe('texts', () => {
  // 2.001 passes through "2.00", then loses its zeros and the bare point to read 2%.
  it.each([
    [5.0, '5%'],
    [2.5, '2.5%'],
    [0.125, '0.13%'],
    [2.001, '2%'],
    [12.5, '12.5%'],
    [3, '3%'],
  ])('%d as a percentage is %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  const gift = (extra: Partial<InviteLevelGift>): InviteLevelGift => ({
    type: 'frame',
    name: 'Frame',
    amount: 1,
    imageUrl: null,
    days: null,
    ...extra,
  });
  // The coins row carries days: 7 to show that an amount kind ignores the duration.
  it.each<[Partial<InviteLevelGift>, string]>([
    [{ days: 1 }, '*1 Day'],
    [{ days: 30 }, '*30 Days'],
    [{ days: null }, 'Permanent'],
    [{ type: 'rxp', amount: 500 }, '500'],
    [{ type: 'coins', amount: 200, days: 7 }, '200'],
  ])('reward %o reads %s', (extra, line) => {
    expect(rewardAmountLine(gift(extra))).toBe(line);
  });

  it('the ticker runs through its entries and starts again; empty, it invites', () => {
    const entries = [
      { name: 'Mia', coins: 1200 },
      { name: 'Omar', coins: 800 },
      { name: 'Yuki', coins: 450 },
    ];
    // Index 3 wraps to the first of three entries, because the index is taken modulo the length.
    expect([0, 1, 2, 3].map((i) => tickerLine(entries, i))).toEqual([
      'Congratulations! Mia has won 1200 coins',
      'Congratulations! Omar has won 800 coins',
      'Congratulations! Yuki has won 450 coins',
      'Congratulations! Mia has won 1200 coins',
    ]);
    expect(tickerLine([], 5)).toBe('Invite friends to get coins');
  });
});

describe('share addresses', () => {
  it('WhatsApp gets the whole text, spaces, line breaks and ampersands escaped', () => {
    const url = new URL(whatsAppShareUrl('Join me & win\nhttps://q.test/?invite=7'));
    // The raw query is compared as well, since searchParams would decode a space written as "+"
    // just the same as "%20".
    expect(url.search).toBe('?text=Join%20me%20%26%20win%0Ahttps%3A%2F%2Fq.test%2F%3Finvite%3D7');
    expect(url.searchParams.get('text')).toBe('Join me & win\nhttps://q.test/?invite=7');
  });

  it('Facebook gets the bare link as "u"', () => {
    const url = new URL(facebookShareUrl('https://q.test/?invite=7'));
    expect(url.pathname).toBe('/sharer/sharer.php');
    expect(url.searchParams.get('u')).toBe('https://q.test/?invite=7');
    // The link's own "?" and "=" must be escaped, so that its invite parameter stays inside "u"
    // and does not surface as a second key.
    expect([...url.searchParams.keys()]).toEqual(['u']);
  });
});

describe('the nine-slice frame', () => {
  // The right and bottom insets are measured from the far edges: 1000 - 843 = 157 and 1200 - 1044
  // = 156. At scale 0.25 the right border is then 39.25.
  it.each([
    [0.25, { top: 35, right: 39.25, bottom: 39, left: 35 }],
    [0.14, { top: 19.6, right: 21.98, bottom: 21.84, left: 19.6 }],
  ])('at %d keeps the corners outside (140,140)–(843,1044) of a 1000 × 1200 image', (scale, border) => {
    const g = nineSliceGeometry(1000, 1200, scale);
    expect(g.slice).toEqual({ top: 140, right: 157, bottom: 156, left: 140 });
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      expect(g.border[side]).toBeCloseTo(border[side]);
    }
  });
});
