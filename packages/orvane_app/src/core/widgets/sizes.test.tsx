/*
 * Tests how the design pixel is read from the root's `--dp`, falling back to 1 when it is unset or
 * does not parse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installDesignScale } from './design_scale';
import { currentDesignPixel } from './sizes';

// The property sits on the shared document, so a leftover would feed the unset case.
afterEach(() => document.documentElement.style.removeProperty('--dp'));

describe('currentDesignPixel', () => {
  it.each([
    ['the design scale of the window', () => installDesignScale(window)(), window.innerWidth / 390],
    ['a value set on the root', () => document.documentElement.style.setProperty('--dp', '1.5px'), 1.5],
    ['none set', () => {}, 1],
    ['an unreadable one', () => document.documentElement.style.setProperty('--dp', 'wide'), 1],
  ])('reads %s', (_, set, dp) => {
    set();
    expect(currentDesignPixel()).toBeCloseTo(dp);
  });
});
