/*
 * Checks that one computed text shadow is read into a colour and plain pixel numbers, and that
 * anything else gives null.
 */
import { describe, expect, it } from 'vitest';
import { shadowOf } from './marquee_painter';

describe('shadowOf', () => {
  // With no third length, as in "-2px 0.5px", blur falls back to 0.
  it.each([
    { css: 'rgba(0, 0, 0, 0.6) 0px 1px 3px', shadow: { color: 'rgba(0, 0, 0, 0.6)', x: 0, y: 1, blur: 3 } },
    { css: 'rgb(255, 0, 0) -2px 0.5px', shadow: { color: 'rgb(255, 0, 0)', x: -2, y: 0.5, blur: 0 } },
    { css: 'none', shadow: null },
    // several are not read: the line is drawn without
    { css: 'rgb(0, 0, 0) 0px 1px 2px, rgb(255, 255, 255) 0px 0px 4px', shadow: null },
  ])('"$css"', ({ css, shadow }) => {
    expect(shadowOf(css)).toEqual(shadow);
  });
});
