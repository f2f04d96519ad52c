/*
 * Runs the entry gate over handed-in reads, so each rule is tried by changing one or two answers
 * from a case that lets a member in. `gate` fills in the defaults, starts the run at once and
 * returns the promise with the spies and log lines, which lets a test move the fake clock before
 * awaiting the outcome. Separate groups check the password bypass rule and the kick text directly.
 * The last group uses a whole test room, because it is about the app's own token read and not the
 * gate's rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUserProfileProvider } from '../../../core/auth';
import { BlockLists, defaultGhostState, type GhostState } from '../../safety';
import { defaultRoomConfig, type RoomConfig } from '../domain/room_config';
import { notKicked, type RoomKickStatus } from '../domain/room_records';
import { TestRoom } from '../testing/test_room';
import {
  canBypassRoomPassword,
  currentIdentity,
  type EntryReads,
  kickRefusalText,
  lockStatusUnreadableText,
  roomEntryReads,
  runEntryGate,
} from './room_entry_gate';

const owner = 'owen';
const locked: RoomConfig = { ...defaultRoomConfig, isLocked: true };
const ghostOn: GhostState = { ...defaultGhostState, hasRole: true, on: true };
/**
 * Never settles, so only the gate's own time limit can end a read that uses it.
 */
const hang = <T>() => new Promise<T>(() => {});

/**
 * A field left out takes its default in `gate`: user "mia", no kick, an unlocked room, ghost mode
 * off, empty block lists, no token, and a password dialog that is closed without success.
 */
interface Case {
  uid?: string | null;
  kick?: () => Promise<RoomKickStatus>;
  config?: () => Promise<RoomConfig>;
  /**
   * The freshly read state. It lifts the owner's block and also skips the password.
   */
  ghost?: GhostState;
  /**
   * The state the app already holds. It can skip the password but does not lift a block.
   */
  current?: GhostState;
  blocks?: () => Promise<BlockLists | null>;
  token?: boolean;
  password?: boolean;
}

function gate(c: Case) {
  const log: string[] = [];
  const askPassword = vi.fn(async () => c.password ?? false);
  const reads: EntryReads = {
    readKick: vi.fn(c.kick ?? (async () => notKicked)),
    readConfigOnce: vi.fn(c.config ?? (async () => defaultRoomConfig)),
    readFreshGhost: async () => c.ghost ?? defaultGhostState,
    readBlockLists: vi.fn(c.blocks ?? (async () => BlockLists.empty)),
    currentGhost: () => c.current ?? defaultGhostState,
    tokenWithoutPassword: async () => c.token ?? false,
    log: (l) => log.push(l),
  };
  // The run starts here, before the caller moves the clock, so the kick, configuration, ghost and
  // block reads are already under way when `gate` returns.
  const run = runEntryGate(reads, {
    uid: c.uid === undefined ? 'mia' : c.uid,
    ownerUid: owner,
    roomId: '100200',
    askPassword,
    alive: () => true,
  });
  return { run, reads, askPassword, log };
}

/**
 * Lists in which the given users have blocked the one who enters. The gate looks only for the
 * owner among them.
 */
const blockedBy = (uids: string[]): BlockLists => ({ ...BlockLists.empty, blockedBy: new Set(uids) });
/**
 * The expected text is built from this value by `kickRefusalText` itself, so the table holds in
 * whatever time zone the tests run.
 */
const until = Date.UTC(2027, 0, 5, 15, 30);

