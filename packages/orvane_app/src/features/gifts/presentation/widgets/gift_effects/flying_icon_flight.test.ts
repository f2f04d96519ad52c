/*
 * Checks the flight of a gift icon in two ways: its scale as a function of time, and the keyframes
 * handed to the browser. The valueAt helper plays the keyframes back by hand, applying each one's
 * easing, so both descriptions of the size can be compared at the same moments. Position and
 * opacity are checked directly on the keyframes.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezierEase, flightKeyframes, flightScaleAt } from './flying_icon_flight';

/** A property's value at time t as the keyframes and their easings give it. */
function valueAt(frames: Keyframe[], property: string, t: number): number {
  const own = frames.filter((f) => property in f);
  // Picks the segment that contains t. The last keyframe is left out as a starting point, so t = 1
  // falls at the end of the final segment and own[i + 1] still exists.
  const i = Math.max(
    0,
    own.findLastIndex((f) => (f.offset as number) <= t && f !== own.at(-1)),
  );
  const [a, b] = [own[i], own[i + 1]];
  const span = (b.offset as number) - (a.offset as number);
  const local = (t - (a.offset as number)) / span;
  const m = /cubic-bezier\(([^)]*)\)/.exec(a.easing ?? '');
  // A keyframe without a cubic-bezier easing is treated as linear, which is also the default for
  // keyframes in the browser.
  const eased = m
    ? cubicBezierEase(...(m[1].split(',').map(Number) as [number, number, number, number]))(local)
    : local;
  const num = (v: unknown) => Number(v);
  return (
    num(a[property as keyof Keyframe]) +
    (num(b[property as keyof Keyframe]) - num(a[property as keyof Keyframe])) * eased
  );
}

describe('a flying gift icon', () => {
  it('swells to 1.1 early in its flight, then settles at its size without swelling again', () => {
    // Samples lie 0.005 apart, so a peak before 0.15 means an index below 30.
    const samples = Array.from({ length: 201 }, (_, i) => flightScaleAt(i / 200));
    expect(samples[0]).toBeCloseTo(0.6, 4);
    expect(samples[200]).toBeCloseTo(1, 4);
    const peak = samples.indexOf(Math.max(...samples));
    expect(samples[peak]).toBeCloseTo(1.1, 2);
    expect(peak / 200).toBeLessThan(0.15);
    for (let i = peak + 1; i < samples.length; i++) expect(samples[i]).toBeLessThanOrEqual(samples[i - 1]);
  });

  it("plays its size through the keyframes' easings exactly as the eased curve gives it", () => {
    const frames = flightKeyframes({ x: 0, y: 0 }, { x: 1, y: 1 });
    for (let i = 0; i <= 100; i++)
      expect(valueAt(frames, 'scale', i / 100)).toBeCloseTo(flightScaleAt(i / 100), 3);
  });

  it('flies from the gift button to the seat, fading only over its last three tenths', () => {
    const frames = flightKeyframes({ x: 300, y: 780 }, { x: 60, y: 400 });
    const of = (property: string) =>
      frames.filter((f) => property in f).map((f) => [f.offset, f[property as keyof Keyframe]]);
    expect(of('translate')).toEqual([
      [0, '300px 780px'],
      [1, '60px 400px'],
    ]);
    expect(of('opacity')).toEqual([
      [0, 1],
      [0.7, 1],
      [1, 0],
    ]);
    // Browsers reject keyframes whose offsets go backwards, so frames for different properties
    // have to be merged in order of time.
    const offsets = frames.map((f) => f.offset as number);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });
});
