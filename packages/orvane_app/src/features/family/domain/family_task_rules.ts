// What the tasks page decides: which exp gains to show, which member room to open, and what a
// tap on a chest does.
import type { Room } from '../../../core/models/room';
import type { FamilyChest, FamilyChestPrize, FamilyTasksData } from './family_tasks';

/** The tasks whose exp flies, in the order they fly. */
export const expTasks = ['signin', 'giftFamily', 'giftOther', 'mic'] as const;
export type ExpTask = (typeof expTasks)[number];

export const expGapMs = 450;

/** The preference holding the exp of `task` already shown to `uid` on `day`. */
export const expShownKey = (uid: string, day: string, task: ExpTask): string =>
  `family_task_exp_${uid}_${day}_${task}`;

export interface ExpGain {
  readonly task: ExpTask;
  readonly amount: number;
  readonly delayMs: number;
}

export interface IntStore {
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<void>;
}

const amounts = (d: FamilyTasksData): Record<ExpTask, number> => ({
  signin: d.signinExp,
  giftFamily: d.giftFamilyExp,
  giftOther: d.giftOtherExp,
  mic: d.micExp,
});

/**
 * The gains not yet shown today, each remembered before it is answered, 450 ms apart; a
 * placeholder shows none. `localDay` stands in when the data names no day.
 */
export async function newExpGains(
  data: FamilyTasksData,
  uid: string | null,
  localDay: string,
  store: IntStore,
): Promise<ExpGain[]> {
  if (data.isPlaceholder) return [];
  const day = data.day === '' ? localDay : data.day;
  const today = amounts(data);
  const gains: ExpGain[] = [];
  let delay = 0;
  for (const task of expTasks) {
    const key = expShownKey(uid ?? '', day, task);
    const shown = store.getInt(key) ?? 0;
    const amount = today[task];
    if (amount <= shown) continue;
    await store.setInt(key, amount);
    gains.push({ task, amount: amount - shown, delayMs: delay });
    delay += expGapMs;
  }
  return gains;
}

/** A server text when it has one, else the fallback. */
export function taskText(data: FamilyTasksData, key: string, fallback: string): string {
  const v = data.texts[key];
  return v !== undefined && v !== '' ? v : fallback;
}

/** A rule's number, else the default. */
export function ruleNumber(data: FamilyTasksData, key: string, fallback: number): number {
  const v = data.rules[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

const within = <T>(p: Promise<T>, ms: number, late: T): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(late), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });

/**
 * The busiest member room: every candidate is counted at once (a room silent for `timeoutMs`
 * counts as empty), then the members are walked in order and only a strictly larger count
 * wins, so an empty room never does and the first of a tie does. A failed count ends the walk
 * with what was found before it.
 */
export async function busiestFamilyRoom(
  memberUids: readonly string[],
  candidates: ReadonlyMap<string, Room>,
  present: (ownerUid: string) => Promise<number>,
  timeoutMs = 3000,
): Promise<Room | null> {
  const owners = memberUids.filter((u) => candidates.has(u));
  const counts = owners.map((u) =>
    within(present(u), timeoutMs, 0).then(
      (n) => ({ ok: true as const, n }),
      () => ({ ok: false as const, n: 0 }),
    ),
  );
  let best: Room | null = null;
  let bestCount = 0;
  for (let i = 0; i < owners.length; i++) {
    const c = await (counts[i] as Promise<{ ok: boolean; n: number }>);
    if (!c.ok) break;
    if (c.n > bestCount) {
      bestCount = c.n;
      best = candidates.get(owners[i] as string) ?? null;
    }
  }
  return best;
}

/** The chest picture: blue for sign-in, purple for the mic, red for the rest. */
export function chestImageAsset(key: string, open: boolean): string {
  const colour = key === 'signin' ? 'blue' : key === 'mic' ? 'purple' : 'red';
  return `assets/images/family_chest_${colour}_${open ? 'open' : 'closed'}.webp`;
}

/** The untranslated line under a chest, with its values. */
export function chestDescription(key: string, data: FamilyTasksData): { text: string; values: unknown[] } {
  if (key === 'signin')
    return { text: taskText(data, 'chest_signin_desc', 'Completed Family sign-in'), values: [] };
  if (key === 'mic') {
    const own = data.texts.chest_mic_desc;
    if (own !== undefined && own !== '') return { text: own, values: [] };
    return { text: 'On mic in Family member room for {0} mins', values: [ruleNumber(data, 'micMinutes', 5)] };
  }
  return { text: taskText(data, 'chest_gift_desc', 'Send gifts to Family Members'), values: [] };
}

export const chestClaimable = (c: FamilyChest): boolean => c.unlocked && c.eligible && !c.claimed;

export type ChestTap =
  | { readonly kind: 'explain'; readonly text: string; readonly values: readonly unknown[] }
  | { readonly kind: 'claim' };

/** What a tap on `chest` does; `data` is null while the page shows its placeholder. */
export function chestTap(data: FamilyTasksData | null, chest: FamilyChest): ChestTap {
  const explain = (text: string, values: unknown[] = []): ChestTap => ({ kind: 'explain', text, values });
  if (data === null || data.isPlaceholder) return explain('Family chests open after the server update.');
  if (!chest.unlocked) return explain('{0} members need to complete this task today.', [chest.target]);
  if (chest.claimed) return explain('You have already opened this chest today.');
  if (!chest.myDone) return explain('Complete this task today to open the chest.');
  if (!chest.eligible) return explain('Only the first members who completed the task can open this chest.');
  return { kind: 'claim' };
}

/** The line under the opened chest: "Opened!" (untranslated) without prizes, else their labels. */
export function rewardLine(prizes: readonly FamilyChestPrize[]): { text: string; translate: boolean } {
  if (prizes.length === 0) return { text: 'Opened!', translate: true };
  return { text: prizes.map((p) => p.label).join('  ·  '), translate: false };
}
