/*
 * Renders the button and holds foregroundBusy by hand, to check that the picture's source changes
 * for the length of the hold and comes back on release. Both sources are then looked up under the
 * public folder, so a renamed or missing picture fails here too.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { foregroundBusy } from '../../../../../core/utils';
import { RoomGiftButton } from './room_gift_button';

const publicDir = join(import.meta.dirname, '../../../../../../public');

describe('RoomGiftButton', () => {
  it('shows the bobbing picture, its still first frame while the foreground is busy, then bobs again', () => {
    const { container } = render(<RoomGiftButton size={42} />);
    const picture = () => container.querySelector('img')?.getAttribute('src') ?? '';
    const bobbing = picture();
    let release = () => {};
    act(() => {
      release = foregroundBusy.hold();
    });
    const held = picture();
    act(() => release());
    expect(picture()).toBe(bobbing);
    expect(held).not.toBe(bobbing);
    // both are pictures the app ships
    expect([bobbing, held].filter((src) => !existsSync(join(publicDir, src)))).toEqual([]);
  });
});
