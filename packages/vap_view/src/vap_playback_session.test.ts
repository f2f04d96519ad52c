/*
 * Drives a playback session with a hand-operated controller, to check when it asks for a play and
 * when it must not. Each request stays pending until the test ends or fails it, so the number of
 * recorded plays shows what the session decided.
 */
import { describe, expect, it, vi } from 'vitest';
import { VapPlaybackSession } from './vap_playback_session';
import type { VapPlayResult, VapSource, VapViewController } from './vap_player';

/** A controller whose play requests the test ends one by one. */
class FakeController implements VapViewController {
  readonly plays: { source: VapSource; mute: boolean; end: () => void; fail: () => void }[] = [];
  stop = vi.fn();

  play(source: VapSource, options: { mute?: boolean } = {}): Promise<VapPlayResult> {
    // The executor runs at once, so a request is already in `plays` when the call that caused it
    // returns.
    return new Promise((resolve, reject) => {
      this.plays.push({
        source,
        mute: options.mute === true,
        end: () => resolve({}),
        fail: () => reject(new Error('bad file')),
      });
    });
  }
}

/**
 * A timer fires after the pending promise callbacks, so any replay has been requested by the time
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VapPlaybackSession', () => {
  it.each(['controller first', 'file first'])('starts once both are known (%s)', (order) => {
    const controller = new FakeController();
    const session = new VapPlaybackSession({ loop: false });
    if (order === 'controller first') {
      session.attachController(controller);
      expect(controller.plays).toHaveLength(0);
      session.setSource('blob:vap');
    } else {
      session.setSource('blob:vap');
      session.attachController(controller);
    }
    // The array match also proves there was exactly one request; an absent `mute` option is passed
    // on as false.
    expect(controller.plays).toEqual([expect.objectContaining({ source: 'blob:vap', mute: false })]);
  });

  it('plays the file again each time it ends while looping, until disposed', async () => {
    const controller = new FakeController();
    const session = new VapPlaybackSession({ loop: true });
    session.attachController(controller);
    session.setSource('blob:bg');
    controller.plays[0].end();
    await settle();
    expect(controller.plays).toHaveLength(2);
    session.dispose();
    expect(controller.stop).toHaveBeenCalledTimes(1);
    // The second play ends only after disposal, so its completion callback runs and has to see
    // that the session is over.
    controller.plays[1].end();
    await settle();
    expect(controller.plays).toHaveLength(2);
  });

  it('drops a failed play request without retrying it', async () => {
    const controller = new FakeController();
    // Looping is on so that a replay after the failure would show up as a second request.
    const session = new VapPlaybackSession({ loop: true, mute: true });
    session.attachController(controller);
    session.setSource('blob:broken');
    expect(controller.plays[0].mute).toBe(true);
    controller.plays[0].fail();
    await settle();
    expect(controller.plays).toHaveLength(1);
  });

  it('does nothing after it was disposed', () => {
    const controller = new FakeController();
    const session = new VapPlaybackSession({ loop: true });
    // No controller was attached when the session was disposed, so there is nothing to stop, and
    // the later attach is ignored.
    session.dispose();
    session.attachController(controller);
    session.setSource('blob:late');
    expect(controller.plays).toHaveLength(0);
    expect(controller.stop).not.toHaveBeenCalled();
  });
});
