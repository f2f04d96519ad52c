/*
 * Feeds VapVideoView bytes it cannot play and checks that the failure reaches `onError` once,
 * without `onEnded` and with no canvas present.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VapVideoView } from './vap_video_view';

describe('VapVideoView', () => {
  it.each([
    ['a corrupt file', new Uint8Array([0, 0, 0, 8, 0x66, 0x74, 0x79, 0x70])],
    ['an empty file', new Uint8Array()],
  ])('reports %s as an error and stays empty', async (_name, bytes) => {
    const onError = vi.fn();
    const onEnded = vi.fn();
    const { container } = render(<VapVideoView source={bytes} onError={onError} onEnded={onEnded} />);
    // The empty async act lets the rejected play promise settle before the checks.
    await act(async () => {});
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onEnded).not.toHaveBeenCalled();
    expect(container.querySelector('canvas')).toBeNull();
  });
});
