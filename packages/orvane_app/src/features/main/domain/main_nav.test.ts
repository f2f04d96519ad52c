/*
 * Checks, case by case, when a minimised room has to be left because its owner blocked the user.
 * The rule is a pure function, so a table of inputs covers it without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { mustLeaveMinimizedRoom } from './main_nav';

/**
 * Only ownerUid is read by the rule; the other fields are there to fill the Room shape.
 */
const room = {
  countryCode: null,
  id: 'owner',
  isSpecialId: false,
  ownerUid: 'owner',
  title: '',
  avatarUrl: '',
  description: '',
  type: null,
  isLocked: false,
  listenerCount: 0,
};

describe('mustLeaveMinimizedRoom', () => {
  // The ghost pair is [ghostRole, ghostOn], and both must be true to stay despite a block. A null
  // blockedBy stands for lists that have no value yet, which must not throw the user out.
  it.each([
    {
      name: 'no minimised room',
      minimizedRoom: null,
      blockedBy: new Set(['owner']),
      ghost: [false, false],
      leave: false,
    },
    { name: 'lists not loaded', minimizedRoom: room, blockedBy: null, ghost: [false, false], leave: false },
    {
      name: 'owner has not blocked',
      minimizedRoom: room,
      blockedBy: new Set(['x']),
      ghost: [false, false],
      leave: false,
    },
    {
      name: 'owner blocked',
      minimizedRoom: room,
      blockedBy: new Set(['owner']),
      ghost: [false, false],
      leave: true,
    },
    {
      name: 'blocked, ghost role, mode off',
      minimizedRoom: room,
      blockedBy: new Set(['owner']),
      ghost: [true, false],
      leave: true,
    },
    {
      name: 'blocked, ghost in ghost mode',
      minimizedRoom: room,
      blockedBy: new Set(['owner']),
      ghost: [true, true],
      leave: false,
    },
  ])('$name: leave $leave', ({ minimizedRoom, blockedBy, ghost, leave }) => {
    expect(mustLeaveMinimizedRoom({ minimizedRoom, blockedBy, ghostRole: ghost[0], ghostOn: ghost[1] })).toBe(
      leave,
    );
  });
});
