// The family tasks page's record, its chests and their prizes.
import type { JsonMap } from '../../../core/models';
import {
  mapOrEmpty,
  readFlag,
  readInt,
  readMap,
  readOptInt,
  readOptString,
  readRecords,
  textOf,
} from './family_read';
import type { FamilyDetail } from './family_records';

export interface FamilyChestPrize {
  readonly type: string;
  readonly label: string;
  readonly image: string | null;
}

/**
 * The flags are the server's findings: `unlocked` is read as sent, not worked out from `count` and
 * `target`. `chestTap` tests `myDone` before `eligible`, so a member who did the task can still be
 * refused the chest, with a different explanation.
 */
export interface FamilyChest {
  readonly key: string;
  readonly target: number;
  readonly count: number;
  readonly unlocked: boolean;
  readonly myDone: boolean;
  readonly eligible: boolean;
  readonly claimed: boolean;
  readonly modeAll: boolean;
  readonly rewards: readonly FamilyChestPrize[];
}

export interface FamilyTasksData {
  readonly familyName: string;
  readonly level: number;
  readonly exp: number;
  readonly nextLevelExp: number | null;
  readonly medalUrl: string | null;
  readonly headerBgUrl: string | null;
  readonly texts: Readonly<Record<string, string>>;
  readonly signinDone: boolean;
  readonly signinExp: number;
  readonly micDone: boolean;
  readonly giftFamilyExp: number;
  readonly giftOtherExp: number;
  readonly micExp: number;
  /**
   * Empty when the answer names no day; `newExpGains` then keys its stored amounts by the local
   * day.
   */
  readonly day: string;
  /**
   * Kept as unknown values because `ruleNumber` tests each one at the point of use: a number sent
   * as the string "5" gives way to the caller's default.
   */
  readonly rules: Readonly<Record<string, unknown>>;
  readonly chestRules: string;
  readonly chests: readonly FamilyChest[];
  readonly isPlaceholder: boolean;
}

export function familyChestPrizeFromJson(m: JsonMap): FamilyChestPrize {
  return { type: textOf(m.type, 'coin'), label: textOf(m.label, ''), image: readOptString(m, 'image') };
}

/**
 * `key` comes from the field `chest`, and `modeAll` holds only for the exact mode "all"; a missing
 * or different mode gives false.
 */
function chestFromJson(m: JsonMap): FamilyChest {
  return {
    key: textOf(m.chest),
    target: readInt(m, 'target', 0),
    count: readInt(m, 'count', 0),
    unlocked: readFlag(m, 'unlocked'),
    myDone: readFlag(m, 'myDone'),
    eligible: readFlag(m, 'eligible'),
    claimed: readFlag(m, 'claimed'),
    modeAll: m.mode === 'all',
    rewards: readRecords(m, 'rewards', familyChestPrizeFromJson),
  };
}

/**
 * Reads name, level and exp from `family`, done flags and task exp from the entries of `tasks`,
 * and the rest from the top level. The result is marked as real whatever the answer lacked, so
 * `newExpGains` and `chestTap` act on its defaults as on server values.
 */
export function familyTasksFromJson(v: unknown): FamilyTasksData {
  const m = mapOrEmpty(v);
  const family = readMap(m, 'family');
  const tasks = readMap(m, 'tasks');
  const task = (key: string) => readMap(tasks, key);
  const texts: Record<string, string> = {};
  for (const [k, t] of Object.entries(readMap(m, 'texts'))) texts[k] = textOf(t);
  return {
    familyName: textOf(family.name, ''),
    level: readInt(family, 'level', 1),
    exp: readInt(family, 'exp', 0),
    nextLevelExp: readOptInt(family, 'nextLevelExp'),
    medalUrl: readOptString(m, 'medalUrl'),
    headerBgUrl: readOptString(m, 'headerBgUrl'),
    texts,
    signinDone: readFlag(task('signin'), 'done'),
    signinExp: readInt(task('signin'), 'exp', 0),
    micDone: readFlag(task('mic'), 'done'),
    giftFamilyExp: readInt(task('giftFamily'), 'exp', 0),
    giftOtherExp: readInt(task('giftOther'), 'exp', 0),
    micExp: readInt(task('mic'), 'exp', 0),
    day: textOf(m.day, ''),
    rules: { ...readMap(m, 'rules') },
    chestRules: textOf(m.chestRules, ''),
    chests: readRecords(m, 'chests', chestFromJson),
    isPlaceholder: false,
  };
}

const placeholderChestRules =
  "1.Once family members collectively complete the chest's task (e.g. 5 members signed in Family), the chest unlocks.\n" +
  '2.Once the treasure chest is unlocked, users who have completed the corresponding task can claim the reward. Only one random reward is given per chest. Unclaimed rewards will be auto-issued to the account at 00:30 the following day.';

/**
 * With `unlocked` and `eligible` both false, `chestClaimable` is false for such a chest.
 */
const closedChest = (key: string, target: number): FamilyChest => ({
  key,
  target,
  count: 0,
  unlocked: false,
  myDone: false,
  eligible: false,
  claimed: false,
  modeAll: false,
  rewards: [],
});

/** What the tasks page shows before its first answer. */
export function familyTasksPlaceholder(d: FamilyDetail | null): FamilyTasksData {
  // What the family record already knows is carried over, while each task's exp stays 0. The flag
  // at the end matters: without it `chestTap` would explain the locked chests by their targets
  // instead of the pending update. `micMinutes` equals the default in `chestDescription`, so the
  // mic line says 5 mins either way.
  return {
    familyName: d?.name ?? '',
    level: d?.level ?? 1,
    exp: d?.exp ?? 0,
    nextLevelExp: d ? d.nextLevelExp : null,
    medalUrl: null,
    headerBgUrl: d?.headerBgUrl ?? null,
    texts: {},
    signinDone: d?.signedInToday ?? false,
    signinExp: 0,
    micDone: false,
    giftFamilyExp: 0,
    giftOtherExp: 0,
    micExp: 0,
    day: '',
    rules: {
      signinExp: 5,
      signinSvipExp: 15,
      svipTier: 'SVIP3',
      giftCoins: 600,
      giftFamilyExp: 2,
      giftOtherExp: 1,
      micMinutes: 5,
      micExp: 50,
      micCap: 600,
    },
    chestRules: placeholderChestRules,
    chests: [closedChest('signin', 6), closedChest('mic', 5), closedChest('gift', 5)],
    isPlaceholder: true,
  };
}
