import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { enterPopularRoom } from './helpers';

/** The seeded room the game tests play in. */
export const gameRoom = 'Late Night Lounge';

/** A round of a round game as the stand-in logs it. */
export interface LoggedRound {
  mode?: string;
  roundNo: number;
  roundKey: string;
  seedHash: string;
  seed: string | null;
  winningIds: number[] | null;
  bets: Record<string, Record<string, number>>;
  wins: Record<string, number>;
}

/** Signs a seeded user in (optionally switching to the US list of rooms) and enters the game room. */
export function enterGameRoom(page: Page, email: string, switchCountry: boolean): Promise<void> {
  return enterPopularRoom(page, email, gameRoom, switchCountry);
}

/** Opens a game from the room's tools; the caller waits for what shows it is ready. */
export async function openRoomGame(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Tools' }).click();
  await page.getByRole('dialog', { name: 'Room tools' }).getByRole('button', { name }).click();
  return page.getByRole('region', { name });
}

export const gameBalance = (game: Locator): Locator => game.getByRole('status', { name: 'Balance' });

/** Every round the round games drew so far, with seeds once drawn. */
export async function roundLog(cloud: { url: string }): Promise<LoggedRound[]> {
  const res = await fetch(`${cloud.url}/api/v1/test-support/game-rounds`);
  const { rounds } = (await res.json()) as { rounds: LoggedRound[] };
  return rounds;
}

/** A spin game's log of spins and the seed of a player's next spin. */
export function spinSupport<Spin>(cloud: { url: string }, game: string) {
  return {
    spinsLog: async (): Promise<Spin[]> =>
      ((await (await fetch(`${cloud.url}/api/v1/test-support/${game}-spins`)).json()) as { spins: Spin[] })
        .spins,
    queueSeed: (uid: string, seed: string) =>
      fetch(`${cloud.url}/api/v1/test-support/${game}-seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid, seed }),
      }),
  };
}

/** Waits for the first logged round that `pick` takes to be drawn (its seed shown). */
export async function drawnRound(
  cloud: { url: string },
  pick: (r: LoggedRound) => boolean,
  timeout: number,
): Promise<LoggedRound> {
  let found: LoggedRound | undefined;
  await expect
    .poll(
      async () => {
        found = (await roundLog(cloud)).find(pick);
        return found?.seed ?? null;
      },
      { timeout },
    )
    .not.toBeNull();
  return found!;
}
