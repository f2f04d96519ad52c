/*
 * Tries deletes of room member documents under the write rules, as owner, admin, ghost and plain
 * member. A case seeds its own DocStore without an authorize callback, then commits one delete
 * judged by canWrite over a view of that store. The rules thus apply to the delete alone, and no
 * case sees a document that another has removed.
 */
import { type DocData, DocStore, Timestamp, type Write } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canWrite, storeView } from './index';

const HOUR = 3_600_000;

// owen owns the room; ada is its admin; gus a ghost allowed to kick; bob and cat are members,
// and cat is kicked for an hour.
function seeded(now: number): Record<string, DocData> {
  return {
    'users/owen': { name: 'Owen', room: { name: 'Owen room', adminUids: ['ada'] } },
    'users/ada': { name: 'Ada' },
    'users/bob': { name: 'Bob' },
    'users/gus': { name: 'Gus', ghost: { roleId: 'g', on: true, permissions: ['kick'] } },
    'users/owen/roomMembers/bob': { name: 'Bob', lastActive: Timestamp.fromMillis(now) },
    'users/owen/roomMembers/cat': { name: 'Cat', lastActive: Timestamp.fromMillis(now) },
    'users/owen/roomKicks/cat': {
      uid: 'cat',
      name: 'Cat',
      expiresAt: Timestamp.fromMillis(now + HOUR),
      kickedAt: Timestamp.fromMillis(now),
    },
  };
}

describe('removing a kicked member document', () => {
  function deleteAs(uid: string, path: string): boolean {
    const store = new DocStore();
    store.commit(Object.entries(seeded(Date.now())).map(([p, data]) => ({ op: 'set', path: p, data })));
    const view = storeView(store);
    const write: Write = { op: 'delete', path };
    try {
      store.commit([write], { authorize: (c) => canWrite(uid, c, view) });
      return true;
    } catch (e) {
      // Only a refusal by the rules becomes false. Anything else is thrown again, so a broken seed
      // or path cannot pass for a denied delete.
      if ((e as { code?: string }).code !== 'permission-denied') throw e;
      return false;
    }
  }

  // Owen's two rows differ only in the target: cat has a roomKicks document and bob has none, so
  // ownership alone does not allow the delete.
  it.each<[string, string, string, boolean]>([
    ['the owner, of the user he kicked', 'owen', 'cat', true],
    ['an admin, of a kicked user', 'ada', 'cat', true],
    ['a ghost allowed to kick, of a kicked user', 'gus', 'cat', true],
    ['the owner, of a user who is not kicked', 'owen', 'bob', false],
    ['a member, of a kicked user', 'bob', 'cat', false],
    ['a member, of his own document', 'bob', 'bob', true],
  ])('%s: %s', (_, uid, target, allowed) => {
    expect(deleteAs(uid, `users/owen/roomMembers/${target}`)).toBe(allowed);
  });
});
