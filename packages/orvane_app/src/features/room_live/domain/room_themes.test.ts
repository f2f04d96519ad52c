/*
 * Checks how the theme catalogue is read and which theme id ends up in force. The parsing test
 * feeds raw payloads to the parser, while the selection tests skip it and pass ready-made themes
 * straight to `effectiveRoomThemeId`. They follow its order: custom picture, listed theme, default
 * general theme, first general theme, null.
 */
import { describe, expect, it } from 'vitest';
import { effectiveRoomThemeId, parseRoomThemeCatalog, type RoomTheme } from './room_themes';

describe('room themes', () => {
  // The default, '2', stands second on purpose: a fallback to '2' shows that the flag beats list
  // order, which would give '1'.
  const themes: RoomTheme[] = [
    { id: '1', name: 'A', imageUrl: 'a', isDefault: false, tab: null },
    { id: '2', name: 'B', imageUrl: 'b', isDefault: true, tab: null },
    { id: '7', name: 'Rose', imageUrl: 'r', isDefault: false, tab: 'cp' },
    { id: '9', name: 'Other', imageUrl: 'o', isDefault: false, tab: 'special' },
  ];

  it('reads the catalogue, dropping entries without a picture and tabs without a text key', () => {
    const c = parseRoomThemeCatalog({
      themes: [{ id: 7, imageUrl: 'x' }, { id: 8 }, 'junk'],
      tabs: [{ key: 'cp', name: 'CP' }, { key: 3 }],
    });
    // The numeric id 7 becomes the text '7' and the missing name an empty string; `{ id: 8 }` has
    // no picture and 'junk' is not a map.
    expect(c.themes).toEqual([{ id: '7', name: '', imageUrl: 'x', isDefault: false, tab: null }]);
    expect(c.tabs).toEqual([{ key: 'cp', name: 'CP' }]);
    expect(parseRoomThemeCatalog(null)).toEqual({ themes: [], tabs: [] });
    // A missing name is tolerated, but one of the wrong type throws, even though the entry has a
    // picture.
    expect(() => parseRoomThemeCatalog({ themes: [{ imageUrl: 'x', name: 3 }] })).toThrow();
  });

  // Keyed by theme id; '7' is the one "cp" theme in the list. The choice reads `unlocked`, not
  // `level`.
  const unlocks = (unlocked: boolean) => new Map([['7', { level: 4, unlocked }]]);
  // After the title come the chosen id, the custom picture, the unlock map (null while loading),
  // whether the custom picture is allowed, and the expected id.
  it.each<[string, string | null, string | null, ReturnType<typeof unlocks> | null, boolean, string | null]>([
    ['a listed theme', '1', null, null, true, '1'],
    ['the custom picture while allowed', 'custom', 'https://p', null, true, 'custom'],
    ['the custom picture after the SVIP ended', 'custom', 'https://p', null, false, '2'],
    ['"custom" without a picture', 'custom', null, null, true, '2'],
    ['an unknown id', '44', null, null, true, '2'],
    ['a CP theme while unlocked', '7', null, unlocks(true), true, '7'],
    ['a CP theme whose days have passed', '7', null, unlocks(false), true, '2'],
    ['a CP theme while the CP inputs load', '7', null, null, true, '7'],
    ['a theme of another tab', '9', null, unlocks(false), true, '9'],
  ])('%s', (_what, themeId, customThemeUrl, m, allowed, expected) => {
    expect(effectiveRoomThemeId({ themeId, customThemeUrl }, m, allowed, themes)).toBe(expected);
  });

  it('falls back to the first general theme without a default, and to none without general themes', () => {
    const noDefault = themes.map((t) => ({ ...t, isDefault: false }));
    expect(effectiveRoomThemeId({ themeId: null, customThemeUrl: null }, null, true, noDefault)).toBe('1');
    // The one theme left has the tab "cp", so no general theme remains to fall back to.
    expect(effectiveRoomThemeId({ themeId: 'x', customThemeUrl: null }, null, true, [themes[2]])).toBeNull();
  });
});
