// One rocket tube's state, and the rule by which a newer reading replaces the one shown.
import { Observable } from 'observable';
import type { TubeMap } from './fighter_snapshot';

export interface TubeState {
  readonly roomId: string;
  readonly rocketId: string;
  readonly cycle: number;
  readonly revision: number;
  readonly targetCoins: number;
  readonly creditedCoins: number;
  readonly latchedFull: boolean;
}

export const invalidTubeSnapshot = 'Invalid tube snapshot';
export const differentTube = 'Snapshot belongs to a different tube';

function whole(map: TubeMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be a whole number`);
  return v;
}

function text(map: TubeMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/** Reads and checks one tube map; throws on a missing or mistyped key or broken rules. */
export function parseTubeState(map: TubeMap): TubeState {
  const latched = map.latched_full;
  if (typeof latched !== 'boolean') throw new TypeError('"latched_full" must be true or false');
  const state: TubeState = {
    roomId: text(map, 'room_id'),
    rocketId: text(map, 'rocket_id'),
    cycle: whole(map, 'cycle'),
    revision: whole(map, 'revision'),
    targetCoins: whole(map, 'target_coins'),
    creditedCoins: whole(map, 'credited_coins'),
    latchedFull: latched,
  };
  const broken =
    state.targetCoins < 1 ||
    state.creditedCoins < 0 ||
    state.cycle < 0 ||
    state.revision < 0 ||
    (!state.latchedFull && state.creditedCoins >= state.targetCoins);
  if (broken) throw new RangeError(invalidTubeSnapshot);
  return state;
}

/** 1 when latched full, otherwise the credited share of the target, within 0..1. */
export function tubeFillTarget(state: TubeState): number {
  if (state.latchedFull) return 1;
  return Math.min(1, Math.max(0, state.creditedCoins / state.targetCoins));
}

/** Holds one tube's state; every replacement is a new reading, so listeners hear each. */
export type TubeController = Observable<TubeState>;

/** Takes the reading when it is newer than what is held; throws for a bad or foreign reading. */
export function acceptTubeState(controller: TubeController, map: TubeMap): boolean {
  const next = parseTubeState(map);
  const now = controller.value;
  if (next.roomId !== now.roomId || next.rocketId !== now.rocketId) throw new Error(differentTube);
  if (next.revision <= now.revision) return false;
  if (next.cycle < now.cycle) return false;
  if (next.cycle === now.cycle) {
    if (next.targetCoins !== now.targetCoins) return false;
    if (next.creditedCoins < now.creditedCoins) return false;
    if (now.latchedFull && !next.latchedFull) return false;
  }
  controller.value = next;
  return true;
}

function sameState(a: TubeState, b: TubeState): boolean {
  return (
    a.cycle === b.cycle &&
    a.revision === b.revision &&
    a.creditedCoins === b.creditedCoins &&
    a.latchedFull === b.latchedFull &&
    a.targetCoins === b.targetCoins
  );
}

/**
 * Brings each level's controller to the latest reading of its tube: a refused reading that
 * differs still replaces the state (the server is right), a foreign or broken one skips its
 * level. Answers whether a controller was created.
 */
export function syncTubeControllers(
  controllers: Map<number, TubeController>,
  tubes: ReadonlyMap<number, TubeMap>,
): boolean {
  let created = false;
  for (const [level, map] of tubes) {
    try {
      const controller = controllers.get(level);
      if (!controller) {
        controllers.set(level, new Observable(parseTubeState(map)));
        created = true;
        continue;
      }
      if (acceptTubeState(controller, map)) continue;
      const again = parseTubeState(map);
      if (!sameState(again, controller.value)) controller.value = again;
    } catch {
      // This level keeps what it shows.
    }
  }
  return created;
}
