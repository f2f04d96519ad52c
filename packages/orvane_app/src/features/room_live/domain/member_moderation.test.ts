/*
 * Checks which tiles, toggles and flags the member sheet offers for a viewer, a target and a seat,
 * plus the small text and limit helpers beside it. The cases build a complete input through one
 * helper that fixes the room, its staff and the ghost permissions, and override only what they
 * vary. The layout is a pure function of that input, so cases share no changing state and may run
 * in any order. Moderation rows are compared as joined strings, which pins both the tiles and
 * their order.
 */
import { describe, expect, it } from 'vitest';
import {
  kickDurationText,
  kickerNameOf,
  type MemberSheetInput,
  mayAddAdmin,
  memberSheetLayout,
  participantIdentityOf,
} from './member_moderation';
import { defaultRoomConfig, type RoomConfig } from './room_config';

// owen owns the room; sam is a super admin, ada an admin; bob and cat are members; gus and gil are
// ghosts (gus with every permission, gil with none).
const config: RoomConfig = {
  ...defaultRoomConfig,
  adminUids: new Set(['ada']),
  superAdminUids: new Set(['sam']),
  lockedSeats: new Set([2]),
  chatBannedUids: new Set(['cat']),
};
/**
 * These are the five names memberSheetLayout looks up; `banId` has none, because an active ghost
 * gets that tile without a permission.
 */
const allGhost = new Set(['kick', 'lock_seat', 'mute_seat', 'ban_chat', 'remove_from_seat']);

function input(
  viewer: string | null,
  target: string,
  seat: number | null,
  over: Partial<MemberSheetInput> = {},
) {
  // Both ghosts are active and differ only in permissions, so gil shows what ghost mode alone
  // grants.
  const ghost = viewer === 'gus' || viewer === 'gil';
  return {
    myUid: viewer,
    ownerUid: 'owen',
    targetUid: target,
    config,
    seatIndex: seat,
    ghostActive: ghost,
    ghostPermissions: viewer === 'gus' ? allGhost : new Set<string>(),
    hasLeaveSeat: false,
    canPoke: false,
    voiceMutedHere: false,
    ...over,
  };
}

/**
 * Joins each row into one string; an empty row becomes '' and so stays distinct from a row that is
 * absent.
 */
const rows = (i: MemberSheetInput) => memberSheetLayout(i).moderation.map((r) => r.join(','));

