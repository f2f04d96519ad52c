/*
 * Drives `runChoice` directly, without rendering the tools sheet, on an in-memory platform that is
 * rebuilt before each test. Overlay results come from the `answers` queue, while shown messages
 * and pushed routes are collected in arrays. Writes are checked by reading the platform's document
 * store.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Room } from '../../../../core/models/room';
import type { Store } from '../../../../core/providers';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { type RoomToolsPage, runChoice } from './room_games_sheet';

let platform: MemoryPlatform;
let store: Store;
let messages: string[];
let answers: unknown[];
let pushed: string[];

const room = { ownerUid: 'owen', id: '200001' } as Room;
const page: RoomToolsPage = {
  room,
  // Each overlay takes the next queued answer and its builder is never called, so no dialog is
  // rendered. An empty queue gives undefined, which the confirmation counts as a no.
  openOverlay: async <T,>() => answers.shift() as T | undefined,
  showMessage: (text) => messages.push(text),
  isMounted: () => true,
};
const router = { push: (path: string) => pushed.push(path) };

function signIn(uid: string) {
  platform.identity.createAccount({ uid, email: `${uid}@test`, password: 'secret1' });
  platform.identity.signInAs(uid);
}

const seat = () => platform.docs.control.store.get('users/owen/roomSeats/-2');
/**
 * The seeded room has no `videoMode`, so undefined means nothing was written, as distinct from a
 * written false.
 */
const videoMode = () =>
  (platform.docs.control.store.get('users/owen')?.data.room as { videoMode?: boolean })?.videoMode;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  // 'adam' is an admin but not the owner, which the refusal test relies on; 'sam' occupies the
  // seat that the switch must leave alone.
  platform.docs.control.store.commit([
    { op: 'set', path: 'users/owen', data: { name: 'Owen', room: { name: 'R', adminUids: ['adam'] } } },
    { op: 'set', path: 'users/owen/roomSeats/-2', data: { uid: 'sam' } },
  ]);
  store = createStore();
  // `page` and `router` are built once but look these variables up on each call, so replacing the
  // arrays is enough to separate the tests.
  messages = [];
  answers = [];
  pushed = [];
});

describe('the tools sheet follow-ups', () => {
  it('an admin tapping "YouTube" is told only the owner can; nothing is written', async () => {
    signIn('adam');
    await runChoice({ kind: 'youtube', label: 'YouTube' }, page, store, router);
    expect(messages).toEqual(['Only the room owner can open the video mode']);
    expect(videoMode()).toBeUndefined();
  });

  // The one video-mode switch keeps whoever holds the super mic seated.
  it.each([
    ['confirming', true, true, { uid: 'sam' }],
    ['cancelling', false, undefined, { uid: 'sam' }],
  ])('the owner %s the video mode switch', async (_, answer, mode, seatLeft) => {
    signIn('owen');
    // Queued before the call, since the confirmation takes its answer while `runChoice` is
    // running.
    answers.push(answer);
    await runChoice({ kind: 'youtube', label: 'YouTube' }, page, store, router);
    await platform.docs.control.settle();
    expect(videoMode()).toBe(mode);
    expect(seat()?.data ?? null).toEqual(seatLeft);
  });

  it('a game without a signed-in user says the account is not ready; music opens its page', async () => {
    // Nobody signs in here, so the game choice stops at the uid check before any overlay opens.
    // Music has no such check and still goes through.
    await runChoice(
      {
        kind: 'game',
        item: {
          id: 9,
          name: 'Star',
          logoUrl: null,
          height: 500,
          widthPercent: 100,
          requiredLevelType: 'sending',
          requiredPoints: 0,
          requiresAgencyMembership: false,
        },
      },
      page,
      store,
      router,
    );
    expect(messages).toEqual(["Your account isn't ready yet — try again in a moment."]);
    await runChoice({ kind: 'music' }, page, store, router);
    expect(pushed).toEqual(['/room/music']);
  });
});
