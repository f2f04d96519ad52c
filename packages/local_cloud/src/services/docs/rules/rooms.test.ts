/*
 * Checks who may write which room document and field by running a table of writes against a small
 * seeded world. The level and SVIP catalogues are loaded once; then each row goes through
 * commitAs, which fills a new store with SEEDED, commits the row's write as its writer with
 * canWrite deciding, and turns a refusal into false for comparison with the row's last value.
 * Small builders produce the writes and the full documents they carry, so a row shows only what
 * sets it apart. A short second suite asks canRead about the password document directly, without a
 * store.
 */
import {
  arrayRemove,
  arrayUnion,
  type DocData,
  DocStore,
  serverTimestamp,
  Timestamp,
  type Write,
  type WriteData,
} from 'doc_engine';
import { beforeAll, describe, expect, it } from 'vitest';
import { setLevelCatalogue, setSvipTiers } from '../../room_catalogues';
import { canRead, canWrite, storeView } from './index';

/**
 * Fixed at load, before the first test runs, while kickRecordOk reads the clock when the write is
 * judged. The seeded times therefore sit well away from the moment of judging: ends are at least a
 * minute past or an hour ahead, so a slow run does not flip them.
 */
const NOW = Date.now();
const ts = (ms: number) => Timestamp.fromMillis(ms);

// owen owns the room (level 2: 3 admin slots, up to 26 seats); sam is its super admin, ada its
// admin; bob and cat are members; vip holds an SVIP tier that protects him; gus is a ghost with
// ghost mode on and the seat and kick permissions; gil a ghost with mode off. olga owns a level-1
// room whose 2 admin slots are taken.
beforeAll(() => {
  // The numbers decide several rows. Owen's 1000 points just reach level 2: adding bob to his two
  // admins makes three, which fills its 3 slots, and 26 seats pass while 36 do not. Olga has no
  // points and stays at level 1: a third admin exceeds her 2 slots and 21 seats exceed her 16. The
  // catalogue is set outside the store, so one call serves all rows although commitAs builds a new
  // store for each.
  setLevelCatalogue({
    room_level: {
      levels: [
        {
          id: 1,
          pointsRequired: 0,
          rewards: [
            { type: 'admin_slots', count: 2 },
            { type: 'mic_amount', count: 16 },
          ],
        },
        {
          id: 2,
          pointsRequired: 1000,
          rewards: [
            { type: 'admin_slots', count: 3 },
            { type: 'mic_amount', count: 26 },
          ],
        },
      ],
    },
  });
  // The id must equal the tierId of vip and lapsed in SEEDED, or neither would hold a known tier.
  // Both have the same tier and differ only in expiresAt, so the chat ban refused for vip and
  // allowed for lapsed turns on the end date alone.
  setSvipTiers([
    { id: '5', privileges: [{ slug: 'cant-be-kicked' }, { slug: 'cant-be-banned-from-public-chat' }] },
  ]);
});

/**
 * Each entry is the starting point of certain rows. Seat 3 was refreshed at NOW and counts as
 * held, while seat 5, a minute old, may be taken over. Seat 2 is bob's and muted by the room.
 * Cat's kick still runs, old's has ended, and pam's null end means for good, however long ago it
 * began. Owen's room has no micCount, and the rows then expect 16 seats: 14 is the last free to
 * take and 15 is past the end, which fits counting the owner's seat -1 together with 0 to 14.
 */