describe('member sheet: viewer × target × seat', () => {
  // Lock, muteMic and remove need a seat, so owen on bob drops them when the seat is null. For gil
  // on bob no permission matches, yet the first row is pushed even when empty, giving '' before
  // `banId`; an empty second row is left out, as with ada on sam. Staff get nothing against the
  // owner, while a ghost still gets `banId`. Seat 0 is a real seat, as the layout compares with
  // null.
  it.each<[string | null, string, number | null, string[]]>([
    ['owen', 'bob', 2, ['lock,muteMic,kick,banChat', 'remove,admin,superAdmin']],
    ['owen', 'bob', null, ['kick,banChat', 'admin,superAdmin']],
    ['sam', 'ada', 3, ['lock,muteMic,kick,banChat', 'remove']],
    ['ada', 'sam', null, ['kick,banChat']],
    ['ada', 'owen', 0, []],
    ['sam', 'owen', null, []],
    ['bob', 'cat', 1, []],
    ['gus', 'owen', null, ['kick,banId']],
    ['gil', 'owen', 0, ['banId']],
    ['gus', 'bob', 4, ['lock,muteMic,kick,banChat', 'banId,remove']],
    ['gil', 'bob', 4, ['', 'banId']],
    ['owen', 'owen', -1, []],
    [null, 'bob', 2, []],
  ])('%s tapping %s on seat %s', (viewer, target, seat, expected) => {
    expect(rows(input(viewer, target, seat))).toEqual(expected);
  });

  // Being able to kick is not enough: ada has the kick tile but not the permanent choice. Gus gets
  // it from his kick permission on bob, and from the separate owner branch on owen.
  it.each<[string, string, boolean]>([
    ['owen', 'bob', true],
    ['sam', 'bob', true],
    ['ada', 'bob', false],
    ['gus', 'bob', true],
    ['gus', 'owen', true],
  ])('%s kicking %s may kick for good: %s', (viewer, target, permanent) => {
    expect(memberSheetLayout(input(viewer, target, null)).kickMayBePermanent).toBe(permanent);
  });

  it('tapping oneself shows only Profile, and Leave the seat from the own seat', () => {
    const me = memberSheetLayout(input('bob', 'bob', 3, { hasLeaveSeat: true, canPoke: true }));
    expect(me.social).toEqual(['profile']);
    expect(me).toMatchObject({ showReport: false, showFollow: false, showGifts: false, showLeaveSeat: true });
    expect(me.moderation).toEqual([]);
  });

  it('others get the social row, Poke only with the privilege, Follow only signed in', () => {
    expect(memberSheetLayout(input('bob', 'cat', null, { canPoke: true })).social).toEqual([
      'profile',
      'chat',
      'voice',
      'mention',
      'poke',
    ]);
    expect(memberSheetLayout(input('bob', 'cat', null)).social).not.toContain('poke');
    // A null viewer never counts as the target, so the follow flag is off only because nobody is
    // signed in.
    expect(memberSheetLayout(input(null, 'cat', null)).showFollow).toBe(false);
  });

  // With a null config the staff sets cannot be consulted, so ada loses her admin rights until it
  // loads. Cat and seat 2 are banned and locked in the shared config, which shows that the toggles
  // fall back to false.
  it('before the configuration loads only the owner moderates and every toggle reads off', () => {
    const owner = memberSheetLayout(input('owen', 'cat', 2, { config: null }));
    expect(owner.moderation[0]).toEqual(['lock', 'muteMic', 'kick', 'banChat']);
    expect(owner).toMatchObject({ seatLocked: false, chatBanned: false, targetIsAdmin: false });
    expect(memberSheetLayout(input('ada', 'cat', 2, { config: null })).moderation).toEqual([]);
  });

  it('toggles follow the configuration', () => {
    const l = memberSheetLayout(input('owen', 'cat', 2));
    expect(l).toMatchObject({ seatLocked: true, seatMicMuted: false, chatBanned: true });
    expect(memberSheetLayout(input('owen', 'sam', null))).toMatchObject({ targetIsSuperAdmin: true });
  });
});

describe('moderation texts and limits', () => {
  // Partial units are dropped: 3 days and 1 hour is 73 hours, and floor(73 / 24) gives 3 days.
  it.each([
    [3_600_000, '1 hour'],
    [10_800_000, '3 hours'],
    [43_200_000, '12 hours'],
    [86_400_000, '1 day'],
    [3 * 86_400_000 + 3_600_000, '3 days'],
  ])('kickDurationText(%i) is %s', (ms, text) => {
    expect(kickDurationText(ms)).toBe(text);
  });

  // Ghost mode wins over both names, and a name of blanks counts as missing, so '  ' falls through
  // to the account name.
  it.each<[boolean, string | null, string | null, string]>([
    [true, 'Owen', 'o', 'Admin'],
    [false, 'Owen', 'o', 'Owen'],
    [false, '  ', 'Display', 'Display'],
    [false, null, null, 'Owner'],
  ])('the kicker in ghost mode %s with name %s / %s is %s', (ghost, profile, account, name) => {
    expect(kickerNameOf(ghost, profile, account)).toBe(name);
  });

  // Null slots count as 0, and the comparison is strict, so 2 admins in 2 slots leave no room.
  it.each<[number, number | null, boolean]>([
    [0, null, false],
    [0, 0, false],
    [2, 2, false],
    [1, 2, true],
  ])('%i admins with %s slots may add one: %s', (count, slots, ok) => {
    expect(mayAddAdmin(count, slots)).toBe(ok);
  });

  it('names the target by his public id, else his uid', () => {
    expect(participantIdentityOf('100002', 'bob')).toBe('OrvaneApp-100002');
    expect(participantIdentityOf(null, 'bob')).toBe('OrvaneApp-bob');
  });
});
