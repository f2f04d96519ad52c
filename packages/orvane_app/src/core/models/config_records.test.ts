/*
 * Pins how the configuration readers treat missing, mistyped and oddly written values, from theme
 * colours to translation bundles. Most cases pass plain objects straight to a reader and compare
 * the result or expect a throw. The privilege cases also go through parseJsonText, because only
 * that path remembers how a number was written. A recurring distinction is between readers that
 * drop one bad entry and readers that refuse the whole payload.
 */
import { describe, expect, it } from 'vitest';
import { firebaseConfigFromJson } from './firebase_config';
import { parseJsonText } from './json_read';
import { privilegeImageUrl, privilegeListFromJson } from './privilege_config';
import { designAssetsFromJson, goldMineOn, remoteIconsFromJson } from './remote_maps';
import { rtcRemoteConfigFromJson } from './rtc_remote_config';
import { selectableOptionListFromJson } from './selectable_option';
import { recentRoomsLimitFromJson, splashConfigFromJson } from './splash_config';
import {
  appColorsFor,
  builtInAppColors,
  parseGradientColors,
  parseThemeColor,
  themeConfigFromJson,
} from './theme_config';
import { translationBundleFromJson } from './translation_bundle';

describe('theme colours', () => {
  // Input carries alpha first and output carries it last. With "FF" in front, 80FF0000 keeps its
  // own low 32 bits, so alpha 80 moves to the end. F00 becomes 000FFF00, which is alpha 00 over
  // 0fff00.
  it.each([
    ['ff0000', '#ff0000ff'],
    ['#FF0000', '#ff0000ff'],
    ['#80FF0000', '#ff000080'],
    // "FF" goes in front of whatever is there; the low 32 bits are ARGB.
    ['F00', '#0fff0000'],
    ['red', null],
    ['', null],
    ['#', null],
    ['#ff#000', null],
    [' ff0000', null],
    [5, null],
    [null, null],
  ])('%j reads as %s', (text, expected) => {
    expect(parseThemeColor(text)).toBe(expected);
  });

  // One stop, three stops or one unreadable stop void the whole gradient; no partial list comes
  // back.
  it.each([
    [
      ['#000000', '#FFFFFF'],
      ['#000000ff', '#ffffffff'],
    ],
    [['#000000'], null],
    [['#000000', '#111111', '#222222'], null],
    [['#000000', 'blue'], null],
    ['#000000', null],
  ])('gradient %j reads as %j', (value, expected) => {
    expect(parseGradientColors(value)).toEqual(expected);
  });

  it('gives a theme with only a primary that primary with the built-in secondary as gradient', () => {
    // The primary is written without alpha and comes back opaque, both alone and as the first
    // gradient stop.
    const colors = appColorsFor(themeConfigFromJson({ colors: { primary: '#112233' } }));
    expect(colors).toEqual({
      ...builtInAppColors,
      primary: '#112233ff',
      primaryGradient: ['#112233ff', '#00d9c6ff'],
    });
  });

  it('tints the three dark shades with the background colour at 18 %', () => {
    // The first red byte, hex 36, is 54: a base red of 10 gives (46 * 255 + 209 * 10) / 255 =
    // 54.2, rounded down.
    const colors = appColorsFor(themeConfigFromJson({ background: { color: '#FF0000' } }));
    // 0.18 opacity is alpha 46: channel = (46 * fg + 209 * bg) / 255, rounded down.
    expect([colors.bgDeep, colors.bgMid, colors.bgSoft]).toEqual(['#360b15ff', '#3c1221ff', '#431a2cff']);
  });

  // A group of the wrong kind throws, unlike an unreadable colour inside a well-formed group,
  // which costs only that colour.
  it.each([
    ['a group that is not an object', { colors: 'purple' }],
    ['a list as a group', { fade: ['#000000'] }],
    ['a wallpaper that is not text', { background: { wallpaperUrl: 7 } }],
    ['a theme that is not an object', ['#000000']],
  ])('refuses %s', (_, json) => {
    expect(() => themeConfigFromJson(json)).toThrow();
  });

  it('drops only a colour that does not read', () => {
    // The null background reads as a missing group. toEqual ignores undefined keys, so this does
    // not tell an absent primary from an undefined one.
    expect(
      themeConfigFromJson({ colors: { primary: 'nope', secondary: '#010203' }, background: null }),
    ).toEqual({
      secondary: '#010203ff',
    });
  });
});