const SEEDED: Record<string, DocData> = {
  'users/olga': { name: 'Olga', room: { adminUids: ['a1', 'a2'] } },
  'users/vip': { name: 'Vip', svip: { tierId: '5', expiresAt: ts(NOW + 86_400_000) } },
  'users/lapsed': { name: 'Lapsed', svip: { tierId: '5', expiresAt: ts(NOW - 60_000) } },
  'users/owen': {
    name: 'Owen',
    roomLevelPoints: 1000,
    room: {
      name: 'Owen room',
      adminUids: ['ada', 'sam'],
      superAdminUids: ['sam'],
      lockedSeats: [4],
      mutedSeats: [2],
    },
  },
  'users/bob': { name: 'Bob', ghost: { roleId: null } },
  'users/cat': { name: 'Cat' },
  'users/pam': { name: 'Pam' },
  'users/gus': {
    name: 'Gus',
    ghost: { roleId: 'g', on: true, permissions: ['lock_seat', 'kick', 'remove_from_seat'] },
  },
  'users/gil': { name: 'Gil', ghost: { roleId: 'g', on: false, permissions: ['lock_seat', 'kick'] } },
  'users/owen/roomSeats/3': { uid: 'cat', name: 'Cat', isMuted: false, updatedAt: ts(NOW) },
  'users/owen/roomSeats/5': { uid: 'cat', name: 'Cat', isMuted: false, updatedAt: ts(NOW - 60_000) },
  'users/owen/roomSeats/2': { uid: 'bob', name: 'Bob', isMuted: true, updatedAt: ts(NOW) },
  'users/owen/roomKicks/cat': { uid: 'cat', name: 'Cat', expiresAt: ts(NOW + 3_600_000), kickedAt: ts(NOW) },
  'users/owen/roomKicks/old': {
    uid: 'old',
    name: 'Old',
    expiresAt: ts(NOW - 60_000),
    kickedAt: ts(NOW - 120_000),
  },
  // Kicked for good a month ago.
  'users/owen/roomKicks/pam': {
    uid: 'pam',
    name: 'Pam',
    expiresAt: null,
    kickedAt: ts(NOW - 30 * 86_400_000),
  },
  'users/owen/roomSeatInvites/bob': { seatIndex: 1, invitedAt: ts(NOW) },
  'users/owen/private/roomSecret': { password: '4321' },
};

/**
 * Answers whether `uid` may make this one write. The store is built anew on each call, so no row
 * sees what an earlier one wrote, and several rows can take seat 1 or kick bob.
 */
function commitAs(uid: string, write: Write): boolean {
  const store = new DocStore();
  // Seeding passes no authorize, so documents that the rules refuse to clients, such as the room
  // password, can still be put in place.
  store.commit(Object.entries(SEEDED).map(([path, data]) => ({ op: 'set', path, data })));
  const view = storeView(store);
  try {
    store.commit([write], { authorize: (c) => canWrite(uid, c, view) });
    return true;
  } catch (e) {
    // Errors other than a refusal are thrown on; otherwise a row that expects false would also
    // pass on a mistyped write.
    if ((e as { code?: string }).code !== 'permission-denied') throw e;
    return false;
  }
}

const set = (path: string, data: WriteData): Write => ({ op: 'set', path, data });
/**
 * Takes nested maps, as in `{ room: { name } }`, where `update` below takes dotted keys such as
 * `room.name`. The rows use both forms, since a client may send either and the rules have to judge
 * both.
 */
const merge = (path: string, data: WriteData): Write => ({ op: 'set', path, data, merge: true });
const update = (path: string, fields: WriteData): Write => ({ op: 'update', path, fields });
const del = (path: string): Write => ({ op: 'delete', path });

/**
 * A member document that agrees with a bare profile: null is accepted by ownTextOrNull and
 * ownFrame, and false by ownSpecialId, even when the profile lacks those fields. The name has no
 * such way out and must equal the profile's, which is why callers pass it. Both times are left to
 * the server; the row that puts its own lastActive in their place is refused.
 */
const member = (name: string): WriteData => ({
  name,
  photoUrl: null,
  userId: null,
  isSpecialId: false,
  equippedFrame: null,
  hidden: false,
  joinedAt: serverTimestamp(),
  lastActive: serverTimestamp(),
});
/** A seat as the app writes it: its occupant as his profile has him. */
const seat = (uid: string, isMuted = false): WriteData => ({
  uid,
  name: (SEEDED[`users/${uid}`]?.name as string | undefined) ?? '',
  photoUrl: null,
  userId: null,
  isSpecialId: false,
  isMuted,
  equippedFrame: null,
  updatedAt: serverTimestamp(),
});
/**
 * The name a kick is signed with. Gus signs as "Admin" because he kicks as a ghost, and the row
 * where he signs as "Gus" expects a refusal. Sam and ada are missing here and have no seeded user
 * document either, so `kick` falls back to their uid.
 */
