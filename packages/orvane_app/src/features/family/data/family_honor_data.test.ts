/*
 * Checks two pure steps of the honour panel: choosing the photos and uids from a ranking, and
 * turning raw timeline JSON into checked tracks that can be placed and timed. Each timeline case
 * starts from one small valid document of two frames and overrides single fields, so a refusal
 * comes from the field named in the case. No atoms or downloads take part.
 */
import { describe, expect, it } from 'vitest';
import { familyRankEntryFromJson } from '../domain/family_records';
import { familyHonorOf, honorFrameAt, parseHonorTimeline, placeRow } from './family_honor_data';

const row = [0.5, 0.5, 0.2, 0.1];
/**
 * The overrides are spread last, so a key given as undefined replaces the default, which is how
 * the "no fps" case loses its 30.
 */
const timeline = (over: Record<string, unknown> = {}) => ({
  fps: 30,
  frameCount: 2,
  slots: {
    center_hex: { mask: 'hex', frame: [row, row], avatar: [row, row] },
    upper_left: { frame: [row, row], avatar: [row, row] },
  },
  familyNameTrack: [row, row],
  familyNameVisibleFromFrame: 1,
  familyNameRect: row,
  ...over,
});

describe('honour slots', () => {
  it('puts the cover in the centre and up to five members in order', () => {
    // Rank 2 stands first in the list, so the lookup has to go by rank and not by position; uids 6
    // and 7 have no slot and drop out.
    const entries = [
      familyRankEntryFromJson({ rank: 2, name: 'B' }),
      familyRankEntryFromJson({
        rank: 1,
        name: 'A',
        coverUrl: 'c.png',
        memberUids: ['1', '2', '3', '4', '5', '6', '7'],
      }),
    ];
    expect(familyHonorOf(entries)).toEqual({
      name: 'A',
      slotPhotos: { center_hex: 'c.png' },
      slotUids: { upper_left: '1', upper_right: '2', lower_left: '3', lower_right: '4', lower_center: '5' },
    });
  });

  it.each([[null], [[]], [[familyRankEntryFromJson({ rank: 2 })]]])(
    'is empty without a first family (%j)',
    (entries) => {
      expect(familyHonorOf(entries)).toEqual({ name: null, slotPhotos: {}, slotUids: {} });
    },
  );
});

describe('honour timeline', () => {
  it('reads the tracks, the hex mask and a turned row', () => {
    const t = parseHonorTimeline(timeline({ familyNameRect: [0.5, 0.5, 0.2, 0.1, 0.3] }));
    expect(t.slots.center_hex.hex).toBe(true);
    expect(t.slots.upper_left.hex).toBe(false);
    expect(placeRow(t.nameRect, 300, 400)).toEqual({
      left: 120,
      top: 180,
      width: 60,
      height: 40,
      angle: 0.3,
    });
    // At 30 fps, 0.04 s gives floor(1.2) = frame 1, and 9 s gives 270, held to the last frame, 1.
    expect([honorFrameAt(t, 0), honorFrameAt(t, 0.04), honorFrameAt(t, 9)]).toEqual([0, 1, 1]);
  });

  it.each([
    ['no frames', { frameCount: 0 }],
    ['a short row', { familyNameRect: [0.5, 0.5, 0.2] }],
    ['a short track', { familyNameTrack: [row] }],
    ['a short slot track', { slots: { center_hex: { frame: [row], avatar: [row, row] } } }],
    ['a row with text', { familyNameTrack: [row, [0.5, 'x', 0.2, 0.1]] }],
    ['no fps', { fps: undefined }],
    ['not an object', null],
  ])('refuses a timeline with %s', (_n, over) => {
    // A null override stands for passing an array as the whole document, which typeof alone would
    // accept as an object.
    expect(() => parseHonorTimeline(over === null ? [] : timeline(over))).toThrow('no timeline');
  });
});
