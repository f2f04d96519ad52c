// Where the pieces the chips fly between sit on the 635 × 945 canvas (top-left corners).

import type { Point } from 'game_net';
import { seatCentre } from '../look/look';
import { type Seat, seats } from '../records';

export const canvasWidth = 635;
export const canvasHeight = 945;
export const columnTop = 389.6;
export const columnWidth = 155;
export const barLeft = 30;
export const barTop = 855;
export const balanceWidth = 143.75;
export const shownChips = 7;
/** The chip row's room: the bar less its balance block and the row's lead of 20. */
const chipRoom = canvasWidth - 2 * barLeft - balanceWidth - 20;

/** How much the chips (70 each, 10 apart) shrink so `count` of them stand whole in the bar. */
export const chipFit = (count: number): number => Math.min(1, chipRoom / (80 * Math.min(count, shownChips)));

export const columnLeft = (seat: Seat): number => seatCentre[seat] - 77.5;
export const seatIndex = (seat: string): number => seats.indexOf(seat as Seat);

/** A flight's end points, by the key of the piece: "chip:100", "seat:a", "pot:a", "cup". */
export function placeOf(key: string, chipAmounts: readonly number[]): Point | null {
  const [kind, arg] = key.split(':');
  if (kind === 'cup') return { x: 40, y: 56 };
  if (kind === 'chip') {
    const i = chipAmounts.slice(0, shownChips).indexOf(Number(arg));
    return i < 0
      ? null
      : { x: barLeft + balanceWidth + 20 + 80 * chipFit(chipAmounts.length) * i, y: barTop };
  }
  if (seatIndex(arg) < 0) return null;
  const seat = arg as Seat;
  if (kind === 'seat') return { x: seatCentre[seat] - 35, y: columnTop + 133.9 };
  if (kind === 'pot') return { x: columnLeft(seat) + 4.6, y: columnTop + 257.8 };
  return null;
}