describe('onboarding records', () => {
  it('reads options in order and fails the whole list on one bad entry', () => {
    expect(selectableOptionListFromJson([{ code: 'SA', name: 'Saudi Arabia', flagEmoji: '🇸🇦' }])).toEqual([
      { code: 'SA', name: 'Saudi Arabia', flagUrl: null, flagEmoji: '🇸🇦' },
    ]);
    // The second entry has no name, and the valid first entry does not rescue the list.
    expect(() =>
      selectableOptionListFromJson([{ code: 'SA', name: 'Saudi Arabia' }, { code: 'EG' }]),
    ).toThrow();
    expect(() => selectableOptionListFromJson([{ code: 'SA', name: 'Saudi Arabia' }, 'EG'])).toThrow();
    // A single option outside a list is refused, not wrapped into a list of one.
    expect(() => selectableOptionListFromJson({ code: 'SA' })).toThrow();
  });

  // In source code 3.0 and 3 are the same number, so the last case passes. No record of the
  // spelling exists without parseJsonText.
  it.each([
    [{ enabled: true }, { enabled: true, imageUrl: null, skipAfterSeconds: 5 }],
    [{}, { enabled: false, imageUrl: null, skipAfterSeconds: 5 }],
    [
      { enabled: true, imageUrl: 'https://x/s.png', skipAfterSeconds: 3.0 },
      { enabled: true, imageUrl: 'https://x/s.png', skipAfterSeconds: 3 },
    ],
  ])('reads splash %j', (json, expected) => {
    expect(splashConfigFromJson(json)).toEqual(expected);
  });

  // A present value of the wrong kind throws; the defaults stand in only for missing ones.
  it.each([[{ skipAfterSeconds: 2.5 }], [{ enabled: 'yes' }], [{ imageUrl: 3 }]])(
    'refuses splash %j',
    (json) => {
      expect(() => splashConfigFromJson(json)).toThrow();
    },
  );

  it('reads the recent rooms limit, 8 when absent', () => {
    expect(recentRoomsLimitFromJson({})).toBe(8);
    expect(recentRoomsLimitFromJson({ limit: 12 })).toBe(12);
    // Digits in a text are not converted to a number.
    expect(() => recentRoomsLimitFromJson({ limit: '12' })).toThrow();
  });
});

describe('design assets and icons', () => {
  it('keeps asset keys without a usable URL, without a URL', () => {
    // An empty text and a number both become null, yet their keys stay. Spreading the Map compares
    // insertion order too.
    const assets = designAssetsFromJson({ assets: { a: '', b: 5, c: 'https://x/c.svga' } });
    expect([...assets]).toEqual([
      ['a', null],
      ['b', null],
      ['c', 'https://x/c.svga'],
    ]);
    expect(designAssetsFromJson({}).size).toBe(0);
    // A list is an object to typeof, but isJsonMap excludes arrays, so optMap throws.
    expect(() => designAssetsFromJson({ assets: ['x'] })).toThrow();
  });

  it('refuses the whole icon map for one value that is not text', () => {
    expect([...remoteIconsFromJson({ nav_message: 'https://x/m.svg' })]).toEqual([
      ['nav_message', 'https://x/m.svg'],
    ]);
    // A null value fails here, whereas the design assets reader would keep the key with null.
    expect(() => remoteIconsFromJson({ nav_message: 'https://x/m.svg', room_listeners: null })).toThrow();
    expect(() => remoteIconsFromJson({ app_logo_mark: { url: 'x' } })).toThrow();
  });

  it('turns gold mine on only for the truth value', () => {
    expect(goldMineOn({ goldMine: true })).toBe(true);
    // The text "true" is truthy, so this fails if the strict comparison is ever loosened.
    expect(goldMineOn({ goldMine: 'true' })).toBe(false);
    expect(goldMineOn(null)).toBe(false);
  });
});

