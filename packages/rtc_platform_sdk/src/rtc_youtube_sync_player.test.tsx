/*
 * Renders the player component against a real RtcBroadcast and a fake player factory, then walks
 * one mount through its life. A state put into the broadcast replaces the loading box with a
 * player, and unmounting disposes that player and drops the broadcast listener.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RtcBroadcast } from './broadcast';
import { type RtcPlaybackState, rtcPlaybackStateFromJson } from './playback';
import { RtcYoutubeSyncPlayer } from './rtc_youtube_sync_player';
import type { YoutubePlayerController, YoutubePlayerParams } from './youtube_sync';

describe('RtcYoutubeSyncPlayer', () => {
  it('shows the loading box until a video is known, then draws the player, and releases it when removed', async () => {
    const states = new RtcBroadcast<RtcPlaybackState>();
    // Each created player leaves one entry, and its dispose flips the flag on that same object, so
    // the test can check it after unmount.
    const made: { host: HTMLElement; params: YoutubePlayerParams; disposed: boolean }[] = [];
    // The playlist load supplies no video, so the loading box stays until the broadcast delivers
    // one.
    const client = { playbackStates: states, loadPlaylist: async () => ({ items: [], playbackState: null }) };
    const createPlayer = (host: HTMLElement, params: YoutubePlayerParams): YoutubePlayerController => {
      const entry = { host, params, disposed: false };
      made.push(entry);
      return {
        currentTime: () => 0,
        isPlaying: () => false,
        seekTo: () => {},
        play: () => {},
        pause: () => {},
        dispose: () => {
          entry.disposed = true;
        },
      };
    };
    const view = render(<RtcYoutubeSyncPlayer client={client} roomId="r" createPlayer={createPlayer} />);
    expect(screen.getByRole('progressbar', { name: 'Loading video' })).toBeInTheDocument();
    await act(async () => {
      states.add(rtcPlaybackStateFromJson({ videoId: 'abcdefghijk', isPlaying: false, positionSeconds: 12 }));
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(made[0].params).toMatchObject({ videoId: 'abcdefghijk', startSeconds: 12, autoplay: false });
    // The host must already be in the document, not merely created.
    expect(made[0].host.isConnected).toBe(true);
    view.unmount();
    expect(made[0].disposed).toBe(true);
    expect(states.listenerCount).toBe(0);
  });
});
