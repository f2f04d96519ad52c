// What a winning option pays per diamond staked on it: the result panel's sum and the games
// host's settlement both read this one table.

export function optionMultiplier(optionId: number): number {
  if (optionId <= 8) return 5;
  if (optionId === 9) return 10;
  if (optionId === 10) return 15;
  if (optionId === 11) return 25;
  if (optionId === 12) return 45;
  return 0;
}

/** A round's win: each winning id (a repeated id counts again) pays its stake × its factor. */
export function roundWin(winningIds: readonly number[], bets: ReadonlyMap<number, number>): number {
  let win = 0;
  for (const id of winningIds) win += (bets.get(id) ?? 0) * optionMultiplier(id);
  return win;
}

/** The board's option ids clockwise from the top left; the small jackpot is 5–8, the big 9–12. */
export const fruitOptionIds: readonly number[] = [5, 6, 7, 8, 9, 10, 11, 12];
export const smallJackpotIds: readonly number[] = [5, 6, 7, 8];
export const bigJackpotIds: readonly number[] = [9, 10, 11, 12];
