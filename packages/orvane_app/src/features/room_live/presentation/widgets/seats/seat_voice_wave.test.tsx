/*
 * Drives the seat wave through its speaker-level atom and checks what the element looks like at
 * each level, when it comes and goes, and which animations it starts. Each test builds its page
 * with `wave`, then alternates `speak` and `wait`: the first writes a level into the store inside
 * `act`, the second moves the faked clock. Because timers and an `animate` stub are global state,
 * they are put back after each test.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { prefixedAppTag } from '../../../../../core/auth';
import { roomSpeakerLevelsProvider } from '../../../data/speaker_levels';
import { renderRoomView } from '../../../testing/room_view_harness';
import { SeatVoiceWave, waveFadeMs } from './seat_voice_wave';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only the two timeout functions are faked, and only once the page has settled, so the fade timer
 * is under the test's control while loading runs on real time. A level of 0 is written as an empty
 * map: a silent user is absent, not present with a zero.
 */
async function wave(picture = 'https://cdn.test/wave.png') {
  const v = await renderRoomView(() => <SeatVoiceWave uid="sam" userId={null} size={60} />, {
    docs: { 'users/sam': { name: 'Sam', equippedMicWave: { assetUrl: picture } } },
  });
  await v.settle();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const levels = roomSpeakerLevelsProvider.of(v.store);
  // The wave's own box: the only thing on the page kept from assistive technology.
  const box = () => v.view.container.querySelector('[data-path] > [aria-hidden="true"]') as HTMLElement;
  return {
    speak: (level: number) =>
      act(() => v.store.set(levels.stateAtom, new Map(level > 0 ? [[prefixedAppTag('sam'), level]] : []))),
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    shown: () => box().getAttribute('data-testid') === 'mic-wave',
    box,
    picture: () => box().querySelector('img'),
  };
}

describe('SeatVoiceWave', () => {
  // Traced for 0.25: the root is 0.5, which is 3 of 6 steps, so size 0.5 gives scale 0.9 + 0.125
  // and opacity 0.55 + 0.225. At 0.001 the root is about 0.03, yet the wave still takes the first
  // step, size 1/6, so a faint voice is not drawn as silence.
  it.each([
    // level, scale, opacity: both follow the square root of the level, in six steps
    [1, 'scale(1.15)', '1'],
    [0.25, 'scale(1.025)', '0.775'],
    [0.001, 'scale(0.9416666666666667)', '0.625'],
  ])('at level %f the wave is drawn at %s and opacity %s', async (level, scale, opacity) => {
    const w = await wave();
    w.speak(level);
    expect(w.shown()).toBe(true);
    expect(w.box().style.transform).toBe(scale);
    expect(w.box().style.opacity).toBe(opacity);
  });

  it('fades for 700 ms after its user falls silent, then goes; speech during the fade keeps the picture', async () => {
    const w = await wave();
    expect(w.shown()).toBe(false);
    w.speak(0.5);
    const picture = w.picture();
    expect(picture).not.toBeNull();
    w.speak(0);
    expect(w.shown()).toBe(true);
    expect(w.box().style.opacity).toBe('0');
    // Speech resumes 600 ms into the fade. The full wait after it runs past the old deadline, so a
    // fade timer left uncancelled would hide the wave here.
    w.wait(waveFadeMs - 100);
    w.speak(0.5);
    w.wait(waveFadeMs);
    expect(w.shown()).toBe(true);
    expect(w.picture()).toBe(picture);
    w.speak(0);
    w.wait(waveFadeMs);
    expect(w.shown()).toBe(false);
    // A still picture stays mounted, hidden, for the next speech.
    expect(w.picture()).toBe(picture);
    w.speak(0.5);
    expect(w.shown()).toBe(true);
    expect(w.picture()).toBe(picture);
  });

  it('moves in 150 ms and changes opacity in 120 ms (700 ms fading out), and keeps its end, one animation at a time', async () => {
    const started: { keyframes: Keyframe[]; duration: number; cancelled: boolean }[] = [];
    // The test page has no animations of its own: the wave is handed one that records what it plays.
    const animate = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const run = { keyframes, duration: options.duration as number, cancelled: false };
      started.push(run);
      return { cancel: () => (run.cancelled = true) };
    };
    // Has to be in place before the wave is drawn and speaks, since the motion looks for `animate`
    // on the element at every change and sets plain styles without it. `configurable` is what lets
    // the cleanup delete it.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    onTestFinished(() => {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    });
    // When a property first reaches the value it ends at, and whether it keeps it from there.
    const reach = (run: (typeof started)[number], property: 'transform' | 'opacity') => {
      const frames = run.keyframes.filter((k) => k[property] !== undefined);
      const end = frames[frames.length - 1][property];
      const first = frames.findIndex((k) => k[property] === end);
      // The offset is a fraction of the whole run, so it is turned back into milliseconds: the
      // fade lasts 700 ms and its scale arrives at 150/700, which rounds to 150.
      return {
        end,
        ms: Math.round((frames[first].offset as number) * run.duration),
        holds: frames.slice(first).every((k) => k[property] === end),
      };
    };
    const w = await wave();
    w.speak(1);
    w.speak(0.25);
    w.speak(0);
    expect(started.map((r) => [reach(r, 'transform'), reach(r, 'opacity')])).toEqual([
      [
        { end: 'scale(1.15)', ms: 150, holds: true },
        { end: 1, ms: 120, holds: true },
      ],
      [
        { end: 'scale(1.025)', ms: 150, holds: true },
        { end: 0.775, ms: 120, holds: true },
      ],
      [
        { end: 'scale(0.9)', ms: 150, holds: true },
        { end: 0, ms: waveFadeMs, holds: true },
      ],
    ]);
    // Every new animation cancels the one before it. The fade is the last and its timer has not
    // fired yet, so it is still running.
    expect(started.map((r) => r.cancelled)).toEqual([true, true, false]);
  });
});