describe('the entry gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Case, string | null]>([
    ['a member with no kick enters', {}, null],
    [
      'a current kick with an end keeps a member out',
      { kick: async () => ({ kicked: true, byGhost: false, until }) },
      kickRefusalText(until),
    ],
    [
      'a kick without end keeps a member out',
      { kick: async () => ({ kicked: true, byGhost: false, until: null }) },
      "You've been removed from this room and can't rejoin.",
    ],
    [
      'the owner kicked by a member enters his room',
      { uid: owner, kick: async () => ({ kicked: true, byGhost: false, until }) },
      null,
    ],
    [
      'the owner kicked by a ghost is kept out',
      { uid: owner, kick: async () => ({ kicked: true, byGhost: true, until: null }) },
      "You've been removed from this room and can't rejoin.",
    ],
    [
      "the owner's block keeps a member out",
      { blocks: async () => blockedBy([owner]) },
      "You have been blocked by this room's owner. You can't enter this room.",
    ],
    ["the owner's block lets a ghost in", { blocks: async () => blockedBy([owner]), ghost: ghostOn }, null],
    ['a block by someone else does not count', { blocks: async () => blockedBy(['zed']) }, null],
  ])('%s', async (_, c, refusal) => {
    const { run } = gate(c);
    const outcome = await run;
    if (refusal === null) expect(outcome.kind).toBe('enter');
    else expect(outcome).toEqual({ kind: 'refused', text: refusal, retryable: false });
  });

  it.each<[string, Partial<{ uid: string }>]>([
    ['a member', {}],
    ['the owner', { uid: owner }],
  ])('a kick read that fails keeps %s out with "Retry"', async (_n, who) => {
    // A failed read becomes null, and the gate refuses on null before it looks at who the user is.
    // That is why the owner, who may ignore a member's kick, is kept out here too.
    const { run } = gate({ ...who, kick: async () => Promise.reject(new Error('offline')) });
    expect(await run).toEqual({ kind: 'refused', text: lockStatusUnreadableText, retryable: true });
  });

  it('a kick read that hangs refuses entry with "Retry" after 8 seconds, not before', async () => {
    const { run } = gate({ kick: hang });
    // A flag shows whether the run has ended without awaiting it, which would hang while the fake
    // clock stands still.
    let settled = false;
    void run.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(7_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await run).toEqual({ kind: 'refused', text: lockStatusUnreadableText, retryable: true });
  });

  it('an unreadable configuration is tried three times, 6 s each and 2 s apart, then refused with "Retry"', async () => {
    const { run, reads, log } = gate({ config: hang });
    let settled = false;
    void run.then(() => {
      settled = true;
    });
    // Three attempts of 6 s with two pauses of 2 s make 6 + 2 + 6 + 2 + 6 = 22 s. The checks stand
    // at 21.9 s and 22.1 s.
    await vi.advanceTimersByTimeAsync(21_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await run).toEqual({ kind: 'refused', text: lockStatusUnreadableText, retryable: true });
    expect(reads.readConfigOnce).toHaveBeenCalledTimes(3);
    expect(log.filter((l) => l.startsWith('[room-lock] fetchOnceFromServer attempt'))).toHaveLength(3);
    expect(log).toContainEqual(expect.stringMatching(/^\[room-lock\] giving up after retries: /));
  });

  it('a configuration read that recovers on the third attempt lets the user in', async () => {
    let n = 0;
    const { run } = gate({
      config: async () => {
        n++;
        if (n < 3) throw new Error('unavailable');
        return defaultRoomConfig;
      },
    });
    // The first two attempts fail at once, so only the two pauses count: 2 + 2 = 4 s, within the 5
    // s given.
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await run).kind).toBe('enter');
  });

  it.each<[string, () => Promise<BlockLists | null>]>([
    ['fail', async () => null],
    ['throw', async () => Promise.reject(new Error('500'))],
  ])('block lists that %s refuse entry like the unreadable lock status', async (_, blocks) => {
    // The gate turns a throw into null, so both cases meet the same refusal, and it is retryable,
    // unlike a real block.
    const { run } = gate({ blocks });
    expect(await run).toEqual({ kind: 'refused', text: lockStatusUnreadableText, retryable: true });
  });

  it("the owner's own block lists are not read", async () => {
    // Null lists would refuse entry if they were used, so entering shows that the owner's path
    // does without them.
    const { run, reads } = gate({ uid: owner, blocks: async () => null });
    expect((await run).kind).toBe('enter');
    expect(reads.readBlockLists).not.toHaveBeenCalled();
  });

  it.each<[string, Case, boolean]>([
    ['a member of a locked room is asked', { config: async () => locked }, true],
    ['the owner skips the password', { uid: owner, config: async () => locked }, false],
    [
      'a super admin skips it',
      { uid: 'sue', config: async () => ({ ...locked, superAdminUids: new Set(['sue']) }) },
      false,
    ],
    [
      'an admin is asked',
      { uid: 'adam', config: async () => ({ ...locked, adminUids: new Set(['adam']) }) },
      true,
    ],
    ['a ghost in active mode skips it', { config: async () => locked, ghost: ghostOn }, false],
    ['a ghost by the held state skips it', { config: async () => locked, current: ghostOn }, false],
    ['a token issued without password skips it', { config: async () => locked, token: true }, false],
    ['an unlocked room asks nothing', {}, false],
  ])('%s', async (_, c, asked) => {
    // The dialog succeeds in each row, so all of them end in "enter" and only the number of dialog
    // calls tells a bypass from a password.
    const { run, askPassword } = gate({ ...c, password: true });
    expect((await run).kind).toBe('enter');
    expect(askPassword).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('closing the password dialog cancels the entry', async () => {
    const { run } = gate({ config: async () => locked, password: false });
    expect(await run).toEqual({ kind: 'cancelled' });
  });

  it('writes the lock line with the bypass decision', async () => {
    // With no user the kick read and the token check are skipped and no bypass applies, so the
    // gate goes on to the dialog.
    const { run, log } = gate({ uid: null, config: async () => locked, password: true });
    await run;
    expect(log).toContain('[room-lock] myUid=null isPasswordLocked=true bypassesPassword=false');
  });

  it('a screen closed while the reads ran ends the gate without an answer to show', async () => {
    // The reads are written out because `gate` fixes `alive` to true.
    const reads: EntryReads = {
      readKick: async () => notKicked,
      readConfigOnce: async () => defaultRoomConfig,
      readFreshGhost: async () => defaultGhostState,
      readBlockLists: async () => BlockLists.empty,
      currentGhost: () => defaultGhostState,
      tokenWithoutPassword: async () => false,
      log: () => {},
    };
    const outcome = await runEntryGate(reads, {
      uid: 'mia',
      ownerUid: owner,
      roomId: 'r',
      askPassword: async () => true,
      // The gate first asks this after the reads are in, so a kick or an unreadable configuration
      // would still be answered with a refusal.
      alive: () => false,
    });
    expect(outcome).toEqual({ kind: 'gone' });
  });
});

