/*
 * Renders the launch host and drives it by hand through the shared launch view and the clip's
 * position. The first test follows the photo's inline styles as the position moves; the second
 * covers a launch without a top sender and the delayed removal of the picture. Decoding, ticking
 * and canvas drawing are stubbed, so nothing moves unless a test moves it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSvgaClip, SvgaClipPlayer } from '../../../../core/media';
import { buildSvgaFile, rocketClipMovie } from '../../../../core/media/testing/svga_fixture';
import { renderRoomView } from '../../../room_live/testing';
import { ClipLaunchPlayer } from '../../data/launch_loading';
import { fighterLaunchView } from '../../data/launch_scheduler';
import type { FighterLaunchLayout } from '../../domain/fighter_layouts';
import { FighterLaunchHost } from './fighter_hosts';

const clip = () => parseSvgaClip(buildSvgaFile(rocketClipMovie({ frames: 10, fps: 10, sparkles: 1 })));
/**
 * The 40 by 40 crop is centred on the track, so x is 200 - 20 = 180 and the first y is 500 - 20 =
 * 480.
 */
const layout: FighterLaunchLayout = {
  canvas: { width: 400, height: 600 },
  crop: { width: 40, height: 40 },
  trackX: 200,
  avatarY: [500, 400, 300, -100],
  outline: [
    [0, 0],
    [1, 0],
    [1, 1],
  ],
};

function player() {
  return new ClipLaunchPlayer(
    new SvgaClipPlayer(clip(), {
      loop: false,
      decode: async () => ({ image: {} as CanvasImageSource, width: 1, height: 1, close: () => {} }),
      // A ticker that does nothing leaves the position entirely to the test.
      createTicker: () => ({ start() {}, stop() {}, dispose() {} }),
    }),
  );
}

const launch = { id: 'l1', level: 1, playAt: 0, topUid: 'bob', topPhoto: '/p/bob.png' };

// With no drawing context the clip's canvas paints nothing, and the tests look only at the DOM.
beforeEach(() => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
afterEach(() => {
  // The view is shared by the whole module, so a launch left in it would show up in the next test.
  fighterLaunchView.value = null;
  vi.restoreAllMocks();
});

describe('the launch host', () => {
  it("rides the top sender's photo along the layout's track and hides it above the canvas", async () => {
    await renderRoomView(() => <FighterLaunchHost />);
    const p = player();
    act(() => {
      fighterLaunchView.value = { player: p, launch, layout };
    });
    const photo = screen.getByTestId('fighter-launch-photo');
    expect(photo.style.transform).toBe('translate(180px, 480px)');
    act(() => {
      p.clip.position.value = 1.5;
    });
    // Position 1.5 lies halfway between 400 and 300, giving 350, less half the crop.
    expect(photo.style.transform).toBe('translate(180px, 330px)');
    act(() => {
      p.clip.position.value = 3;
    });
    expect(photo.style.visibility).toBe('hidden');
  });

  it('shows no photo without a layout or a top sender, and fades the picture out when the launch ends', async () => {
    await renderRoomView(() => <FighterLaunchHost />);
    act(() => {
      fighterLaunchView.value = { player: player(), launch: { ...launch, topUid: null }, layout };
    });
    expect(screen.getByTestId('fighter-launch')).toHaveAttribute('data-launch', 'l1');
    expect(screen.queryByTestId('fighter-launch-photo')).toBeNull();
    act(() => {
      fighterLaunchView.value = null;
    });
    // The picture outlives its launch until the host's fade timer runs out, so its removal has to
    // be awaited.
    expect(screen.getByTestId('fighter-launch')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('fighter-launch')).toBeNull());
  });
});
