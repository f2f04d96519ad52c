/*
 * Runs the launch scheduler on fake timers with fake players, and checks the sound plan as a plain
 * function. Snapshots go in through schedule; the results are read from the shared view and
 * playing flag and from the harness's logs of loads and sounds. The set of played launches, the
 * view and the flag are module state used by every scheduler, so they are cleared before each
 * test. That sharing is also what lets one test leave a room and enter it again with a second
 * scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FighterSnapshot, parseFighterSnapshot } from '../domain/fighter_snapshot';
import { reading } from '../domain/fighter_test_data';
import {
  fighterLaunchPlaying,
  fighterLaunchView,
  type LaunchPlayer,
  LaunchScheduler,
  playedLaunches,
} from './launch_scheduler';
import { launchSoundPlan, type SoundSituation } from './launch_sound';

const t0 = Date.parse('2026-12-30T12:00:00Z');

class FakePlayer implements LaunchPlayer {
  /**
   * Fixes the safety timer at 7000 ms, the duration plus 2 s. A fake never ends by itself: a test
   * calls onDone or lets that timer run out.
   */
  readonly durationMs = 5000;
  playing = false;
  disposed = false;
  constructor(
    readonly id: string,
    readonly onDone: () => void,
  ) {}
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

function harness() {
  const loads: string[] = [];
  const players: FakePlayer[] = [];
  const sounds: string[] = [];
  const scheduler = new LaunchScheduler<FakePlayer>({
    now: () => Date.now(),
    warm: () => {},
    // Keeps each player so that a test can end it through onDone and later look at its disposed
    // flag.
    loadPlayer: async (launch, onDone) => {
      loads.push(launch.id);
      const p = new FakePlayer(launch.id, onDone);
      players.push(p);
      return p;
    },
    loadLayout: async () => null,
    playSound: (_, launch) => sounds.push(`play:${launch.id}`),
    stopSound: () => sounds.push('stop'),
  });
  return { scheduler, loads, players, sounds };
}

/**
 * Builds the snapshot through the real parser, so launches have the form the scheduler gets in the
 * app. A refused reading throws at once instead of failing later as a launch that never shows.
 */
function snapshotWith(launches: { id: string; at: number }[], lateJoinSeconds = 3): FighterSnapshot {
  const s = parseFighterSnapshot(
    reading({
      lateJoinSeconds,
      launches: launches.map((l) => ({ id: l.id, level: 1, playAt: new Date(l.at).toISOString() })),
    }),
  );
  if (!s) throw new Error('refused');
  return s;
}

