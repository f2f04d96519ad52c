/*
 * Checks the tube rules from a single reading up to the per-level controllers. The first group
 * feeds maps from the tube builder to the parser, then offers them to a held state to see which
 * ones replace it. The second group runs the sync over one shared controller map, where each step
 * starts from the state the step before left, so its order matters. Expected errors are told apart
 * by message or by class.
 */
import { Observable } from 'observable';
import { describe, expect, it } from 'vitest';
import { tube } from './fighter_test_data';
import {
  acceptTubeState,
  differentTube,
  invalidTubeSnapshot,
  parseTubeState,
  syncTubeControllers,
  type TubeController,
  tubeFillTarget,
} from './tube_state';

/**
 * A fresh holder for each case, because an accepted reading changes it: cycle 3, revision 10, 200
 * of 500 coins.
 */
const current = () =>
  new Observable(parseTubeState(tube({ cycle: 3, revision: 10, target_coins: 500, credited_coins: 200 })));

describe('tube readings', () => {
  // The types are right here and only the values break a rule, so the error is the range one; 500
  // of 500 coins without the latch is already too many.
  it.each([
    ['target 0', { target_coins: 0 }],
    ['full while not latched', { target_coins: 500, credited_coins: 500 }],
    ['a negative cycle', { cycle: -1 }],
  ])('%s is invalid', (_, over) => {
    expect(() => parseTubeState(tube(over))).toThrow(invalidTubeSnapshot);
  });

  // Type checks run while the state is being built, before the value rules, hence TypeError.
  it.each([
    ['a text revision', { revision: '3' }],
    ['no room id', { room_id: undefined }],
    ['"latched_full" 1', { latched_full: 1 }],
  ])('%s is refused', (_, over) => {
    expect(() => parseTubeState(tube(over))).toThrow(TypeError);
  });

  it('accepts a latched tube holding its target', () => {
    expect(
      parseTubeState(tube({ target_coins: 500, credited_coins: 500, latched_full: true })).latchedFull,
    ).toBe(true);
  });

  // Every row but the first raises the revision to 11, so that the cycle, target or coin rule
  // decides. The next cycle may fall back to 0 coins because coins are compared only within one
  // cycle.
  it.each([
    ['the same revision', { revision: 10, credited_coins: 250 }, false],
    ['fewer coins in the cycle', { revision: 11, credited_coins: 150 }, false],
    ['another target in the cycle', { revision: 11, target_coins: 600, credited_coins: 250 }, false],
    ['an older cycle', { revision: 11, cycle: 2, credited_coins: 250 }, false],
    ['more coins', { revision: 11, credited_coins: 250 }, true],
    ['the next cycle', { revision: 11, cycle: 4, credited_coins: 0 }, true],
  ])('%s: %s', (_, over, taken) => {
    const c = current();
    expect(acceptTubeState(c, tube({ cycle: 3, target_coins: 500, ...over }))).toBe(taken);
  });

  it('refuses to go from latched to not latched in one cycle', () => {
    // The target rises to 2000 in the new reading because 1000 of 1000 coins without the latch
    // would throw in the parser instead of answering false.
    const c = new Observable(parseTubeState(tube({ revision: 1, credited_coins: 1000, latched_full: true })));
    expect(
      acceptTubeState(
        c,
        tube({ revision: 2, credited_coins: 1000, latched_full: false, target_coins: 2000 }),
      ),
    ).toBe(false);
  });

  it('throws for another rocket', () => {
    expect(() => acceptTubeState(current(), tube({ rocket_id: 'other', revision: 11 }))).toThrow(
      differentTube,
    );
  });

  // With the builder's target of 1000, 500 coins give 0.5; the latch answers 1 without dividing.
  it.each([
    [{ credited_coins: 500 }, 0.5],
    [{ credited_coins: 1000, latched_full: true }, 1],
  ])('fill of %j is %s', (over, fill) => {
    expect(tubeFillTarget(parseTubeState(tube(over)))).toBe(fill);
  });
});

describe('syncTubeControllers', () => {
  it('creates, replaces refused newer states, keeps equal ones and skips foreign or broken levels', () => {
    const controllers = new Map<number, TubeController>();
    expect(
      syncTubeControllers(
        controllers,
        new Map([
          [1, tube({ revision: 5, credited_coins: 300 })],
          [2, tube({ target_coins: 0 })],
        ]),
      ),
    ).toBe(true);
    // Level 2 has a target of 0, so parsing throws inside the sync and no controller is stored.
    expect(controllers.has(2)).toBe(false);
    const c = controllers.get(1) as TubeController;
    // Subscribing alone does not count; the total moves only when the value is replaced.
    let heard = 0;
    c.subscribe(() => heard++);

    // A newer revision with fewer coins is refused by the rule but still shown.
    expect(syncTubeControllers(controllers, new Map([[1, tube({ revision: 6, credited_coins: 100 })]]))).toBe(
      false,
    );
    expect([c.value.creditedCoins, heard]).toEqual([100, 1]);
    // The same reading again changes nothing.
    syncTubeControllers(controllers, new Map([[1, tube({ revision: 6, credited_coins: 100 })]]));
    // Revision 6 is not newer than 6, and the field comparison finds no difference, so nothing is
    // assigned.
    expect(heard).toBe(1);
    // Another rocket's reading is ignored.
    syncTubeControllers(
      controllers,
      new Map([[1, tube({ rocket_id: 'x', revision: 9, credited_coins: 900 })]]),
    );
    expect([c.value.creditedCoins, heard]).toEqual([100, 1]);
  });
});