describe('hosted services, RTC and privileges', () => {
  // Holds just the required options, so each case below adds or removes a single thing.
  const firebase = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };

  it('reads the seven options and requires four of them', () => {
    expect(firebaseConfigFromJson({ ...firebase, authDomain: 'd' })).toEqual({
      ...firebase,
      authDomain: 'd',
      storageBucket: null,
      measurementId: null,
    });
    // An undefined value reads like a missing key, which reqString refuses.
    expect(() => firebaseConfigFromJson({ ...firebase, projectId: undefined })).toThrow();
    // Optional means the key may be missing or null, not that another type is accepted.
    expect(() => firebaseConfigFromJson({ ...firebase, storageBucket: 1 })).toThrow();
  });

  it('reads RTC settings with calls on by default, and refuses a mistyped switch', () => {
    expect(rtcRemoteConfigFromJson({})).toEqual({ baseUrl: null, apiKey: null, callsEnabled: true });
    expect(rtcRemoteConfigFromJson({ apiKey: 'pk', callsEnabled: false }).callsEnabled).toBe(false);
    // The text "false" is truthy, so reading it loosely would leave calls on.
    expect(() => rtcRemoteConfigFromJson({ callsEnabled: 'false' })).toThrow();
  });

  it('reads privileges: section, image URLs and the picture that stands for one', () => {
    // The number 3 is filtered out of the images without failing the entry. Section matching is
    // case-sensitive, so "Identity" falls back to exclusive.
    const [identity, other] = privilegeListFromJson([
      {
        id: 1,
        section: 'identity',
        imageUrls: ['https://x/1.png', 3, 'https://x/2.png'],
        assetUrl: 'https://x/a.svga',
      },
      { id: 2.0, section: 'Identity', assetUrl: 'https://x/b.svga' },
    ]);
    expect(identity.section).toBe('identity');
    expect(identity.imageUrls).toEqual(['https://x/1.png', 'https://x/2.png']);
    // There is no thumbnail, so the first image wins over the asset; the second privilege has no
    // images and falls through to its asset.
    expect(privilegeImageUrl(identity)).toBe('https://x/1.png');
    expect(other).toMatchObject({ id: 2, section: 'exclusive', name: '', imageUrls: [] });
    expect(privilegeImageUrl(other)).toBe('https://x/b.svga');
    expect(privilegeListFromJson(undefined)).toEqual([]);
  });

  // JSON.parse turns 7.0, 7e0 and 70E-1 into 7, and -0 passes Number.isInteger, so only the record
  // kept by parseJsonText can refuse these. The last case checks that escaped quotes do not end a
  // string early and shift the walk.
  it.each([
    ['7.0', '[{"id":7.0}]'],
    ['7e0', '[{"id":7e0}]'],
    ['70E-1', '[{"id":1},{"id":70E-1}]'],
    ['-0', '[{"id":-0}]'],
    ['7.0 beside a name without digits', '[{"name":"plain","id":7.0}]'],
    ['7.0 after a name with quoted digits', '[{"name":"a \\"1.5\\" b","id":7.0}]'],
  ])('refuses an id written as %s in the fetched text', (_, text) => {
    expect(() => privilegeListFromJson(parseJsonText(text))).toThrow('"id" must be a whole number');
  });

  it('reads integer ids from text whose only fractions are inside texts', () => {
    // The digits in the name trip the first quick test; once strings are blanked the second finds
    // nothing, so the text is returned without a walk.
    expect(privilegeListFromJson(parseJsonText('[{"id":7,"name":"v1.5 -0"}]'))[0]?.id).toBe(7);
  });

  it('reads ids written as integers from fetched text, and fractions where a number may be one', () => {
    // The fraction in numericValue is recorded, but optNumber does not consult the record. The one
    // in "n" is recorded against the root object, so it cannot affect an id. The second entry
    // repeats its id, and 8 replaces -3.
    const text = '{"privileges":[{"id":7,"numericValue":2.0},{"id":-3,"name":"x","id":8}],"n":7.0}';
    const json = parseJsonText(text) as { privileges: unknown };
    expect(json).toEqual(JSON.parse(text));
    expect(privilegeListFromJson(json.privileges).map((p) => [p.id, p.numericValue])).toEqual([
      [7, 2],
      [8, null],
    ]);
    // The last of a repeated key counts, as it does for JSON.parse.
    expect(() => privilegeListFromJson(parseJsonText('[{"id":7.0,"id":7}]'))).not.toThrow();
    // Here the fraction comes last and is recorded; in the order above, the later plain 7 deletes
    // the record.
    expect(() => privilegeListFromJson(parseJsonText('[{"id":7,"id":7.0}]'))).toThrow();
  });

  // An image of the wrong type is skipped, but a bad id, name or entry loses every privilege in
  // the list.
  it.each([
    ['a privilege without id', [{ id: 1 }, { name: 'Frame' }]],
    ['a fractional id', [{ id: 1.5 }]],
    ['an entry that is not an object', [{ id: 1 }, 2]],
    ['privileges that are not a list', { id: 1 }],
    ['a mistyped name', [{ id: 1, name: 5 }]],
  ])('fails the list for %s', (_, json) => {
    expect(() => privilegeListFromJson(json)).toThrow();
  });
});

describe('translation bundles', () => {
  it('reads texts, turning numbers into their digits', () => {
    // The unknown "pending" key must not make the reader throw.
    const bundle = translationBundleFromJson({
      rtl: true,
      translations: { Hello: 'مرحبا', Level: 7 },
      pending: true,
    });
    expect(bundle.rtl).toBe(true);
    expect([...bundle.strings]).toEqual([
      ['Hello', 'مرحبا'],
      ['Level', '7'],
    ]);
    expect(translationBundleFromJson({})).toEqual({ rtl: false, strings: new Map() });
  });

  // Neither a truthy text for rtl nor a list for translations is coerced.
  it.each([[{ rtl: 'yes' }], [{ translations: ['Hello'] }], [null]])('refuses %j', (json) => {
    expect(() => translationBundleFromJson(json)).toThrow();
  });
});