describe('LaunchScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(t0);
    playedLaunches.clear();
    fighterLaunchView.value = null;
    fighterLaunchPlaying.value = false;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2 s ago plays at once', -2000, true],
    ['4 s ago is never shown', -4000, false],
    ['in 10 s plays then', 10_000, true],
  ])('a launch that began %s', async (_, offset, shown) => {
    // The late-join window is 3 s here: a start 2 s ago is still inside it, one 4 s ago is not.
    const h = harness();
    h.scheduler.schedule(snapshotWith([{ id: 'a', at: t0 + offset }]));
    // A start in the past needs only the pending promises flushed, hence no negative wait.
    await vi.advanceTimersByTimeAsync(Math.max(0, offset));
    expect(fighterLaunchView.value?.launch.id ?? null).toBe(shown ? 'a' : null);
    // A launch that came too late is marked as played as well, and its clip is never loaded.
    expect(playedLaunches.has('a')).toBe(true);
    if (!shown) expect(h.loads).toEqual([]);
    h.scheduler.dispose();
  });

  it('plays two launches due together in turn, the flag staying up between them', async () => {
    const h = harness();
    h.scheduler.schedule(
      snapshotWith([
        { id: 'a', at: t0 + 1000 },
        { id: 'b', at: t0 + 1000 },
      ]),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(fighterLaunchView.value?.launch.id).toBe('a');
    const flags: boolean[] = [];
    // Subscribed only after the first launch is up, so the list holds just the changes from here
    // on. A flag that dropped between the two launches would add an extra false and true.
    const stop = fighterLaunchPlaying.subscribe(() => flags.push(fighterLaunchPlaying.value));
    // Ends the first launch as its clip would, which lets the waiting second one start without any
    // time passing.
    h.players[0].onDone();
    await vi.advanceTimersByTimeAsync(0);
    expect(fighterLaunchView.value?.launch.id).toBe('b');
    expect(fighterLaunchPlaying.value).toBe(true);
    // The second ends on its safety timer: duration plus 2 s.
    await vi.advanceTimersByTimeAsync(7000);
    expect(fighterLaunchView.value).toBeNull();
    expect(flags).toEqual([false]);
    // The first launch's sound is stopped before the second one's begins.
    expect(h.sounds).toEqual(['play:a', 'stop', 'play:b', 'stop']);
    // Players are released by 300 ms after the picture has gone, so disposal is checked only after
    // this wait.
    await vi.advanceTimersByTimeAsync(300);
    expect(h.players.map((p) => p.disposed)).toEqual([true, true]);
    stop();
    h.scheduler.dispose();
  });

  it('schedules a repeated snapshot once, and prepares the clip 6 s ahead', async () => {
    const h = harness();
    const s = snapshotWith([{ id: 'a', at: t0 + 10_000 }]);
    h.scheduler.schedule(s);
    h.scheduler.schedule(s);
    // The start is 10 s away and preparation begins 6 s before it, so loading is due at 4000 ms
    // and not a millisecond sooner.
    await vi.advanceTimersByTimeAsync(3999);
    expect(h.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.loads).toEqual(['a']);
    // Offered a third time while the clip is already prepared; this must not load it again.
    h.scheduler.schedule(s);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.loads).toEqual(['a']);
    // The player shown is the very one prepared ahead, not a second one made at the start.
    expect(fighterLaunchView.value?.player).toBe(h.players[0]);
    h.scheduler.dispose();
  });

  it('leaving mid-launch clears the picture and sound; entering again inside the window shows it again', async () => {
    const first = harness();
    const s = snapshotWith([{ id: 'a', at: t0 }]);
    first.scheduler.schedule(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(fighterLaunchView.value?.launch.id).toBe('a');
    first.scheduler.dispose();
    // Flushes pending work before the shared view and flag are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fighterLaunchView.value).toBeNull();
    expect(fighterLaunchPlaying.value).toBe(false);
    expect(first.sounds.at(-1)).toBe('stop');

    // 2.5 s after the start is still within the 3 s window. A launch already counts as played
    // while it is showing, so leaving midway must not keep the id blocked for the next scheduler.
    vi.setSystemTime(t0 + 2500);
    const again = harness();
    again.scheduler.schedule(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(fighterLaunchView.value?.launch.id).toBe('a');
    again.scheduler.dispose();
  });

  it('finishes a launch whose clip cannot be had and takes the next', async () => {
    const h = harness();
    let first = true;
    const scheduler = new LaunchScheduler<FakePlayer>({
      now: () => Date.now(),
      warm: () => {},
      loadPlayer: async (launch, onDone) => {
        // Only the first load answers null, as when a clip has no URL or its download takes too
        // long. The queue has to move on, or the second launch would never show.
        if (first) {
          first = false;
          return null;
        }
        return new FakePlayer(launch.id, onDone);
      },
      loadLayout: async () => null,
      playSound: () => {},
      stopSound: () => {},
    });
    scheduler.schedule(
      snapshotWith([
        { id: 'a', at: t0 },
        { id: 'b', at: t0 },
      ]),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(fighterLaunchView.value?.launch.id).toBe('b');
    scheduler.dispose();
    h.scheduler.dispose();
  });
});

describe('launch sound', () => {
  // A listener with the speaker on, the app in front and nobody seated; each case below overrides
  // just what it is about. The owner's uid equals the room id, which is how the cases tell the
  // owner from a listener.
  const base: SoundSituation = {
    roomId: 'owner',
    me: 'listener',
    onAir: false,
    seats: [],
    speakerOn: true,
    appPaused: false,
  };
  // An unmuted owner on a seat turns off a listener's local playback, but not the owner's own. The
  // room effect is expected only for the owner on air.
  it.each([
    ['a listener', {}, { roomEffect: false, local: true }],
    [
      'a listener while the owner is on an open mic',
      { seats: [{ uid: 'owner', isMuted: false }] },
      { roomEffect: false, local: false },
    ],
    [
      'a listener while the owner sits muted',
      { seats: [{ uid: 'owner', isMuted: true }] },
      { roomEffect: false, local: true },
    ],
    [
      'the owner on air',
      { me: 'owner', onAir: true, seats: [{ uid: 'owner', isMuted: false }] },
      { roomEffect: true, local: true },
    ],
    ['the owner off air', { me: 'owner' }, { roomEffect: false, local: true }],
    ['the room sound off', { speakerOn: false }, { roomEffect: false, local: false }],
    ['the app in the background', { appPaused: true }, { roomEffect: false, local: false }],
  ])('%s', (_, over, plan) => {
    expect(launchSoundPlan({ ...base, ...over })).toEqual(plan);
  });
});
