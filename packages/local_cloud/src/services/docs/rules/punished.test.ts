/*
 * Runs writes by one user, ann, against different punishments on her own user document and checks
 * which the rules let through. Each row pairs a version of that document with a write. commitAs
 * seeds a new store with it, commits the write with canWrite deciding, and answers true or false.
 */
import { type DocData, DocStore, deleteField, serverTimestamp, type Write, type WriteData } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canWrite, storeView } from './index';

/**
 * Read once at load, while punishmentActive compares against the clock when the write is judged.
 * The offsets leave room for that gap: an end 1000 ms back has passed, one 60,000 ms ahead has
 * not.
 */
const now = Date.now();
const punishedDoc = (punishments: Record<string, unknown>): DocData =>
  ({ name: 'Ann', punishments, profileBackgrounds: { '1': 'https://x/one.jpg' } }) as DocData;

function commitAs(ann: DocData, write: Write): boolean {
  const store = new DocStore();
  store.commit([
    { op: 'set', path: 'users/ann', data: ann as WriteData },
    { op: 'set', path: 'users/bob', data: { name: 'Bob' } },
    { op: 'set', path: 'conversations/ann_bob', data: { participants: ['ann', 'bob'] } },
  ]);
  // The seed is committed without authorize, so only the write under test is judged. The view
  // reads this same store, which is where the rules find ann's punishments.
  const view = storeView(store);
  try {
    store.commit([write], { authorize: (c) => canWrite('ann', c, view) });
    return true;
  } catch (e) {
    // Only a refusal becomes false; another error is thrown on, so a malformed write cannot pass
    // for a refused one.
    if ((e as { code?: string }).code !== 'permission-denied') throw e;
    return false;
  }
}

const merge = (path: string, data: WriteData): Write => ({ op: 'set', path, data, merge: true });
const free = punishedDoc({});
/**
 * A permanent ban needs no untilMs, but its id must be a number: punishmentActive ignores an entry
 * without one.
 */
const banned = punishedDoc({ ban: { id: 1, permanent: true } });
const bannedEnded = punishedDoc({ ban: { id: 1, untilMs: now - 1000 } });
const photoBan = punishedDoc({ photo: { id: 2, untilMs: now + 60_000 } });

const follow = merge('users/ann/following/bob', { targetUid: 'bob', since: serverTimestamp() });
const rename = merge('users/ann', { name: 'Annie' });
const newPhoto = merge('users/ann', { photoUrl: 'https://x/p.jpg?v=1' });
const background = merge('users/ann', { profileBackgrounds: { '2': 'https://x/b.jpg?v=1' } });
const noBackground = merge('users/ann', { profileBackgrounds: { '1': deleteField() } });
const presence = merge('users/ann', { lastActiveAt: serverTimestamp(), appForeground: true });
const message = merge('conversations/ann_bob', { lastMessage: 'hi' });

describe('punishments in the write rules', () => {
  it.each<[string, DocData, Write, boolean]>([
    ['a free user follows', free, follow, true],
    ['a banned user does not follow', banned, follow, false],
    ['a user whose ban ended follows', bannedEnded, follow, true],
    ['a banned user does not rename', banned, rename, false],
    ['a free user writes in a chat', free, message, true],
    ['a banned user does not write in a chat', banned, message, false],
    ['a banned user beats no presence', banned, presence, false],
    ['a free user sets a background slot', free, background, true],
    ['a free user empties a background slot', punishedDoc({}), noBackground, true],
    ['a banned user sets no background', banned, background, false],
    ['a photo punishment refuses a new photo', photoBan, newPhoto, false],
    ['a photo punishment leaves the name alone', photoBan, rename, true],
    ['a free user changes the photo', free, newPhoto, true],
    ['"not set" is a gender', free, merge('users/ann', { gender: '' }), true],
    [
      'a slot beyond the third is refused',
      free,
      merge('users/ann', { profileBackgrounds: { '3': 'x' } }),
      false,
    ],
  ])('%s', (_, ann, write, allowed) => {
    expect(commitAs(ann, write)).toBe(allowed);
  });
});