const NAMES: Record<string, string> = { owen: 'Owen', bob: 'Bob', cat: 'Cat', gus: 'Admin', gil: 'Gil' };
/**
 * Builds a whole kick document; `minutes` null means for good. The limit in kickRecordOk is 12
 * hours plus 10 minutes, or 43,800,000 ms: 720 minutes give 43,200,000 ms and pass, 1800 give
 * 108,000,000 ms and do not. `by` and `target` are set apart from the writer and the path, so a
 * row can make them disagree and expect a refusal.
 */
const kick = (
  by: string,
  target: string,
  minutes: number | null,
  byGhost = false,
  kickedByName = NAMES[by] ?? by,
): WriteData => ({
  byGhost,
  uid: target,
  name: target,
  photoUrl: null,
  expiresAt: minutes === null ? null : ts(NOW + minutes * 60_000),
  kickedAt: serverTimestamp(),
  kickedByUid: by,
  kickedByName,
});

/**
 * Drops the key instead of setting it to null. kickRecordOk then sees undefined, which is neither
 * null nor a Timestamp, so a missing end is refused and not read as a kick for good.
 */
const withoutEnd = ({ expiresAt: _, ...rest }: WriteData): WriteData => rest;

type Row = [writer: string, what: string, write: Write, allowed: boolean];

/**
 * Addresses one field inside owen's room map by its dotted path, so the rule judges that field's
 * change with the rest of the room left out of the write.
 */
const config = (field: string, value: WriteData[string]) =>
  update('users/owen', { [`room.${field}`]: value });

/**
 * The first block is a compact form: a field, a value, the writers allowed and the writers
 * refused. flatMap turns it into one row per writer, so micCount gives five rows, one true and
 * four false, and password, with nobody allowed, gives three false ones. `as const` keeps each
 * entry a tuple, and its narrow value types are why the value is cast. To open a field to another
 * role, move the writer from the second list to the first. The rows after it cover what a single
 * field and value cannot show, such as list changes, seats, invitations and kicks.
 */
