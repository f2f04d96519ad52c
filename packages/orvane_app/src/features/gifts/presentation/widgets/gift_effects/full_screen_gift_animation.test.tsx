/*
 * Mounts the full-screen gift component with stubbed lookups and stubbed media methods, and checks
 * two signals that make a video gift visible. The setup records each video element created and
 * each frame callback asked for, so the tests can fire media events by hand. loadedVideoGift
 * brings a gift to the point where its metadata is loaded and its box is still hidden; each test
 * then gives one signal and looks for the class that shows it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AssetFile, AssetKind } from '../../../../../core/media';
import type { GiftEvent } from '../../../../room_live';
import { FullScreenGiftAnimation } from './full_screen_gift_animation';
import type { PlaybackDeps } from './full_screen_gift_playback';
import styles from './gift_event_overlay.module.css';

const event: GiftEvent = {
  id: 'e1',
  senderUid: 'ann',
  recipientUids: ['bob'],
  giftName: 'Rose',
  thumbnailUrl: null,
  assetUrl: 'https://cdn.test/rose.mp4',
  assetFormat: 'mp4',
  soundEnabled: false,
  quantity: 1,
};

/**
 * The cast stands in for a whole file: the mp4 route with these deps reads just its path and
 * address.
 */
const file = { path: 'cache/gift_asset_cache/1', objectUrl: async () => 'blob:rose' } as unknown as AssetFile;

const deps: PlaybackDeps = {
  fetchAssetFile: async () => file,
  kindOf: async () => AssetKind.mp4,
  // With 'none' the component puts the raw element straight into its own div, so the video's
  // parent is the box whose classes the tests read.
  detectSplitLayout: async () => 'none',
  playEffect: async () => {},
  playEffectBytes: async () => {},
  stopEffect: () => {},
};

let frameCallbacks: (() => void)[];
let videos: HTMLVideoElement[];

beforeEach(() => {
  frameCallbacks = [];
  videos = [];
  // Bound before the spy goes in; calling document.createElement inside the mock would call the
  // mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) => {
    const el = create(name, options);
    if (el instanceof HTMLVideoElement) videos.push(el);
    return el;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // Assigned rather than spied on, so restoreAllMocks does not take them away and afterEach has to
  // delete them.
  Object.assign(HTMLVideoElement.prototype, {
    requestVideoFrameCallback(callback: () => void) {
      frameCallbacks.push(callback);
      return frameCallbacks.length;
    },
    cancelVideoFrameCallback() {},
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  const proto = HTMLVideoElement.prototype as unknown as Record<string, unknown>;
  delete proto.requestVideoFrameCallback;
  delete proto.cancelVideoFrameCallback;
});

/** A video gift mounted and its file's metadata loaded: its player and the box it is shown in. */
async function loadedVideoGift() {
  const view = render(
    <FullScreenGiftAnimation event={event} jobKey="e1_0" onAir={false} mute onDone={() => {}} deps={deps} />,
  );
  // An empty act lets the chain of promises in the playback's start settle; only then is the video
  // view drawn and its element created.
  await act(async () => {});
  expect(videos).toHaveLength(1);
  const video = videos[0];
  await act(async () => {
    video.dispatchEvent(new Event('loadedmetadata'));
  });
  const host = video.parentElement;
  expect(host?.className).toContain(styles.video);
  expect(host?.className).not.toContain(styles.videoOn);
  return { view, video, host };
}

describe('a full-screen video gift', () => {
  it('is shown on its first presented frame, before any progress event', async () => {
    const { view, host } = await loadedVideoGift();
    expect(frameCallbacks).toHaveLength(1);
    act(() => frameCallbacks[0]());
    expect(host?.className).toContain(styles.videoOn);
    view.unmount();
  });

  it('is shown once its first frame is decoded, before it plays', async () => {
    const { view, video, host } = await loadedVideoGift();
    // An own property hides the prototype's getter, since no real data is decoded here and the
    // loadeddata handler ignores a readyState below 2.
    Object.defineProperty(video, 'readyState', { value: 2 });
    act(() => {
      video.dispatchEvent(new Event('loadeddata'));
    });
    expect(host?.className).toContain(styles.videoOn);
    view.unmount();
  });
});
