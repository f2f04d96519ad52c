/*
 * Checks the two pure rules behind the room listeners, when a poke buzzes and when a kick removes
 * the user. One fixed now is passed into both, so no result depends on the real clock. Each table
 * row starts with its test title and ends with the expected boolean.
 */
import { describe, expect, it } from 'vitest';
import type { RoomKickRecord, RoomPoke } from '../../../domain/room_records';
import { kickRemovesMe, pokeShouldBuzz } from './room_listeners';

const now = 1_800_000_000_000;
const poke = (nonce: string, at: number | null): RoomPoke => ({ nonce, fromName: 'Zed', at });
/**
 * The kick began one second before now, so an expiry of now - 1 is a kick that ran for 999 ms and
 * is over.
 */
const kick = (expiresAt: number | null, byGhost = false): RoomKickRecord => ({
  byGhost,
  uid: 'mia',
  name: 'Mia',
  photoUrl: null,
  kickedAt: now - 1000,
  expiresAt,
  kickedByName: 'Owen',
});

describe('pokes while inside', () => {
  // With a limit of 20 s, the 30 s old first poke is silent and the 5 s old one buzzes. The new
  // nonce row is 60 s old and still buzzes, because age counts only when there is no previous
  // poke.
  it.each<[string, RoomPoke | null | undefined, RoomPoke | null, boolean]>([
    ['a poke found on entering, 30 s old', undefined, poke('a', now - 30_000), false],
    ['a poke found on entering, 5 s old', undefined, poke('a', now - 5_000), true],
    ['a poke found on entering without a time', null, poke('a', null), false],
    ['a new nonce', poke('a', now - 60_000), poke('b', now - 60_000), true],
    ['the same nonce again', poke('a', now), poke('a', now), false],
    ['an empty nonce', poke('a', now), poke('', now), false],
    ['the poke document removed', poke('a', now), null, false],
  ])('%s', (_, previous, next, buzz) => {
    expect(pokeShouldBuzz(previous, next, now)).toBe(buzz);
  });
});

describe('a kick while inside', () => {
  it.each<[string, RoomKickRecord | null, boolean, boolean]>([
    ['a member kicked for an hour', kick(now + 3_600_000), false, true],
    ['a member kicked for good', kick(null), false, true],
    ['a kick that already ended', kick(now - 1), false, false],
    ['no kick', null, false, false],
    ['the owner kicked by a member stays', kick(null), true, false],
    ['the owner kicked by a ghost leaves', kick(null, true), true, true],
  ])('%s', (_, record, isOwner, removes) => {
    expect(kickRemovesMe(record, isOwner, now)).toBe(removes);
  });
});
