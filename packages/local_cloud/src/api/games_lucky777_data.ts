// Lucky 777's table: the symbols, the bets, how a draw digest becomes the 3 × 3 grid, what each
// winning line pays and the win type of a spin. An audit recomputes a spin from its seed.
import { createHmac } from 'node:crypto';
import { payLines, winningLines } from 'lucky777_flame/lines';

export const lucky777Options = [
  { id: 11, name: 'Seven', logo: 'img/seven.png' },
  { id: 12, name: 'Bell', logo: 'img/bell.png' },
  { id: 13, name: 'Diamond', logo: 'img/diamond.png' },
  { id: 14, name: 'Watermelon', logo: 'img/fruit-watermalon.png' },
  { id: 15, name: 'Grapes', logo: 'img/fruit-graps.png' },
  { id: 16, name: 'Mango', logo: 'img/mango.png' },
  { id: 17, name: 'Cherry', logo: 'img/fruit-cheri.png' },
] as const;

const WEIGHTS: Readonly<Record<number, number>> = { 11: 4, 12: 6, 13: 8, 14: 10, 15: 12, 16: 14, 17: 16 };
/** What three of a symbol pay per 1000 staked; two cherries and any third pay 600. */
const PAY_PER_THOUSAND: Readonly<Record<number, number>> = {
  11: 200_000,
  12: 60_000,
  13: 20_000,
  14: 10_000,
  15: 6_000,
  16: 3_000,
  17: 1_000,
};
const TWO_CHERRIES = 600;

export const lucky777Bets: readonly number[] = [100, 500, 1000, 5000];

export const lucky777Prizes = [
  { rank_no: 1, price: 500_000 },
  { rank_no: 2, price: 300_000 },
  { rank_no: 3, price: 200_000 },
  { rank_no: '4-10', price: 50_000 },
  { rank_no: '11-15', price: 20_000 },
];
export const lucky777Policy = [
  { policy: 'The ranking day runs from 00:00 to 24:00 at UTC+6.' },
  { policy: 'Places are decided by the total win of the day; equal totals keep the earlier player first.' },
  { policy: 'Prizes are sent to the top 15 players after the day ends.' },
];

export function lucky777Digest(seed: Buffer, uid: string): Buffer {
  return createHmac('sha256', seed).update(`lucky777:${uid}`).digest();
}

/** The nine symbol ids, row by row, from a draw digest. */
export function lucky777Grid(digest: Buffer): number[] {
  const ids = lucky777Options.map((o) => o.id);
  const total = ids.reduce((s, id) => s + WEIGHTS[id], 0);
  return Array.from({ length: 9 }, (_, i) => {
    let x = digest.readUInt16BE(2 * i) % total;
    for (const id of ids) {
      if (x < WEIGHTS[id]) return id;
      x -= WEIGHTS[id];
    }
    return ids[ids.length - 1];
  });
}

/** The paying lines and the whole-coin win of `bet` on `cells`. */
export function lucky777Win(cells: readonly number[], bet: number): { lines: string[]; win: number } {
  const lines = winningLines(cells);
  let perThousand = 0;
  for (const name of lines) {
    const [a, b, c] = payLines.find((l) => l.name === name)?.cells ?? [0, 0, 0];
    perThousand += cells[a] === cells[b] && cells[b] === cells[c] ? PAY_PER_THOUSAND[cells[a]] : TWO_CHERRIES;
  }
  return { lines, win: Math.floor((perThousand * bet) / 1000) };
}

/** A big win's type by how many bets it pays; smaller wins have none. */
export function lucky777WinType(win: number, bet: number): string | null {
  if (win >= 100 * bet) return 'MEGA WIN';
  if (win >= 20 * bet) return 'SUPER WIN';
  if (win >= 5 * bet) return 'BIG WIN';
  return null;
}
