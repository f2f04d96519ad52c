/*
 * Checks reel motion and tones with no screen and no audio device. Reels are ticked by hand, so a
 * stop that has to land gets its ticks before its promise is awaited; nothing else would move it.
 * The tone tests read the generated WAV bytes, then use fake players that log their calls, with a
 * zero timeout to let the asynchronous calls go through.
 */
import { describe, expect, it } from 'vitest';
import { synthTone, type TonePlayer, Tones } from './temple_audio';
import { Reel } from './temple_reel';
import { visibleIndexes } from './temple_stage_painter';

/**
 * Rounding in the sum of t can add a tick, so slightly more than `seconds` may pass.
 */
const run = (reel: Reel, seconds: number, step = 1 / 120) => {
  for (let t = 0; t < seconds; t += step) reel.tickReel(step);
};
/**
 * Shared by the tests and never reset, so drawn values depend on what ran before; the assertions
 * rely only on values given outright.
 */
let next = 0;
const counting = () => next++ % 8;

describe('reel motion', () => {
  it('stops from full speed over 11 indexes in 1.5 s at T = 1.45', () => {
    const reel = new Reel(counting, [1, 2, 3]);
    reel.startSpin();
    run(reel, 0.5);
    // From a whole index the target is exact: 22 × 1.45 / 3 = 10.63 rounds up to 11, and 11 × 3 /
    // 22 gives 1.5 s.
    reel.position = Math.round(reel.position);
    expect(reel.speed).toBe(22);
    const from = reel.position;
    reel.stopReelAt([7, 6, 5], 1.45);
    expect(reel.stopTarget - from).toBe(11);
    expect(reel.stopDuration).toBeCloseTo(1.5, 10);
  });

  it('glides a resting reel at 11 indexes per second', () => {
    const reel = new Reel(counting, [1, 2, 3]);
    reel.stopReelAt([4, 4, 4], 0.4);
    // At rest the minimum speed of 11 applies: 11 × 0.4 / 3 = 1.47 rounds up to 2, which takes 6 /
    // 11 s rather than the 0.4 s asked for.
    expect(reel.stopTarget).toBe(2);
    expect(reel.stopDuration).toBeCloseTo(6 / 11, 10);
  });

  it('shows exactly the given window after a stop, at position 0', async () => {
    const reel = new Reel(counting, [1, 2, 3]);
    reel.startSpin();
    run(reel, 0.7);
    let stopped = 0;
    const done = reel.stopReelAt([0, 5, 7], 1.45, () => stopped++);
    // Rounding the target up adds less than one index, so the stop takes under 1.45 + 3 / 22 =
    // 1.59 s and has landed by now.
    run(reel, 1.7);
    await done;
    expect(reel.reelWindow()).toEqual([0, 5, 7]);
    expect(reel.position).toBe(0);
    expect(reel.phase).toBe(0);
    expect(stopped).toBe(1);
  });

  it('ends the first stop at once when a second one comes, running only the second action', async () => {
    const reel = new Reel(counting, [1, 2, 3]);
    reel.startSpin();
    run(reel, 0.3);
    const actions: string[] = [];
    let firstDone = false;
    const first = reel
      .stopReelAt([1, 1, 1], 1, () => actions.push('first'))
      .then(() => {
        firstDone = true;
      });
    const second = reel.stopReelAt([2, 3, 4], 0.4, () => actions.push('second'));
    // No tick has run since the second call, so that call alone must resolve the first promise.
    await first;
    expect(firstDone).toBe(true);
    run(reel, 1);
    await second;
    expect(actions).toEqual(['second']);
    expect(reel.reelWindow()).toEqual([2, 3, 4]);
  });

  it('prunes its cache but keeps the window and the stop target', () => {
    const reel = new Reel(counting, [1, 2, 3]);
    reel.startSpin();
    run(reel, 3);
    reel.stopReelAt([6, 6, 6], 0.4);
    reel.tickReel(0.001);
    expect(reel.cache.size).toBeLessThanOrEqual(60);
    const target = reel.stopTarget;
    // Read from the cache itself, because symbolAt would fill a missing index with a new value and
    // hide the loss.
    expect([reel.cache.get(target), reel.cache.get(target - 1), reel.cache.get(target - 2)]).toEqual([
      6, 6, 6,
    ]);
  });

  it('draws three cells at rest and indexes 8 to 11 at position 10.4', () => {
    expect(visibleIndexes(0)).toEqual([-2, -1, 0]);
    // Between two whole positions the three-cell window cuts across a fourth cell.
    expect(visibleIndexes(10.4)).toEqual([8, 9, 10, 11]);
  });
});

describe('tones', () => {
  it('writes 3308 samples for 0.15 s: 6660 bytes with its sizes in the header', () => {
    // 0.15 × 22050 = 3307.5 rounds to 3308 samples of two bytes, 6616 in all; the 44-byte header
    // makes 6660, and the RIFF size leaves out its first 8 bytes.
    const wav = synthTone(180, 0.15);
    const view = new DataView(wav.buffer);
    expect(wav.length).toBe(6660);
    expect(view.getUint32(4, true)).toBe(6652);
    expect(view.getUint32(40, true)).toBe(6616);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe('RIFF');
    expect(view.getUint32(24, true)).toBe(22050);
    expect(view.getInt16(44, true)).toBe(0);
    let peak = 0;
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
    expect(peak).toBeLessThan(0.28 * 32767);
    expect(peak).toBeGreaterThan(0.2 * 32767);
  });

  const pool = (fail = false) => {
    const log: string[] = [];
    let made = 0;
    const factory = (): TonePlayer => {
      const n = ++made;
      return {
        stop: async () => {
          log.push(`stop ${n}`);
        },
        play: async () => {
          log.push(`play ${n}`);
          // Thrown after logging, so a failed play still shows up in the log.
          if (fail) throw new Error('no audio device');
        },
        release: () => log.push(`release ${n}`),
      };
    };
    return { log, factory, made: () => made };
  };

  it('plays on four players in turn, stopping each before it plays again', async () => {
    const p = pool();
    const tones = new Tones(p.factory);
    for (let i = 0; i < 5; i++) tones.playTone(440, 0.12);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.made()).toBe(4);
    expect(p.log.filter((l) => l.startsWith('play'))).toEqual([
      'play 1',
      'play 2',
      'play 3',
      'play 4',
      'play 1',
    ]);
    expect(tones.cache.size).toBe(1);
    tones.dispose();
    expect(p.log.filter((l) => l.startsWith('release'))).toHaveLength(4);
  });

  it('falls silent for good after the first failure', async () => {
    const p = pool(true);
    const tones = new Tones(p.factory);
    tones.playTone(440, 0.12);
    // The failure arrives asynchronously, so the second tone must wait for it to be noticed.
    await new Promise((r) => setTimeout(r, 0));
    tones.playTone(720, 0.3);
    await new Promise((r) => setTimeout(r, 0));
    expect(tones.disabled).toBe(true);
    expect(p.log.filter((l) => l.startsWith('play'))).toEqual(['play 1']);
  });
});
