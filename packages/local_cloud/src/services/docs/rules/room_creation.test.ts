/*
 * Checks which parts of a room map a client may write into a user document. Each case goes through
 * commitAs, which seeds a new store with two users, commits a merge of the case's room fields as
 * the given uid with canWrite deciding, and returns whether the commit went through.
 */
import { type DocData, DocStore, type Write, type WriteData } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canWrite, storeView } from './index';

/**
 * Ann already has a room with a password; bob has none, so his case starts the room map from
 * nothing.
 */
const SEEDED: Record<string, DocData> = {
  'users/ann': { name: 'Ann', room: { name: 'Old', micCount: 16, password: 'pw' } },
  'users/bob': { name: 'Bob' },
};

function commitAs(uid: string, write: Write): boolean {
  const store = new DocStore();
  store.commit(Object.entries(SEEDED).map(([path, data]) => ({ op: 'set', path, data })));
  const view = storeView(store);
  try {
    store.commit([write], { authorize: (c) => canWrite(uid, c, view) });
    return true;
  } catch {
    return false;
  }
}

const merge = (path: string, room: Record<string, unknown>): Write => ({
  op: 'set',
  path,
  data: { room } as WriteData,
  merge: true,
});

describe('room creation rules', () => {
  // The password and lock-flag cases offer an empty text and false, values that would leave the
  // room open, and expect a refusal even though ann writes to her own room.
  it.each([
    {
      name: 'name, type and photo of his own room',
      uid: 'ann',
      path: 'users/ann',
      room: { name: 'Night', type: 'music', avatarUrl: 'https://x/a.jpg' },
      ok: true,
    },
    {
      name: 'a first room',
      uid: 'bob',
      path: 'users/bob',
      room: { name: 'Bob room', type: 'party' },
      ok: true,
    },
    { name: "another user's room", uid: 'bob', path: 'users/ann', room: { name: 'Mine now' }, ok: false },
    {
      name: 'an unknown type',
      uid: 'ann',
      path: 'users/ann',
      room: { name: 'N', type: 'casino' },
      ok: false,
    },
    { name: 'an empty name', uid: 'ann', path: 'users/ann', room: { name: '' }, ok: false },
    { name: 'the password', uid: 'ann', path: 'users/ann', room: { password: '' }, ok: false },
    // The seat count is the owner's room setting (the mic-count screen writes it).
    { name: 'the seat count', uid: 'ann', path: 'users/ann', room: { micCount: 36 }, ok: true },
    { name: 'the lock flag', uid: 'ann', path: 'users/ann', room: { isLocked: false }, ok: false },
  ])('a user may write $name: $ok', ({ uid, path, room, ok }) => {
    expect(commitAs(uid, merge(path, room))).toBe(ok);
  });
});
