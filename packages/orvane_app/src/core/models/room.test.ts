/*
 * Pins down how a room is built from a listing item or from an owner's room map, and what of it
 * gets stored. The listing reader checks the owner and the room map first, then hands over to the
 * map reader, so the listing cases also run through the map rules. Three outcomes are kept apart:
 * an unusable item gives null, a text key of the wrong kind throws, and a flag or a count of the
 * wrong kind falls back quietly.
 */
import { describe, expect, it } from 'vitest';
import { defaultRoomAnnouncement, roomFromListItem, roomFromMap, toMap } from './room';

/**
 * `over` replaces whole top-level keys, the nested room included, while `room` is merged into the
 * default room one key at a time. An override of undefined leaves the key present without a value,
 * which the readers treat as missing.
 */
const item = (over: Record<string, unknown> = {}, room: Record<string, unknown> = {}) => ({
  ownerUid: 'u1',
  room: { name: 'Night', avatarUrl: 'https://cdn.test/a.jpg', announcement: 'Hi', type: 'party', ...room },
  displayId: '100200',
  countryCode: 'EG',
  ownerPhotoUrl: 'https://cdn.test/owner.jpg',
  ...over,
});

describe('roomFromListItem', () => {
  it('reads a full item', () => {
    expect(roomFromListItem(item({ isSpecialId: true, listenerCount: 12 }))).toEqual({
      countryCode: 'EG',
      id: '100200',
      isSpecialId: true,
      ownerUid: 'u1',
      title: 'Night',
      avatarUrl: 'https://cdn.test/a.jpg',
      description: 'Hi',
      type: 'party',
      isLocked: false,
      listenerCount: 12,
    });
  });

  // These items give null instead of throwing, so one unusable entry need not fail a whole list.
  // The list case matters because an array is an object too in JavaScript.
  it.each([
    { name: 'no owner', over: { ownerUid: undefined } },
    { name: 'an empty owner', over: { ownerUid: '' } },
    { name: 'an owner that is a number', over: { ownerUid: 5 } },
    { name: 'a room that is a list', over: { room: [] } },
    { name: 'no room', over: { room: null } },
  ])('drops an item with $name', ({ over }) => {
    expect(roomFromListItem(item(over))).toBeNull();
  });

  it.each(['displayId', 'countryCode', 'ownerPhotoUrl'])('fails on a "%s" that is not text', (key) => {
    // toThrow with a string looks for it within the message, so the error has to name the
    // offending key.
    expect(() => roomFromListItem(item({ [key]: 42 }))).toThrow(key);
  });

  // Only the boolean true counts; truthy values such as 1 or "true" do not.
  it.each([
    { special: true, want: true },
    { special: 'true', want: false },
    { special: 1, want: false },
    { special: undefined, want: false },
  ])('isSpecialId $special reads as $want', ({ special, want }) => {
    expect(roomFromListItem(item({ isSpecialId: special }))?.isSpecialId).toBe(want);
  });

  it('takes the owner uid as id without "displayId", and keeps an empty one', () => {
    expect(roomFromListItem(item({ displayId: undefined }))?.id).toBe('u1');
    // An empty text is neither null nor undefined, so it does not fall back to the owner uid.
    expect(roomFromListItem(item({ displayId: '' }))?.id).toBe('');
  });

  // -3 fails the test for being above zero, "7" is not a number, and 4.7 is rounded down to 4.
  it.each([
    { listenerCount: -3, want: 0 },
    { listenerCount: '7', want: 0 },
    { listenerCount: 4.7, want: 4 },
  ])('reads listenerCount $listenerCount as $want', ({ listenerCount, want }) => {
    expect(roomFromListItem(item({ listenerCount }))?.listenerCount).toBe(want);
  });
});

describe('roomFromMap', () => {
  // Either sign locks the room: isLocked being exactly true, or a password that is not empty. A
  // password therefore wins over isLocked false.
  it.each([
    { name: 'isLocked false with a password', room: { isLocked: false, password: 'x' }, locked: true },
    { name: 'isLocked true without a password', room: { isLocked: true }, locked: true },
    { name: 'isLocked as text', room: { isLocked: 'true' }, locked: false },
    { name: 'an empty password', room: { password: '' }, locked: false },
    { name: 'nothing', room: {}, locked: false },
  ])('lock: $name', ({ room, locked }) => {
    expect(roomFromMap('o', room).isLocked).toBe(locked);
  });

  // An empty, absent or sample-photo cover gives way to the owner photo, and to empty text when
  // there is none. The sample-photo row relies on the placeholder host keeping its default.
  it.each([
    { name: 'empty cover with owner photo', avatarUrl: '', fallback: 'P', want: 'P' },
    { name: 'no cover, no owner photo', avatarUrl: undefined, fallback: null, want: '' },
    { name: 'sample-photo cover', avatarUrl: 'https://picsum.photos/200', fallback: 'P', want: 'P' },
    { name: 'own cover', avatarUrl: 'https://cdn.test/c.jpg', fallback: 'P', want: 'https://cdn.test/c.jpg' },
  ])('cover: $name', ({ avatarUrl, fallback, want }) => {
    expect(roomFromMap('o', { avatarUrl }, fallback).avatarUrl).toBe(want);
  });

  it('gives an empty map its defaults', () => {
    const r = roomFromMap('o', {}, 'P');
    expect(r).toMatchObject({
      id: 'o',
      title: '',
      avatarUrl: 'P',
      description: defaultRoomAnnouncement,
      type: null,
    });
    expect(r.countryCode).toBeNull();
    expect(r.listenerCount).toBe(0);
  });

  it('keeps an empty announcement empty', () => {
    // Only an absent announcement gets the default text; an owner's empty one stays as it is.
    expect(roomFromMap('o', { announcement: '' }).description).toBe('');
  });

  // The password must be text as well, although it only feeds the lock state and is not part of
  // the room.
  it.each(['avatarUrl', 'name', 'announcement', 'type', 'password'])(
    'fails on a "%s" that is not text',
    (key) => {
      expect(() => roomFromMap('o', { [key]: 3 })).toThrow(key);
    },
  );
});

describe('toMap', () => {
  it('stores exactly the six keys', () => {
    // The special id and the lock are set so that a stored form carrying either of them would fail
    // the comparison below.
    const r = roomFromListItem(item({ isSpecialId: true }, { isLocked: true }));
    expect(r).not.toBeNull();
    expect(toMap(r as NonNullable<typeof r>)).toEqual({
      id: '100200',
      ownerUid: 'u1',
      title: 'Night',
      avatarUrl: 'https://cdn.test/a.jpg',
      description: 'Hi',
      type: 'party',
    });
  });
});
