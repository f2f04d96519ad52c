/*
 * Checks the access decisions as tables of cases: a signed-in uid, then a document change, a path
 * or a query, and the verdict expected. The functions get all they need as arguments, so no store
 * is opened and the cases can run in any order.
 */
import { collectionGroupQuery, type DocData, type QuerySpec, query } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canQuery, canRead, canWrite } from './rules';

/**
 * A null `before` stands for a creation and a null `after` for a deletion. With `verifyOnly` true
 * the change is judged by the read rules instead, so bob passes on users/ann but not on
 * users/ann/private/p.
 */
const write = (path: string, before: DocData | null, after: DocData | null, verifyOnly = false) => ({
  path,
  before,
  after,
  verifyOnly,
});

describe('write rules', () => {
  // Ownership alone is not enough: server-only fields must be equal before and after, and a null
  // document counts as having none. Deleting a document with wallet { coins: 1 } therefore
  // compares that map with undefined and is refused, while wallet 1 kept as 1 lets `a` change.
  it.each<[string, string, ReturnType<typeof write>, boolean]>([
    ['own user document', 'ann', write('users/ann', { name: 'A' }, { name: 'Ann' }), true],
    ['creating the own user document', 'ann', write('users/ann', null, { name: 'Ann' }), true],
    ["another user's document", 'bob', write('users/ann', { name: 'A' }, { name: 'B' }), false],
    ['own wallet', 'ann', write('users/ann', { wallet: { coins: 1 } }, { wallet: { coins: 9 } }), false],
    ['own wallet on creation', 'ann', write('users/ann', null, { name: 'Ann', wallet: { coins: 9 } }), false],
    ['removing own wallet', 'ann', write('users/ann', { wallet: { coins: 1 } }, { name: 'Ann' }), false],
    [
      'deleting own document that has a wallet',
      'ann',
      write('users/ann', { wallet: { coins: 1 } }, null),
      false,
    ],
    [
      'own document keeping the wallet as it is',
      'ann',
      write('users/ann', { wallet: 1, a: 1 }, { wallet: 1, a: 2 }),
      true,
    ],
    ...[
      'frozen',
      'svip',
      'roles',
      'role',
      'isAdmin',
      'banned',
      'blocked',
      'userId',
      'isSpecialId',
      'level',
    ].map((f): [string, string, ReturnType<typeof write>, boolean] => [
      `own "${f}"`,
      'ann',
      write('users/ann', { name: 'A' }, { name: 'A', [f]: true }),
      false,
    ]),
    ['own private document', 'ann', write('users/ann/private/p', null, { token: 'x' }), true],
    ["another user's private document", 'bob', write('users/ann/private/p', null, { token: 'x' }), false],
    ['a document no rule names', 'ann', write('rooms/r1', null, { name: 'x' }), false],
    [
      "a sub-collection of one's own user document with no rule",
      'ann',
      write('users/ann/roomSeats/1', null, {}),
      false,
    ],
    ['a transaction check of a readable document', 'bob', write('users/ann', { a: 1 }, { a: 1 }, true), true],
    [
      'a transaction check of an unreadable document',
      'bob',
      write('users/ann/private/p', null, null, true),
      false,
    ],
  ])('%s: %s', (_name, uid, check, allowed) => {
    expect(canWrite(uid, check)).toBe(allowed);
  });
});

// Reads are open unless a row limits them: rooms/r1 matches none, while users/ann/private/p binds
// uid to ann and so refuses bob.
describe('read rules', () => {
  it.each([
    ['ann', 'users/bob', true],
    ['ann', 'rooms/r1', true],
    ['ann', 'users/ann/private/p', true],
    ['bob', 'users/ann/private/p', false],
  ])('%s reads %s: %s', (uid, path, allowed) => {
    expect(canRead(uid, path)).toBe(allowed);
  });

  // A group query spans all owners, so the owner test runs with no uid bound and refuses even ann
  // on `private`; `roomSeats` passes because no read row names it.
  it.each<[string, QuerySpec, boolean]>([
    ['ann', query('users'), true],
    ['ann', query('users/ann/private'), true],
    ['bob', query('users/ann/private'), false],
    ['ann', query('users/ann/roomSeats'), true],
    ['ann', collectionGroupQuery('private'), false],
    ['ann', collectionGroupQuery('roomSeats'), true],
  ])('%s queries %j: %s', (uid, spec, allowed) => {
    expect(canQuery(uid, spec)).toBe(allowed);
  });
});
