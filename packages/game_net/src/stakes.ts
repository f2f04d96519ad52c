// A player's stakes of one round by spot id, as the screens show them: raised on a tap, taken
// back when the server refuses a bet, remembered for a screen opened again mid-round.
import type { QueuedBet, RoundBetMemory } from './bet_sender';

export type Stakes = Map<number, number>;
type AnyStakes = Stakes | Record<number, number>;

/** What a queued bet stakes: its amount for each merged tap. */
export const betStake = (bet: QueuedBet): number => bet.amount * bet.count;

export function stakeTotal(stakes: ReadonlyMap<number, number>): number {
  let sum = 0;
  for (const v of stakes.values()) sum += v;
  return sum;
}

export function raiseStake(stakes: Stakes, spot: number, by: number): void {
  stakes.set(spot, (stakes.get(spot) ?? 0) + by);
}

/** Takes a refused stake back; a spot left at 0 goes. */
export function lowerStake(stakes: AnyStakes, spot: number, by: number): void {
  if (stakes instanceof Map) {
    const left = Math.max(0, (stakes.get(spot) ?? 0) - by);
    if (left === 0) stakes.delete(spot);
    else stakes.set(spot, left);
    return;
  }
  const left = Math.max(0, (stakes[spot] ?? 0) - by);
  if (left === 0) delete stakes[spot];
  else stakes[spot] = left;
}

/** The stakes remembered for a game's round (none for another round). */
export function recallStakes(memory: RoundBetMemory, gameKey: string, round: string): Stakes {
  return new Map(Object.entries(memory.recall(gameKey, round)).map(([k, v]) => [Number(k), v]));
}

export function rememberStakes(
  memory: RoundBetMemory,
  gameKey: string,
  round: string,
  stakes: AnyStakes,
): void {
  const entries = stakes instanceof Map ? [...stakes] : Object.entries(stakes);
  memory.remember(gameKey, round, Object.fromEntries(entries.map(([k, v]) => [String(k), v])));
}
