import { describe, expect, it } from 'vitest';
import { NodeRtcMedia } from './node_rtc_peer';
import { threadFor, WorkerMediaPlane } from './worker_media_plane';

describe('threadFor', () => {
  it.each([
    ['the first thread while it has room', [0, 0, 0], 0],
    ['the next thread once the first is full', [40, 0, 0], 1],
    ['a place freed on an earlier thread', [39, 40, 12], 0],
    ['the least loaded once every thread is full', [44, 41, 42], 1],
  ])('puts a new member on %s', (_, load, expected) => {
    expect(threadFor(load, 40)).toBe(expected);
  });
});

describe('WorkerMediaPlane', () => {
  it('carries a speaker to listeners on other threads only while they are routed to him', async () => {
    // One member a thread: the speaker and each listener on threads of their own.
    const plane = new WorkerMediaPlane(3, 1);
    const members = ['speaker', 'near', 'far'].map((id) => ({ id, media: new NodeRtcMedia(null, 'direct') }));
    try {
      for (const m of members) {
        const answer = await plane.addPeer(m.id, await m.media.offer(2), () => {});
        await m.media.answer(answer);
      }
      const [speaker, near, far] = members;
      plane.route('near', 1, 'speaker');
      plane.route('far', 0, 'speaker');
      speaker.media.startSending();
      await expect.poll(() => near.media.slotPackets[1], { timeout: 10_000 }).toBeGreaterThan(10);
      await expect.poll(() => far.media.slotPackets[0], { timeout: 10_000 }).toBeGreaterThan(10);

      // The far thread stops playing him: it is told nothing more, the other thread still is.
      plane.route('far', 0, null);
      // The near listener's packets (one each 20 ms) are the clock: 10 for what was in flight to
      // land, then 15 more while the far one should hear nothing.
      const nearAtRoute = near.media.slotPackets[1];
      await expect
        .poll(() => near.media.slotPackets[1] - nearAtRoute, { timeout: 10_000 })
        .toBeGreaterThan(10);
      const farHeard = far.media.slotPackets[0];
      const nearHeard = near.media.slotPackets[1];
      await expect.poll(() => near.media.slotPackets[1] - nearHeard, { timeout: 10_000 }).toBeGreaterThan(15);
      expect(far.media.slotPackets[0] - farHeard).toBeLessThan(2);

      // Routed again, he is heard again.
      plane.route('far', 0, 'speaker');
      await expect.poll(() => far.media.slotPackets[0] - farHeard, { timeout: 10_000 }).toBeGreaterThan(10);
    } finally {
      for (const m of members) await m.media.close();
      await plane.close();
    }
  }, 30_000);

  it('starts a thread only when a member needs it, and wires it to the threads already running', async () => {
    const plane = new WorkerMediaPlane(3, 2);
    const members = ['early', 'mate', 'late'].map((id) => ({ id, media: new NodeRtcMedia(null, 'direct') }));
    try {
      const join = async (m: (typeof members)[number]) =>
        m.media.answer(await plane.addPeer(m.id, await m.media.offer(1), () => {}));
      expect(plane.runningThreads).toBe(0);
      // A join warms the thread its offer will go to.
      plane.warmUp();
      expect(plane.runningThreads).toBe(1);
      await join(members[0]);
      await join(members[1]);
      expect(plane.runningThreads).toBe(1);
      await join(members[2]);
      expect(plane.runningThreads).toBe(2);

      // A speaker on the thread started last reaches a listener on the first.
      const [early, , late] = members;
      plane.route('early', 0, 'late');
      late.media.startSending();
      await expect.poll(() => early.media.slotPackets[0], { timeout: 10_000 }).toBeGreaterThan(10);
    } finally {
      for (const m of members) await m.media.close();
      await plane.close();
    }
  }, 30_000);
});
