/*
 * Drives the overlay inside a rendered room view and checks which full-screen jobs it mounts, in
 * what order, and when it asks for seat positions. Gifts reach it by two paths: emitted locally,
 * or written as documents under the owner's giftEvents. A job is over almost as soon as it is
 * mounted here, so the job keys are logged by a MutationObserver as they pass, and the tests
 * compare that log once the view has settled.
 */
import { act } from '@testing-library/react';
import { serverTimestamp } from 'doc_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AssetFileCache, installAssetFileCache } from '../../../../../core/media';
import type { GiftEvent } from '../../../../room_live';
import { emitLocalGiftEvent, SeatPositionRegistry } from '../../../../room_live';
import { renderRoomView } from '../../../../room_live/testing';
import { GiftEventOverlay } from './gift_event_overlay';

const event = (over: Partial<GiftEvent> = {}): GiftEvent => ({
  id: 'local-1',
  senderUid: 'mia',
  recipientUids: ['bob'],
  giftName: 'Rose',
  thumbnailUrl: null,
  assetUrl: 'https://cdn.test/rose.png',
  assetFormat: 'png',
  soundEnabled: true,
  quantity: 1,
  ...over,
});

// Every download fails, so each full-screen job ends as soon as it starts.
const noFiles = { fetchAssetFile: async () => null } as unknown as AssetFileCache;

beforeEach(() => installAssetFileCache(noFiles));
afterEach(() => {
  installAssetFileCache(null);
  vi.restoreAllMocks();
});

async function overlay() {
  const view = await renderRoomView((room) => (
    <GiftEventOverlay ownerUid={room.ownerUid} registry={new SeatPositionRegistry()} />
  ));
  const jobs: string[] = [];
  // One job can cause several mutations, so a key is logged only when it differs from the last
  // one: local-a_0 seen twice in a row gives one entry.
  const seen = new MutationObserver(() => {
    const key = document.querySelector('[data-testid="gift-full-screen"]')?.getAttribute('data-job');
    if (key && jobs.at(-1) !== key) jobs.push(key);
  });
  // The full-screen wrapper has no React key, so going from one job to the next changes data-job
  // on the same element; watching attributes catches that.
  seen.observe(document.body, { subtree: true, childList: true, attributes: true });
  return { ...view, jobs, stop: () => seen.disconnect() };
}

describe('the gift effect overlay', () => {
  it('plays the repeats of one gift, then the next gift, one at a time, and a repeated echo once', async () => {
    const o = await overlay();
    await act(async () => {
      // Quantity 3 gives the jobs local-a_0 to local-a_2, and local-b_0 waits behind them. The
      // third call repeats the id local-a and must add nothing.
      emitLocalGiftEvent(event({ id: 'local-a', quantity: 3 }));
      emitLocalGiftEvent(event({ id: 'local-b' }));
      emitLocalGiftEvent(event({ id: 'local-a', quantity: 3 }));
    });
    await o.settle();
    await o.settle();
    expect(o.jobs).toEqual(['local-a_0', 'local-a_1', 'local-a_2', 'local-b_0']);
    expect(document.querySelector('[data-testid="gift-full-screen"]')).toBeNull();
    o.stop();
  });

  it("plays another sender's gift from the room's event and skips the signed-in sender's own", async () => {
    const o = await overlay();
    const later = () => ({ sentAt: serverTimestamp() });
    await act(async () => {
      await o.platform.docs.set('users/owen/giftEvents/own', {
        senderUid: 'mia',
        assetUrl: 'x.png',
        ...later(),
      });
      await o.platform.docs.set('users/owen/giftEvents/theirs', {
        senderUid: 'bob',
        assetUrl: 'x.png',
        ...later(),
      });
    });
    await o.settle();
    await o.settle();
    expect(o.jobs).toEqual(['theirs_0']);
    o.stop();
  });

  it('an event without an asset plays no full-screen effect', async () => {
    const o = await overlay();
    await act(async () => emitLocalGiftEvent(event({ id: 'local-c', assetUrl: null })));
    await o.settle();
    expect(o.jobs).toEqual([]);
    o.stop();
  });

  it("flies the icons of one frame's gifts together, reading each seat once after the frame", async () => {
    const reads: string[] = [];
    const registry = new (class extends SeatPositionRegistry {
      override centreOf(name: string) {
        // Logs each lookup, so that the test can count how often a seat is read as well as which
        // ones.
        reads.push(name);
        return { x: 10, y: name === 'bob' ? 200 : 400 };
      }
    })();
    const view = await renderRoomView((room) => (
      <GiftEventOverlay ownerUid={room.ownerUid} registry={registry} />
    ));
    await act(async () => {
      emitLocalGiftEvent(event({ id: 'local-d', thumbnailUrl: 'rose.png', assetUrl: null }));
      emitLocalGiftEvent(event({ id: 'local-e', thumbnailUrl: 'rose.png', assetUrl: null }));
      emitLocalGiftEvent(
        event({ id: 'local-f', thumbnailUrl: 'rose.png', assetUrl: null, recipientUids: ['bob', 'amy'] }),
      );
    });
    // The events are in, but the launch waits for an animation frame and a timeout after it, so no
    // position has been asked for yet.
    expect(reads).toEqual([]);
    // One icon each for local-d and local-e and two for the recipients of local-f make four.
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-testid="flying-gift-icon"]')).toHaveLength(4),
    );
    // Four flights need only three lookups, the shared start and two seats, because a launch
    // remembers each centre. Sorting keeps the order of the reads out of the check.
    expect(reads.sort()).toEqual(['__gift_button__', 'amy', 'bob']);
    await view.settle();
  });
});
