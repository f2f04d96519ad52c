/*
 * Drives the clip holder with fake players and a loader that answers from memory, so that load
 * order, sharing, trimming and playback can be read off plain arrays and flags. The clock is faked
 * because trimming runs on a timer: a test moves it by 0 ms to let pending loads settle, or past
 * the trim delay to let the trim happen. Launch state is a switch in the harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StageClips, type StagePlayer } from './stage_clips';

class P implements StagePlayer {
  playing = false;
  disposed = false;
  constructor(readonly url: string) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  dispose() {
    this.disposed = true;
  }
}

function harness(fail: Set<string> = new Set()) {
  let launch = false;
  const loads: string[] = [];
  const made: P[] = [];
  const clips = new StageClips<P>(
    async (url) => {
      loads.push(url);
      if (fail.has(url)) return null;
      const p = new P(url);
      made.push(p);
      return p;
    },
    () => launch,
    () => {},
  );
  return {
    clips,
    loads,
    made,
    // The flag changes before the notice goes out, because launchChanged reads it back to choose
    // between pausing and playing.
    setLaunch(v: boolean) {
      launch = v;
      clips.launchChanged();
    },
  };
}

describe('StageClips', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps at most the shown and the wanted players once trimmed', async () => {
    const h = harness();
    for (const url of ['a', 'b', 'c', 'd']) {
      h.clips.want(url);
      // 400 ms outlasts the 300 ms trim delay, so each trim runs before the next clip is wanted:
      // loading c drops a, loading d drops b.
      await vi.advanceTimersByTimeAsync(400);
    }
    expect([...h.clips.players.keys()]).toEqual(['c', 'd']);
    expect(h.made.map((p) => p.disposed)).toEqual([true, true, false, false]);
    expect(h.clips.shownUrl).toBe('d');
    expect(h.made[2].playing).toBe(false);
    expect(h.made[3].playing).toBe(true);
  });

  it('shares one load per URL and switching back reuses the paused player', async () => {
    const h = harness();
    h.clips.want('a');
    void h.clips.ensure('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.loads).toEqual(['a']);
    h.clips.want('b');
    // At 0 ms the load settles but the trim timer stays pending.
    await vi.advanceTimersByTimeAsync(0);
    h.clips.want('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.loads).toEqual(['a', 'b']);
    expect(h.clips.shownUrl).toBe('a');
  });

  it('stands still during a launch, starts a clip loaded meanwhile only afterwards', async () => {
    const h = harness();
    h.clips.want('a');
    await vi.advanceTimersByTimeAsync(0);
    h.setLaunch(true);
    expect(h.made[0].playing).toBe(false);
    h.clips.want('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.clips.shownUrl).toBe('b');
    expect(h.made[1].playing).toBe(false);
    h.setLaunch(false);
    expect(h.made[1].playing).toBe(true);
  });

  it('clears the shown clip when the wanted one cannot load, and disposes a late load after the stage went', async () => {
    const h = harness(new Set(['bad']));
    h.clips.want('a');
    await vi.advanceTimersByTimeAsync(0);
    h.clips.want('bad');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.clips.shownUrl).toBeNull();
    h.clips.want('late');
    // Disposed while the load is still awaited, so the player arrives with no owner and ensure has
    // to dispose it.
    h.clips.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.made.at(-1)?.disposed).toBe(true);
  });
});
