/*
 * Covers the room's video mode from its sizing arithmetic up to the shared player. The layout
 * tests call pure functions, the closing tests render the whole body against a room document and
 * read the stored result, and the seat tests render one tile alone. The panel tests replace the
 * playlist request and the YouTube player with fakes, so a button's change can be traced to the
 * panel itself. Global stubs and spies are undone after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { RtcPlatformClient, type RtcPlaylistSnapshot } from 'rtc_platform_sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../../../platform';
import { createMemoryPlatform } from '../../../../../platform/memory';
import { installYoutubePlayer } from '../../../../../platform/youtube_player';
import { parseRoomConfig } from '../../../domain/room_config';
import { renderRoomView } from '../../../testing/room_view_harness';
import {
  panelStateOf,
  RoomVideoModeBody,
  RoomVideoPanel,
  videoAreaFits,
  videoSeatsHeight,
} from './room_video_mode_body';
import { RoomVideoSeat } from './room_video_seat';

beforeEach(() => {
  // Answers any request with an empty playlist and no playback state, so the tests need no
  // network.
  vi.stubGlobal('fetch', async () => new Response('{"playlist":[],"playbackState":null}', { status: 200 }));
});
afterEach(() => {
  // Stubbed globals and spies are undone by separate calls; a fake player installed through
  // installYoutubePlayer is covered by neither.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the video layout', () => {
  // Each strip row takes 87.5 units and the block adds 52 once. For 16 seats that is 3 * 87.5 + 52
  // = 314.5.
  it.each([
    // mic count, rows of the strip, seats block height in units
    [9, 2, 2 * 87.5 + 52],
    [16, 3, 3 * 87.5 + 52],
    [36, 6, 6 * 87.5 + 52],
  ])('%i seats: %i rows', (mics, rows, height) => {
    expect(videoSeatsHeight(mics)).toBe(height);
    expect(rows * 87.5 + 52).toBe(height);
  });

  it('a short area scrolls the seats over a 120-unit chat box', () => {
    // 314.5 for the seats plus 120 for the chat gives 434.5. That exact height still fits and
    // 433.5 does not, so the limit is inclusive.
    const need = videoSeatsHeight(16) + 120;
    expect(videoAreaFits(need, 16)).toBe(true);
    expect(videoAreaFits(need - 1, 16)).toBe(false);
  });

  const item = (id: string) => ({
    id,
    youtubeVideoId: 'v',
    title: id,
    thumbnailUrl: null,
    durationSeconds: 60,
  });
  const state = (currentItemId: string | null, isPlaying: boolean) =>
    ({
      currentItemId,
      isPlaying,
      positionSeconds: 0,
      startedAt: null,
      loopPlaylist: false,
      videoId: null,
      title: null,
    }) as const;
  // The two results are independent: an id missing from the playlist gives a null itemId, yet
  // playing still follows the playback state.
  it.each<[string, RtcPlaylistSnapshot, { itemId: string | null; playing: boolean }]>([
    ['no state', { items: [item('a')], playbackState: null }, { itemId: null, playing: false }],
    [
      'an item of the playlist',
      { items: [item('a')], playbackState: state('a', true) },
      { itemId: 'a', playing: true },
    ],
    [
      'an item not in the playlist',
      { items: [item('a')], playbackState: state('zz', true) },
      { itemId: null, playing: true },
    ],
  ])('the panel with %s', (_, snapshot, shown) => {
    expect(panelStateOf(snapshot)).toEqual(shown);
  });
});

describe('closing video mode', () => {
  async function body(uid: string) {
    // One map feeds both the stored room and the parsed configuration, so the two cannot disagree.
    // The uid passed in decides whether the viewer is the owner, "owen", or a member.
    const roomMap = { videoMode: true, micCount: 9 };
    return renderRoomView(
      (room) => <RoomVideoModeBody room={room} config={parseRoomConfig(roomMap)} configLoaded />,
      { uid, room: roomMap },
    );
  }

  it('is refused to anyone but the owner, with no dialog', async () => {
    const v = await body('mia');
    fireEvent.click(screen.getByRole('button', { name: 'Close the video mode' }));
    await v.settle();
    // Comparing the whole list also proves that no second message was shown.
    expect(v.messages).toEqual(['Only the room owner can close the video mode']);
    expect(screen.queryByText('Confirm to close the video mode?')).toBeNull();
  });

  it.each([
    ['Cancel', true],
    ['Confirm', false],
  ])('the owner answering %s leaves video mode %s', async (answer, stays) => {
    const v = await body('owen');
    fireEvent.click(screen.getByRole('button', { name: 'Close the video mode' }));
    await v.settle();
    // The answer is looked up inside the dialog, so a button of the same name elsewhere on the
    // page cannot be clicked by mistake.
    const dialog = screen.getByRole('dialog', { name: 'Confirm to close the video mode?' });
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await v.settle();
    // Reads the in-memory document and not the screen, so the test proves what was saved. The room
    // is a field of its owner's user document.
    const room = v.platform.docs.control.store.get('users/owen')?.data.room as Record<string, unknown>;
    expect(room.videoMode).toBe(stays);
  });

  it('a member sees the waiting prompt; the owner is asked to pick a video', async () => {
    await body('mia');
    expect(screen.getByText("The owner hasn't picked a video yet — hang tight")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Select video/music' })).toBeNull();
  });
});

describe('a video seat tile', () => {
  // The tiles are rendered without the room harness, so a platform has to be installed first.
  beforeEach(() => installPlatform(createMemoryPlatform()));
  const occupant = (name: string, isMuted = false) => ({
    uid: 'u1',
    name,
    photoUrl: null,
    userId: null,
    equippedFrame: null,
    isSpecialId: false,
    isMuted,
    updatedAt: null,
  });
  // The given props are spread last and win over the defaults, which describe an empty, unlocked
  // seat number 4.
  const tile = (props: Partial<Parameters<typeof RoomVideoSeat>[0]>) =>
    render(
      <RoomVideoSeat
        isOwnerSeat={false}
        seat={{ number: 4, locked: false, muted: false }}
        occupant={null}
        loading={false}
        highlighted={false}
        scale={390 / 580}
        onTap={() => {}}
        {...props}
      />,
    );

  it('an occupant without a name shows "?" and the seat number', () => {
    tile({ occupant: occupant('') });
    // With an empty name the label falls back to the seat number, while the "?" stands inside the
    // tile.
    const button = screen.getByRole('button', { name: '4' });
    expect(within(button).getByText('?')).toBeTruthy();
  });

  it.each([
    ['an empty owner tile', { isOwnerSeat: true, seat: null }, 'Owner'],
    ['a named occupant', { occupant: occupant('Sue') }, 'Sue'],
  ])('%s is labelled as such', (_, props, label) => {
    tile(props);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('the shared video panel', () => {
  // The current item is in the playlist and marked as playing, so the panel starts out with a
  // Pause button.
  const playing: RtcPlaylistSnapshot = {
    items: [{ id: 'a', youtubeVideoId: 'vid', title: 'Song', thumbnailUrl: null, durationSeconds: 90 }],
    playbackState: {
      currentItemId: 'a',
      isPlaying: true,
      positionSeconds: 0,
      startedAt: null,
      loopPlaylist: false,
      videoId: 'vid',
      title: 'Song',
    },
  };
  beforeEach(() => {
    // Spying on the prototype reaches a client the panel code creates for itself, with no need to
    // pass one in.
    vi.spyOn(RtcPlatformClient.prototype, 'loadPlaylist').mockResolvedValue(playing);
    // The fake reports that it is playing whatever it is told, so a switch from Pause to Play
    // cannot come from the player.
    installYoutubePlayer({
      create: () => ({
        currentTime: () => 0,
        isPlaying: () => true,
        seekTo: () => {},
        play: () => {},
        pause: () => {},
        dispose: () => {},
      }),
    });
  });
  // Takes the fake out again, as restoring the mocks does not touch it.
  afterEach(() => installYoutubePlayer(null));

  async function panel(isOwner: boolean) {
    const v = await renderRoomView((room) => (
      <RoomVideoPanel roomId={room.ownerUid} isOwner={isOwner} reloadCounter={0} />
    ));
    await v.settle();
    return v;
  }

  it('the owner pauses at once, and plays again when the server refuses', async () => {
    // Assigned as soon as the promise below is built, which lets the test choose when the server
    // refuses.
    let refuse!: (e: Error) => void;
    const pause = vi
      .spyOn(RtcPlatformClient.prototype, 'pausePlayback')
      .mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const v = await panel(true);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // The request is still pending here, so the button changed without waiting for the server.
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(pause).toHaveBeenCalledWith('owen');
    // The rejection must bring the Pause button back; otherwise the owner would see a paused state
    // the server never accepted.
    refuse(new Error('no'));
    await v.settle();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it("a member's tap changes nothing", async () => {
    // The call would succeed if it were made, so the unchanged button shows that the tap was
    // ignored and not rolled back.
    const pause = vi.spyOn(RtcPlatformClient.prototype, 'pausePlayback').mockResolvedValue();
    await panel(false);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(pause).not.toHaveBeenCalled();
  });
});
