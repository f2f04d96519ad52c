/*
 * Runs `openRoom` and `openFamily` against routers prepared with a given stack and compares the
 * whole stack afterwards. Each table row gives the pages from bottom to top, what is opened and
 * what must remain. The last test makes the trim throw and expects a plain push with a warning
 * instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { routerWith } from '../testing/router_stack';
import type { AppRouter } from './app_router';
import { openFamily, openRoom } from './open_pages';

/**
 * Reduces each entry to its path and extra, with null for a missing extra, so rows can be compared
 * without the page keys.
 */
const shape = (router: AppRouter<string>) => router.stack.map((e) => [e.path, e.extra ?? null]);

/**
 * The two rooms share the path "/room", so the extra is what tells a new room page from the old
 * one in the expected stacks.
 */
const roomA = { ownerUid: 'ann' };
const roomB = { ownerUid: 'bob' };

describe('openRoom and openFamily keep one room page and one run of family pages', () => {
  it.each([
    {
      name: 'a room above home and a conversation replaces both',
      stack: [['/home'], ['/room', roomA], ['/conversation']],
      open: roomB,
      expected: [
        ['/home', null],
        ['/room', roomB],
      ],
    },
    {
      name: 'the only page, a room, is replaced',
      stack: [['/room', roomA]],
      open: roomB,
      expected: [['/room', roomB]],
    },
    {
      name: 'a room at the bottom with a page above it leaves the new room alone',
      stack: [['/room', roomA], ['/conversation']],
      open: roomB,
      expected: [['/room', roomB]],
    },
    {
      name: 'no room on the stack: pushed on top',
      stack: [['/home'], ['/user-profile']],
      open: roomA,
      expected: [
        ['/home', null],
        ['/user-profile', null],
        ['/room', roomA],
      ],
    },
  ] as const)('openRoom: $name', ({ stack, open, expected }) => {
    // In the first row the room is at index 1, so one page is kept and the new room lands on
    // "/home". With the room at index 0, one page is also kept, but it is replaced rather than
    // covered.
    const router = routerWith(stack);
    // Taken before the open, because the old page is gone from the stack afterwards. In the row
    // without a room it is undefined, and the key check then only asks that the new page has a
    // key.
    const roomPage = router.stack.find((e) => e.path === '/room');
    openRoom(router, open);
    expect(shape(router)).toEqual(expected);
    // the new room page is a new page, never the old one kept
    expect(router.stack.at(-1)?.key).not.toBe(roomPage?.key);
  });

  it.each([
    {
      name: 'the first family page and all above it give way',
      stack: [['/home'], ['/family'], ['/family/detail', 7]],
      location: '/family/detail',
      extra: 9,
      expected: [
        ['/home', null],
        ['/family/detail', 9],
      ],
    },
    {
      name: 'without family pages it is pushed',
      stack: [['/home'], ['/wallet']],
      location: '/family',
      extra: undefined,
      expected: [
        ['/home', null],
        ['/wallet', null],
        ['/family', null],
      ],
    },
    {
      name: 'a page above the family pages goes with them',
      stack: [['/home'], ['/family'], ['/family/detail', 7], ['/user-profile']],
      location: '/family/detail',
      extra: 9,
      expected: [
        ['/home', null],
        ['/family/detail', 9],
      ],
    },
    {
      name: 'a room page stays below a new family home',
      stack: [['/home'], ['/room', roomA]],
      location: '/family',
      extra: undefined,
      expected: [
        ['/home', null],
        ['/room', roomA],
        ['/family', null],
      ],
    },
    {
      name: 'the family home alone gives way to the create page',
      stack: [['/family']],
      location: '/family/create',
      extra: undefined,
      expected: [['/family/create', null]],
    },
    {
      name: 'a family page at the bottom is replaced',
      stack: [['/family/detail', 3], ['/conversation']],
      location: '/family',
      extra: undefined,
      expected: [['/family', null]],
    },
  ] as const)('openFamily: $name', ({ stack, location, extra, expected }) => {
    const router = routerWith(stack);
    // The first family page decides the cut, not the topmost: with family pages at 1 and 2 and a
    // profile at 3, only index 0 stays. Without any, as in "/home", "/wallet", both pages are kept
    // and the new one becomes the third.
    openFamily(router, location, extra);
    expect(shape(router)).toEqual(expected);
  });

  it('falls back to a plain push when the stack cannot be trimmed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const router = routerWith([['/home']]);
    // Throws before anything is trimmed, so the fallback push finds the stack as it was.
    const trimAndPush = vi.spyOn(router, 'trimAndPush').mockImplementation(() => {
      throw new Error('boom');
    });
    openRoom(router, roomA);
    // A successful trim would leave the same two pages here, so this check and the warning are
    // what prove that the fallback ran.
    expect(trimAndPush).toHaveBeenCalled();
    expect(shape(router)).toEqual([
      ['/home', null],
      ['/room', roomA],
    ]);
    // Only the start of the message is matched; the text of the thrown error follows it.
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[open-room\] stack trim failed, plain push: /),
    );
    warn.mockRestore();
  });
});
