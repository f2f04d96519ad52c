/*
 * Checks the rules behind the family task, level and week displays: which exp gains are new, which
 * member room is busiest, what a tap on a chest does, and how bars, medals and amounts are shown.
 * Storage and room counts are passed in as functions, so the cases use an in-memory store and
 * made-up counts. The gain cases depend on the order of calls, because each call records what it
 * has shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Room } from '../../../core/models/room';
import { levelBarFraction, levelLine, medalEntryFor } from './family_level_rules';
import type { FamilyLevelInfo } from './family_records';
import {
  busiestFamilyRoom,
  chestDescription,
  chestImageAsset,
  chestTap,
  expShownKey,
  newExpGains,
  rewardLine,
} from './family_task_rules';
import { type FamilyChest, familyTasksFromJson, familyTasksPlaceholder } from './family_tasks';
import { formatBonusShort, weekBarValue } from './family_viewer';

// Runs after a failed test too, so faked time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

function memoryStore(seed: Record<string, number> = {}) {
  const held = new Map(Object.entries(seed));
  return {
    held,
    // Null marks a key never written, which is distinct from a stored 0.
    getInt: (k: string) => held.get(k) ?? null,
    setInt: async (k: string, v: number) => void held.set(k, v),
  };
}

const tasks = (json: Record<string, unknown>) => familyTasksFromJson(json);

describe('exp gains', () => {
  const today = tasks({
    day: '2026-12-30',
    tasks: { signin: { exp: 5 }, giftFamily: { exp: 4 }, mic: { exp: 50 } },
  });

  it('shows each new gain once per user, day and task, 450 ms apart', async () => {
    // Ann has already seen 20 of the 50 exp for "mic", so only 30 is new. The key uses the day in
    // the data, not the different local day passed as the third argument.
    const store = memoryStore({ [expShownKey('ann', '2026-12-30', 'mic')]: 20 });
    expect(await newExpGains(today, 'ann', '2026-12-31', store)).toEqual([
      { task: 'signin', amount: 5, delayMs: 0 },
      { task: 'giftFamily', amount: 4, delayMs: 450 },
      { task: 'mic', amount: 30, delayMs: 900 },
    ]);
    expect(store.held.get('family_task_exp_ann_2026-12-30_signin')).toBe(5);
    // The first call stored the full amounts, so nothing is left to show.
    expect(await newExpGains(today, 'ann', '2026-12-31', store)).toEqual([]);
    // another user starts from nothing
    expect(await newExpGains(today, 'bob', '2026-12-31', store)).toHaveLength(3);
  });

  it('keys by the local day when the data names none, and never for the placeholder', async () => {
    const store = memoryStore();
    await newExpGains(tasks({ tasks: { signin: { exp: 5 } } }), null, '2026-12-31', store);
    // Without a user the name part is empty, which leaves two underscores in a row.
    expect([...store.held.keys()]).toEqual(['family_task_exp__2026-12-31_signin']);
    expect(await newExpGains(familyTasksPlaceholder(null), 'ann', 'd', memoryStore())).toEqual([]);
  });
});

describe('the busiest member room', () => {
  const room = (ownerUid: string) => ({ ownerUid }) as Room;
  const rooms = new Map(['a', 'b', 'c'].map((u) => [u, room(u)]));

  it.each([
    ['the larger count', { a: 2, b: 5, c: 1 }, 'b'],
    ['the first of a tie, in member order', { a: 3, b: 3, c: 0 }, 'a'],
    ['nobody when every room is empty', { a: 0, b: 0, c: 0 }, null],
  ])('chooses %s', async (_, counts, owner) => {
    // "zz" has no entry in `rooms`, so it must never win. In the tie of 3 and 3, "a" wins because
    // it comes first in the member list.
    const got = await busiestFamilyRoom(['a', 'b', 'c', 'zz'], rooms, async (u) => counts[u as 'a']);
    expect(got?.ownerUid ?? null).toBe(owner);
  });

  it('counts a silent room as empty after 3 s and reads the rooms at once', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const found = busiestFamilyRoom(['a', 'b'], rooms, (u) => {
      asked.push(u);
      // The count for "a" never arrives, so only the time limit can end that wait.
      return u === 'a' ? new Promise<number>(() => {}) : Promise.resolve(1);
    });
    // Checked before any time passes: the second room is asked without waiting for the silent
    // first one.
    expect(asked).toEqual(['a', 'b']);
    // Must come before awaiting `found`; with faked timers the limit would otherwise never run out
    // and the test would hang.
    await vi.advanceTimersByTimeAsync(3000);
    expect((await found)?.ownerUid).toBe('b');
  });

  it('ends the walk at a failed read with what it found before', async () => {
    const got = await busiestFamilyRoom(['a', 'b', 'c'], rooms, async (u) => {
      if (u === 'b') throw new Error('denied');
      return u === 'a' ? 1 : 9;
    });
    // Room "c" would win with 9, but the walk stops at the failure of "b" and keeps "a" with 1.
    expect(got?.ownerUid).toBe('a');
  });
});

describe('chests', () => {
  // The defaults describe a chest that can be claimed, so each case below switches off one
  // condition and sees the explanation for it.
  const chest = (c: Partial<FamilyChest>): FamilyChest => ({
    key: 'signin',
    target: 5,
    count: 0,
    unlocked: true,
    myDone: true,
    eligible: true,
    claimed: false,
    modeAll: false,
    rewards: [],
    ...c,
  });
  const data = tasks({});

  it.each([
    ['the placeholder', null, {}, 'Family chests open after the server update.', []],
    ['a locked chest', data, { unlocked: false }, '{0} members need to complete this task today.', [5]],
    ['an opened chest', data, { claimed: true }, 'You have already opened this chest today.', []],
    ['an undone task', data, { myDone: false }, 'Complete this task today to open the chest.', []],
    [
      'a late member',
      data,
      { eligible: false },
      'Only the first members who completed the task can open this chest.',
      [],
    ],
  ])('explains %s', (_, d, c, text, values) => {
    // The text keeps its {0} and the number travels in `values`, here the target of 5, so that
    // translation can come before filling.
    expect(chestTap(d, chest(c))).toEqual({ kind: 'explain', text, values });
  });

  it('claims a claimable chest', () => {
    expect(chestTap(data, chest({}))).toEqual({ kind: 'claim' });
  });

  it.each([
    ['signin', false, 'assets/images/family_chest_blue_closed.webp'],
    ['mic', true, 'assets/images/family_chest_purple_open.webp'],
    ['gift', false, 'assets/images/family_chest_red_closed.webp'],
  ])('pictures %s (open %s)', (key, open, path) => {
    expect(chestImageAsset(key, open)).toBe(path);
  });

  it('says "Opened!" without prizes and joins their labels otherwise', () => {
    expect(rewardLine([])).toEqual({ text: 'Opened!', translate: true });
    const prizes = [
      { type: 'coin', label: '100 coins', image: null },
      { type: 'gift', label: 'Rose', image: null },
    ];
    expect(rewardLine(prizes)).toEqual({ text: '100 coins  ·  Rose', translate: false });
  });

  it.each([
    ['signin', {}, 'Completed Family sign-in', []],
    ['mic', { rules: { micMinutes: 8 } }, 'On mic in Family member room for {0} mins', [8]],
    ['mic', { texts: { chest_mic_desc: 'Sing!' } }, 'Sing!', []],
    ['gift', {}, 'Send gifts to Family Members', []],
  ])('describes %s', (key, json, text, values) => {
    // A text from the server replaces the built-in one and carries no values, while the built-in
    // mic text takes its 8 minutes from the rules.
    expect(chestDescription(key, tasks(json))).toEqual({ text, values });
  });
});

describe('level bar and medal', () => {
  it.each([
    ['no exp yet', 0, 1000, 0.07],
    ['half way', 500, 1000, 0.5],
    ['past the next level', 1500, 1000, 1],
    ['the top level', 10, null, 1],
    ['a next level of 0', 10, 0, 1],
  ])('fills %s', (_, exp, next, share) => {
    // An empty bar still shows the minimum share of 0.07, and 1500 of 1000 is held at 1. No next
    // level, or one of 0, fills the bar.
    expect(levelBarFraction(exp, next, 0.07)).toBe(share);
  });

  it.each([
    [3, 12345, 20000, { left: 'Lv.3', exp: '12,345', of: '/20,000', right: 'Lv.4' }],
    [4, 250000, null, { left: 'Lv.4', exp: '250,000', of: null, right: null }],
    [2, 10, 0, { left: 'Lv.2', exp: '10', of: '/0', right: 'Lv.3' }],
  ])('reads level %s with %s of %s', (level, exp, next, line) => {
    expect(levelLine(level, exp, next)).toEqual(line);
  });

  const entry = (level: number, medalUrl: string | null): FamilyLevelInfo =>
    ({ level, medalUrl, medalAssetUrl: null }) as FamilyLevelInfo;

  it.each([
    ['the last with a medal up to the level', 3, 'm2'],
    ['none below the first medal', 0, null],
  ])('chooses %s', (_, level, medal) => {
    const levels = [entry(1, 'm1'), entry(2, 'm2'), entry(3, null), entry(4, 'm4')];
    // Level 3 has no medal, so the one of level 2 is used; level 4 is too high to count. For level
    // 0 an entry still comes back, with a null medal.
    expect(medalEntryFor(levels, level).medalUrl).toBe(medal);
  });
});

describe('the week card', () => {
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [12345, '12K'],
    [999999, '1000K'],
    [2500000, '2.5M'],
    [1000000000, '1.0B'],
  ])('writes the bonus %s as %s', (n, text) => {
    // The unit is picked before rounding, so 999999 stays in thousands and reads "1000K". 1500
    // keeps one decimal, 12345 none.
    expect(formatBonusShort(n)).toBe(text);
  });

  it.each([
    [50, 100, 0.5],
    [50, null, 1],
    [50, 0, 1],
    [500, 100, 1],
  ])('fills %s of %s as %s', (total, next, v) => {
    // A total past the goal is held at 1, as is a week with no goal or a goal of 0, which avoids
    // dividing by it.
    expect(weekBarValue(total, next)).toBe(v);
  });
});
