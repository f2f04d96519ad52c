/*
 * Holds the stylesheet's hint hand keyframes equal to handPath, by reading the CSS as text and
 * comparing the parsed frames with the array.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { handPath } from './look';

const css = readFileSync(new URL('./look.module.css', import.meta.url), 'utf8');

describe('the hint hand keyframes', () => {
  it('rest where handPath puts the hand, at its fractions of the period', () => {
    const block = /@keyframes hand \{([\s\S]*?)\n\}/.exec(css)?.[1] ?? '';
    // CSS translate puts x before y, so the captures are swapped: 12.5% with translate(360px,
    // 45px) becomes 0.125, 45, 360.
    const frames = [
      ...block.matchAll(/([\d.]+)% \{\s*transform: translate\((-?[\d.]+)px, (-?[\d.]+)px\);/g),
    ].map((m) => [Number(m[1]) / 100, Number(m[3]), Number(m[2])]);
    expect(frames).toEqual(handPath.map(([t, top, left]) => [t, top, left]));
  });
});
