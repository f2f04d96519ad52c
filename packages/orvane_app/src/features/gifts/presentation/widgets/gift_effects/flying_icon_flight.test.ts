import { describe, expect, it } from 'vitest';
import { flightKeyframes, flightScaleAt } from './flying_icon_flight';

describe('a flying gift icon', () => {
  it.each([
    { t: 0, scale: 0.6 },
    { t: 1, scale: 1 },
  ])('is $scale of its size at time $t', ({ t, scale }) => {
    expect(flightScaleAt(t)).toBeCloseTo(scale, 4);
  });

  it('swells to 1.1 early in its flight, then settles without swelling again', () => {
    const samples = Array.from({ length: 201 }, (_, i) => flightScaleAt(i / 200));
    const peak = samples.indexOf(Math.max(...samples));
    expect(samples[peak]).toBeCloseTo(1.1, 2);
    expect(peak / 200).toBeLessThan(0.15);
    for (let i = peak + 1; i < samples.length; i++) expect(samples[i]).toBeLessThanOrEqual(samples[i - 1]);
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
    const scales = of('scale');
    expect(scales[0]).toEqual([0, '0.6']);
    expect(scales.at(-1)).toEqual([1, '1']);
    const offsets = frames.map((f) => f.offset as number);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });
});
