/*
 * Checks that equippedFrameFromMap yields null without a usable asset URL and otherwise fills
 * defaults, keeps stored values and rounds the fill percent. Unlike the strict configuration
 * readers, it does not throw on mistyped values.
 */
import { describe, expect, it } from 'vitest';
import { equippedFrameFromMap } from './equipped_frame';

describe('equippedFrameFromMap', () => {
  // The empty URL case has every other field it sets valid, showing that the URL alone decides.
  it.each([
    ['no map', undefined],
    ['null', null],
    ['a list', ['https://x/f.png']],
    ['no asset URL', { assetFormat: 'svga' }],
    ['an empty asset URL', { assetUrl: '', assetFormat: 'svga', isAlphaVideo: true, avatarFillPercent: 70 }],
    ['an asset URL of another kind', { assetUrl: 42 }],
  ])('yields no frame for %s', (_, map) => {
    expect(equippedFrameFromMap(map)).toBeNull();
  });

  it('gives the defaults to a map with only an asset URL', () => {
    // The format and fill percent have no default and are left out.
    expect(equippedFrameFromMap({ assetUrl: 'https://x/f.png' })).toEqual({
      assetUrl: 'https://x/f.png',
      isAlphaVideo: false,
      soundEnabled: true,
    });
  });

  it('reads every field as stored', () => {
    expect(
      equippedFrameFromMap({
        assetUrl: 'https://x/f.mp4',
        assetFormat: 'MP4',
        isAlphaVideo: true,
        soundEnabled: false,
        avatarFillPercent: 70,
      }),
    ).toEqual({
      assetUrl: 'https://x/f.mp4',
      assetFormat: 'MP4',
      isAlphaVideo: true,
      soundEnabled: false,
      avatarFillPercent: 70,
    });
  });

  // Math.round takes halves up, so 62.5 gives 63 while 62.4 gives 62.
  it.each([
    [62, 62],
    [62.0, 62],
    [62.4, 62],
    [62.5, 63],
  ])('turns the fill percent %d into the whole number %d', (given, whole) => {
    expect(equippedFrameFromMap({ assetUrl: 'u', avatarFillPercent: given })?.avatarFillPercent).toBe(whole);
  });
});