const rows: Row[] = [
  // the room map, by role and by field
  ...(
    [
      ['micCount', 21, ['owen'], ['sam', 'ada', 'bob', 'gus']],
      ['superMicEnabled', true, ['owen'], ['sam', 'ada', 'bob']],
      ['videoMode', true, ['owen'], ['ada', 'gus']],
      ['adminUids', arrayUnion('bob'), ['owen'], ['sam', 'ada', 'bob', 'gus']],
      ['superAdminUids', arrayUnion('bob'), ['owen'], ['sam', 'ada', 'bob']],
      ['chatStaffOnly', true, ['owen'], ['ada', 'bob']],
      ['micInviteOnly', true, ['owen'], ['ada', 'bob']],
      ['name', 'Mine now', ['owen'], ['sam', 'ada', 'bob']],
      ['lockedSeats', arrayUnion(6), ['owen', 'sam', 'ada', 'gus'], ['bob', 'gil']],
      ['mutedSeats', arrayUnion(3), ['owen', 'sam', 'ada'], ['bob', 'gus', 'gil']],
      ['chatBannedUids', arrayUnion('bob'), ['owen', 'sam', 'ada'], ['bob', 'cat', 'gus']],
      ['password', '0000', [], ['owen', 'sam', 'bob']],
      ['isLocked', false, [], ['owen', 'sam', 'bob']],
      ['themeId', '2', [], ['owen', 'sam']],
      ['customThemeUrl', 'https://evil.example/x.jpg', [], ['owen', 'sam']],
    ] as const
  ).flatMap(([field, value, allowed, refused]): Row[] => [
    ...allowed.map((w): Row => [w, `room.${field}`, config(field, value as never), true]),
    ...refused.map((w): Row => [w, `room.${field}`, config(field, value as never), false]),
  ]),
  ['bob', 'a stranger adding himself to the admins', config('adminUids', arrayUnion('bob')), false],
  ['owen', 'the admins written whole', config('adminUids', ['ada', 'sam', 'bob']), false],
  ['owen', 'two admins in one union', config('adminUids', arrayUnion('bob', 'cat')), false],
  ['owen', 'an admin removed', config('adminUids', arrayRemove('ada')), true],
  [
    'olga',
    "an admin past the level's admin slots",
    update('users/olga', { 'room.adminUids': arrayUnion('bob') }),
    false,
  ],
  [
    'olga',
    'an admin removed in a full room',
    update('users/olga', { 'room.adminUids': arrayRemove('a1') }),
    true,
  ],
  ['owen', 'the room at the size its level allows', config('micCount', 26), true],
  ['owen', 'the room past the size its level allows', config('micCount', 36), false],
  ['owen', 'a room size that is no room type', config('micCount', 12), false],
  ['olga', 'a level-1 room grown to 21 seats', update('users/olga', { 'room.micCount': 21 }), false],
  ['owen', 'his own "roomLevelPoints"', merge('users/owen', { roomLevelPoints: 1e9 }), false],
  ['owen', 'the room theme', merge('users/owen', { room: { themeId: 'custom' } }), false],
  ['ada', 'the seat locks written whole', config('lockedSeats', [4, 6]), false],
  ['ada', 'a seat lock past the last seat', config('lockedSeats', arrayUnion(99)), false],
  ['ada', 'two seat locks lifted at once', config('lockedSeats', arrayRemove(4, 2)), false],
  ['owen', 'vanished seats unlocked at once', config('lockedSeats', arrayRemove(4, 9, 12)), true],
  ['ada', 'a chat ban lifted', config('chatBannedUids', arrayRemove('bob')), true],
  ['ada', 'a chat ban of an SVIP user protected from it', config('chatBannedUids', arrayUnion('vip')), false],
  ['ada', 'a chat ban of a user whose SVIP has ended', config('chatBannedUids', arrayUnion('lapsed')), true],
  [
    'owen',
    'the room map merged with a name',
    merge('users/owen', { room: { name: 'New', announcement: 'Hi' } }),
    true,
  ],
  [
    'ada',
    "the owner's name beside a seat lock",
    update('users/owen', { 'room.lockedSeats': [1], name: 'Ada' }),
    false,
  ],
  [
    'bob',
    'his own document\'s ghost "visibleIn" without ghost mode',
    merge('users/bob', { ghost: { visibleIn: 'owen' } }),
    false,
  ],
  [
    'gus',
    'his own ghost "visibleIn" in ghost mode',
    merge('users/gus', { ghost: { visibleIn: 'owen' } }),
    true,
  ],
  ['bob', 'ghost mode on without a ghost role', merge('users/bob', { ghost: { on: true } }), false],
  ['bob', 'his "liveRoomOwnerUid"', merge('users/bob', { liveRoomOwnerUid: 'owen' }), true],

  // members: each his own
  ['bob', 'his member document', set('users/owen/roomMembers/bob', member('Bob')), true],
  ['bob', "another's member document", set('users/owen/roomMembers/cat', member('Cat')), false],
  ['cat', 'a member document while kicked', set('users/owen/roomMembers/cat', member('Cat')), false],
  [
    'bob',
    'a member document with his own "lastActive" time',
    set('users/owen/roomMembers/bob', { ...member('Bob'), lastActive: ts(NOW + 1e9) }),
    false,
  ],

  // seats
  ['bob', 'an empty seat', set('users/owen/roomSeats/1', seat('bob')), true],
  ['bob', "a seat in another's name", set('users/owen/roomSeats/1', seat('cat')), false],
  ['bob', 'a seat held by someone present', set('users/owen/roomSeats/3', seat('bob')), false],
  ['bob', 'a stale seat', set('users/owen/roomSeats/5', seat('bob')), true],
  ['bob', "the owner's seat", set('users/owen/roomSeats/-1', seat('bob')), false],
  ['owen', 'his own seat', set('users/owen/roomSeats/-1', seat('owen')), true],
  ['bob', 'a locked seat', set('users/owen/roomSeats/4', seat('bob')), false],
  ['ada', 'a locked seat, as staff', set('users/owen/roomSeats/4', seat('ada')), true],
  ['bob', 'the super mic', set('users/owen/roomSeats/-2', seat('bob')), false],
  ['ada', 'the super mic, as staff', set('users/owen/roomSeats/-2', seat('ada')), true],
  [
    'gus',
    'the super mic, as a ghost allowed to manage seats',
    set('users/owen/roomSeats/-2', seat('gus')),
    true,
  ],
  ['bob', 'a seat numbered out of range', set('users/owen/roomSeats/40', seat('bob')), false],
  ['bob', "a seat past the room's 16 seats", set('users/owen/roomSeats/15', seat('bob')), false],
  ['bob', 'the last seat of the room', set('users/owen/roomSeats/14', seat('bob')), true],
  ['bob', 'a seat that is not a number', set('users/owen/roomSeats/x', seat('bob')), false],
  ['bob', 'unmuting the seat the owner muted', update('users/owen/roomSeats/2', { isMuted: false }), false],
  ['bob', 'muting it', update('users/owen/roomSeats/2', { isMuted: true }), true],
  [
    'bob',
    "another's seat heartbeat",
    update('users/owen/roomSeats/3', { updatedAt: serverTimestamp() }),
    false,
  ],
  ['cat', 'his seat heartbeat', update('users/owen/roomSeats/3', { updatedAt: serverTimestamp() }), false],
  ['bob', 'leaving his seat', del('users/owen/roomSeats/2'), true],
  ['bob', "clearing another's seat", del('users/owen/roomSeats/3'), false],
  ['ada', "clearing another's seat, as staff", del('users/owen/roomSeats/3'), true],
  ['gus', "clearing another's seat, as a ghost allowed to", del('users/owen/roomSeats/3'), true],
  ['gil', "clearing another's seat, as a ghost out of ghost mode", del('users/owen/roomSeats/3'), false],

  // seat invitations
  [
    'ada',
    'inviting to a seat',
    set('users/owen/roomSeatInvites/cat', { seatIndex: 2, invitedAt: serverTimestamp() }),
    true,
  ],
  [
    'bob',
    'inviting someone, as a member',
    set('users/owen/roomSeatInvites/cat', { seatIndex: 2, invitedAt: serverTimestamp() }),
    false,
  ],
  [
    'bob',
    'inviting himself',
    set('users/owen/roomSeatInvites/bob', { seatIndex: 2, invitedAt: serverTimestamp() }),
    false,
  ],
  ['bob', 'answering his invitation', del('users/owen/roomSeatInvites/bob'), true],
  ['cat', "answering another's invitation", del('users/owen/roomSeatInvites/bob'), false],

  // kicks
  [
    'ada',
    'an admin kicking a member for an hour',
    set('users/owen/roomKicks/bob', kick('ada', 'bob', 60)),
    true,
  ],
  ['ada', 'an admin kicking for good', set('users/owen/roomKicks/bob', kick('ada', 'bob', null)), false],
  ['sam', 'a super admin kicking for good', set('users/owen/roomKicks/bob', kick('sam', 'bob', null)), true],
  ['ada', 'an admin kicking a super admin', set('users/owen/roomKicks/sam', kick('ada', 'sam', 60)), true],
  ['owen', 'a kick of 3 hours', set('users/owen/roomKicks/bob', kick('owen', 'bob', 180)), true],
  ['owen', 'a kick of 12 hours', set('users/owen/roomKicks/bob', kick('owen', 'bob', 720)), true],
  ['owen', 'a kick of 30 hours', set('users/owen/roomKicks/bob', kick('owen', 'bob', 1800)), false],
  ['owen', 'a kick of 30 minutes', set('users/owen/roomKicks/bob', kick('owen', 'bob', 30)), false],
  [
    'owen',
    'a kick of a protected SVIP user',
    set('users/owen/roomKicks/vip', kick('owen', 'vip', 60)),
    false,
  ],
  [
    'owen',
    'a kick under another name',
    set('users/owen/roomKicks/bob', kick('owen', 'bob', 60, false, 'Sam')),
    false,
  ],
  [
    'gus',
    'a ghost kick not under "Admin"',
    set('users/owen/roomKicks/bob', kick('gus', 'bob', 60, true, 'Gus')),
    false,
  ],
  [
    'owen',
    'a kick without its end',
    set('users/owen/roomKicks/bob', withoutEnd(kick('owen', 'bob', 60))),
    false,
  ],
  ['ada', 'taking out the member he kicked', del('users/owen/roomMembers/cat'), true],
  ['bob', 'taking out a kicked member, as a member', del('users/owen/roomMembers/cat'), false],
  ['sam', 'kicking the owner', set('users/owen/roomKicks/owen', kick('sam', 'owen', 60)), false],
  ['bob', 'a member kicking', set('users/owen/roomKicks/cat', kick('bob', 'cat', 60)), false],
  ['ada', "a kick in someone else's name", set('users/owen/roomKicks/bob', kick('sam', 'bob', 60)), false],
  [
    'ada',
    'a kick whose target is not its id',
    set('users/owen/roomKicks/bob', kick('ada', 'cat', 60)),
    false,
  ],
  [
    'gus',
    'a ghost kicking, marked as a ghost',
    set('users/owen/roomKicks/bob', kick('gus', 'bob', null, true)),
    true,
  ],
  ['gus', 'a ghost kicking, unmarked', set('users/owen/roomKicks/bob', kick('gus', 'bob', 60, false)), false],
  [
    'gil',
    'a ghost out of ghost mode kicking',
    set('users/owen/roomKicks/bob', kick('gil', 'bob', 60, true)),
    false,
  ],
  ['ada', 'the kick history entry', set('users/owen/roomKickHistory/k1', kick('ada', 'bob', 60)), true],
  [
    'bob',
    'a kick history entry, as a member',
    set('users/owen/roomKickHistory/k1', kick('bob', 'cat', 60)),
    false,
  ],
  ['cat', 'removing his own kick that has not ended', del('users/owen/roomKicks/cat'), false],
  ['old', 'removing his own kick that has ended', del('users/owen/roomKicks/old'), true],
  [
    'pam',
    'a member document, kicked for good long ago',
    set('users/owen/roomMembers/pam', member('Pam')),
    false,
  ],
  ['pam', 'a seat, kicked for good', set('users/owen/roomSeats/1', seat('pam')), false],
  ['pam', 'removing his own kick for good', del('users/owen/roomKicks/pam'), false],
  ['ada', 'lifting a kick for good, as an admin', del('users/owen/roomKicks/pam'), false],
  ['owen', 'lifting a kick for good, as the owner', del('users/owen/roomKicks/pam'), true],
  ['ada', 'lifting a kick, as staff', del('users/owen/roomKicks/cat'), true],

  // pokes and recent rooms
  [
    'bob',
    'a poke',
    set('users/owen/roomPokes/cat', { nonce: '1-2', fromUid: 'bob', fromName: 'Bob', at: serverTimestamp() }),
    true,
  ],
  [
    'bob',
    "a poke in another's name",
    set('users/owen/roomPokes/cat', { nonce: '1-2', fromUid: 'ada', fromName: 'Ada', at: serverTimestamp() }),
    false,
  ],
  [
    'cat',
    'a poke while kicked',
    set('users/owen/roomPokes/bob', { nonce: '1-2', fromUid: 'cat', fromName: 'Cat', at: serverTimestamp() }),
    false,
  ],
  [
    'bob',
    'his recent room',
    set('users/bob/recentRooms/200001', {
      title: 'R',
      avatarUrl: '',
      ownerUid: 'owen',
      description: '',
      type: null,
      visitedAt: serverTimestamp(),
    }),
    true,
  ],
  [
    'cat',
    "another's recent room",
    set('users/bob/recentRooms/200001', {
      title: 'R',
      avatarUrl: '',
      ownerUid: 'owen',
      description: '',
      type: null,
      visitedAt: serverTimestamp(),
    }),
    false,
  ],
  [
    'bob',
    'a contribution tally',
    set('users/owen/contributionDaily/2025-01-10', { totalAmount: 1e9 }),
    false,
  ],
  [
    'owen',
    'his own contribution tally',
    set('users/owen/contributionMonthly/2025-01', { totalAmount: 1e9 }),
    false,
  ],
  ['owen', 'his room password document', set('users/owen/private/roomSecret', { password: '0000' }), false],
];

describe('room documents: writer × path and field', () => {
  it.each(rows)('%s: %s → %s', (writer, _what, write, allowed) => {
    expect(commitAs(writer, write)).toBe(allowed);
  });
});

describe('the room password', () => {
  // Reading is narrower than staff rights: sam, a super admin, is refused like the plain member
  // bob. The owner may read the password here, yet the last row of the table above refuses his
  // direct write to the same document.
  it.each([
    ['owen', true],
    ['bob', false],
    ['sam', false],
  ])('%s may read it: %s', (uid, readable) => {
    // No view is passed, so the answer rests on the uid and the path, whose second segment names
    // the owner.
    expect(canRead(uid, 'users/owen/private/roomSecret')).toBe(readable);
  });
});
