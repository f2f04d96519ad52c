/*
 * Checks the settings reader, the create button, the cutting of limited texts and the two forms
 * sent to the server. The first three are pure functions, so most cases are rows of input and
 * expected result. The form cases flatten the FormData into name and value pairs, which makes the
 * order of the parts count as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { familyCreateForm, familyUpdateForm } from '../data/family_commands';
import { builtInFamilyConfig } from './family_records';
import {
  createButtonState,
  cutToLimit,
  familySettingsFromJson,
  graphemeCount,
  joinModeLabel,
} from './family_settings';

/**
 * Returns its text unchanged, so the expected labels are the untranslated keys.
 */
const t = (s: string) => s;

describe('family settings reader', () => {
  it('reads an empty object as every default', () => {
    // `toEqual` compares the whole object, so a new settings field with a default has to be added
    // here too.
    expect(familySettingsFromJson({})).toEqual({
      id: 0,
      level: 1,
      joinMinLevel: 0,
      nameEditsLeft: 0,
      coverEditsLeft: 0,
      nameMaxLength: 15,
      noticeMaxLength: 200,
      name: '',
      notice: '',
      joinMode: 'review',
      editRule: '',
      coverUrl: null,
    });
  });

  it.each([
    ['a fractional id', { id: 12.9 }, { id: 12 }],
    ['a numeric name', { name: 42 }, { name: '42' }],
    ['a null name', { name: null }, { name: '' }],
  ])('reads %s', (_, json, part) => {
    expect(familySettingsFromJson(json)).toMatchObject(part);
  });

  it.each([
    ['a level given as text', { level: '2' }],
    ['a cover given as a number', { coverUrl: 5 }],
    ['a list', []],
  ])('fails on %s', (_, json) => {
    // The empty list shows that an array does not pass as an object, although typeof calls both
    // "object".
    expect(() => familySettingsFromJson(json)).toThrow();
  });
});

describe('create button', () => {
  it.each([
    ['the built-in configuration', {}, false, 'Create with 6000000 coins', false, true],
    ['a free creation', { freeForMe: true }, false, 'Create for free', false, true],
    ['no cost', { createCostCoins: 0 }, false, 'Create for free', false, true],
    ['a waiting request', { pendingRequestName: 'Moon' }, false, 'Waiting for admin approval', true, false],
    ['a request in flight', {}, true, null, false, false],
  ])('with %s', (_, change, submitting, label, grey, takesTaps) => {
    // Each row changes the built-in configuration only where it needs to. A request in flight has
    // no label and takes no taps but is not grey; grey belongs to the waiting request alone.
    expect(createButtonState({ ...builtInFamilyConfig, ...change }, submitting, t)).toEqual({
      label,
      grey,
      takesTaps,
    });
  });

  it('shows an unknown join mode as its key', () => {
    expect(joinModeLabel(builtInFamilyConfig, 'free')).toBe('Anyone can join');
    expect(joinModeLabel(builtInFamilyConfig, 'secret')).toBe('secret');
  });
});

describe('limited texts', () => {
  it.each([
    ['plain text', 'abcdef', 4, 'abcd', 6],
    ['a flag counts once', 'ab🇫🇷cd', 3, 'ab🇫🇷', 5],
    ['a skin-toned face counts once', '👍🏽👍🏽', 1, '👍🏽', 2],
    ['text within the limit', 'Moon', 15, 'Moon', 4],
  ])('%s', (_, text, max, cut, count) => {
    // The flag is two code points and four UTF-16 units, so a cut by `length` would split it. With
    // a limit of 3, "a", "b" and the flag remain.
    expect(cutToLimit(text, max)).toBe(cut);
    expect(graphemeCount(text)).toBe(count);
  });
});

describe('family forms', () => {
  // A file part is shown by its file name, since its content cannot be compared as text.
  const parts = (f: FormData) =>
    [...f.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);

  it('sends the creation parts in order, the cover only when picked, always as cover.jpg', () => {
    const base = { joinMinLevel: 5, joinMode: 'free', name: ' Moon ', notice: ' hi ' };
    expect(parts(familyCreateForm({ ...base, cover: null }))).toEqual([
      ['name', 'Moon'],
      ['notice', 'hi'],
      ['join_mode', 'free'],
      ['join_min_level', '5'],
    ]);
    // The blob goes in as PNG on purpose: the form must rename and relabel it whatever type was
    // picked.
    const withCover = familyCreateForm({ ...base, cover: new Blob(['x'], { type: 'image/png' }) });
    expect(parts(withCover).at(-1)).toEqual(['cover', 'cover.jpg']);
    expect((withCover.get('cover') as File).type).toBe('image/jpeg');
  });

  it.each([
    [
      'a notice with notify',
      { notice: 'x', notifyMembers: true },
      [
        ['notify_members', '1'],
        ['notice', 'x'],
      ],
    ],
    ['a notice without notify', { notice: '', notifyMembers: false }, [['notice', '']]],
    ['a name', { name: 'Sun' }, [['name', 'Sun']]],
    ['a join level', { joinMinLevel: 10 }, [['join_min_level', '10']]],
  ])('an update carries only %s', (_, change, expected) => {
    // An exact match also proves that no untouched field is sent. An empty notice still counts as
    // a change.
    expect(parts(familyUpdateForm(change))).toEqual(expected);
  });
});