describe('who skips the password', () => {
  // The unlocked default configuration is enough here: the function looks only at the user, and
  // `runEntryGate` checks the lock separately.
  it.each<[string | null, RoomConfig, boolean]>([
    [null, defaultRoomConfig, false],
    [owner, defaultRoomConfig, true],
    ['sue', { ...defaultRoomConfig, superAdminUids: new Set(['sue']) }, true],
    ['adam', { ...defaultRoomConfig, adminUids: new Set(['adam']) }, false],
  ])('%s', (uid, config, bypass) => {
    expect(canBypassRoomPassword(config, uid, owner)).toBe(bypass);
  });
});

describe('the kick refusal text', () => {
  it('names the time the user may rejoin', () => {
    // Built from local parts because the text shows device time, so the expected 3:30 PM does not
    // depend on the time zone.
    const at = new Date(2027, 0, 5, 15, 30).getTime();
    expect(kickRefusalText(at)).toBe(
      "You've been removed from this room. You can rejoin after Jan 5, 3:30 PM.",
    );
    // Just after midnight, hour 0 must read as 12 and minute 5 as 05.
    expect(kickRefusalText(new Date(2027, 6, 1, 0, 5).getTime())).toContain('Jul 1, 12:05 AM');
  });
});

describe("the gate's token check", () => {
  beforeEach(() => {
    // Only the timers and the date are faked; other ways of scheduling work stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  let room: TestRoom | null = null;
  afterEach(() => {
    room?.dispose();
    vi.useRealTimers();
  });

  it('asks the server, never the token held from a visit before the room was locked', async () => {
    room = new TestRoom();
    // The gate's identity is the profile's, as on the room page.
    room.store.sub(currentUserProfileProvider, () => {});
    // A finished visit comes first, so that a token from it could still be held when the gate
    // asks.
    await room.join();
    await room.leave();
    // Without an identity the token check answers false before asking the server, and the result
    // below would prove nothing.
    expect(currentIdentity(room.store)).toBe(room.identity);
    // Counted after the visit, so that only the gate's own request is measured.
    const asked = room.calls('/v1/rtc/token').length;
    // The room is locked now: the server gives this user no token without its password.
    room.failing.set('/v1/rtc/token', 403);
    expect(await roomEntryReads(room.store).tokenWithoutPassword(room.roomId)).toBe(false);
    // A false answer alone does not show that the server was asked; the one extra call does.
    expect(room.calls('/v1/rtc/token')).toHaveLength(asked + 1);
  });
});
