/*
 * Checks who may remove a kicked user from a room, at two levels that share the same seed. The
 * first group calls the HTTP route on a running cloud; the second applies the document rules to a
 * bare store, as for a client deleting the member document itself. In both, removing someone else
 * takes the right to kick as well as a kick that still stands.
 */
import { type DocData, DocStore, Timestamp, type Write } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canWrite, storeView } from '../services/docs/rules/index';
import { closedAfterEachTest, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();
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

describe('/v1/room/eject', () => {
  async function cloud() {
    const c = await startCloud();
    const docs = c.context.need('docs');
    for (const [path, data] of Object.entries(seeded(Date.now()))) docs.set(path, data);
    // The room is fixed to owen's; the first argument only decides whose token is sent.
    const eject = (uid: string, target: string) =>
      postJson(
        `${c.url}/api/v1/room/eject`,
        { owner_uid: 'owen', target_uid: target },
        c.context.tokens.sign(uid, 3600),
      );
    return { c, docs, eject };
  }

  it.each([
    ['the owner', 'owen'],
    ['an admin', 'ada'],
    ['a ghost allowed to kick', 'gus'],
  ])('%s takes a kicked user out: his member document goes', async (_, uid) => {
    const { docs, eject } = await cloud();
    const answer = await eject(uid, 'cat');
    expect(answer.status).toBe(200);
    expect(docs.get('users/owen/roomMembers/cat')).toBeNull();
  });

  // Each row breaks one condition. ada may kick others, so her 403 comes from naming herself; owen
  // may remove people, so his 409 comes from bob not being kicked. "a/b" has to be refused as an
  // id, since a slash would alter the document path built from it.
  it.each<[string, string, string, number, string]>([
    ['a plain member', 'bob', 'cat', 403, 'permission-denied'],
    ['anyone, of a user who is not kicked', 'owen', 'bob', 409, 'not-kicked'],
    ['anyone, of himself', 'ada', 'ada', 403, 'permission-denied'],
    ['anyone, of a malformed id', 'owen', 'a/b', 400, 'invalid-argument'],
  ])('refuses %s', async (_, uid, target, status, code) => {
    const { docs, eject } = await cloud();
    const answer = await eject(uid, target);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(docs.get('users/owen/roomMembers/bob')).not.toBeNull();
  });
});

describe('removing a kicked member document', () => {
  // Tries one delete under the rules and tells whether it was allowed. The seed is committed
  // without an authorize callback, so the rules judge only the delete, against a view of that same
  // store.
  function deleteAs(uid: string, path: string): boolean {
    const store = new DocStore();
    store.commit(Object.entries(seeded(Date.now())).map(([p, data]) => ({ op: 'set', path: p, data })));
    const view = storeView(store);
    const write: Write = { op: 'delete', path };
    try {
      store.commit([write], { authorize: (c) => canWrite(uid, c, view) });
      return true;
    } catch (e) {
      // Only a refusal by the rules counts as false. Another error is thrown on, or a broken setup
      // would pass for a correct denial.
      if ((e as { code?: string }).code !== 'permission-denied') throw e;
      return false;
    }
  }

  // Owning the room is not enough: owen may delete cat's document but not bob's. Members may
  // delete only their own, which is how bob can leave without any kick.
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
