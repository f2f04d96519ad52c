/*
 * Checks what the room screen shows when entry fails, and the two ways on from there: Retry after
 * a join that failed, Go Back after a refusal. Both cases compare the alert on screen with the
 * state of the voice session, so they also hold that the page takes its failure from the session.
 * The first case calls `serveTokens` only once the failure is showing, because the first join has
 * to go without a token.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { fakeJwt } from 'rtc_platform_sdk/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServerHttpClient } from '../../../../core/network';
import { fakeHttp } from '../../../../core/network/test_support';
import { roomVoiceProvider } from '../../data/room_voice_notifier';
import { renderRoomView } from '../../testing/room_view_harness';
import { RoomLiveScreen } from './room_live_screen';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The API server as the room needs it: join tokens for the signed-in user, empty answers else. */
function serveTokens(uid: string) {
  createServerHttpClient().defaults.adapter = fakeHttp((request) => {
    if (request.url !== '/v1/rtc/token') return { status: 200, data: {} };
    const body = request.data as { participantIdentity: string; roomName: string };
    // The token repeats the identity and room of the request, so it fits whatever the session
    // asked to join.
    const token = fakeJwt({ sub: body.participantIdentity, uid, room: body.roomName });
    return { status: 200, data: { token, livekitUrl: 'wss://media.test' } };
  }).adapter;
}

describe('the room screen shows the session’s failure', () => {
  it('a join that fails shows the failure with Retry, which joins through the session', async () => {
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 200 }));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The harness's server answers the join token with nothing, so the first join fails.
    const v = await renderRoomView((room) => <RoomLiveScreen room={room} />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("You can't enter this room.");
    const voice = roomVoiceProvider.of(v.store);
    expect(voice.state).toMatchObject({ status: 'failed', attempt: { roomId: v.room.id } });
    serveTokens('mia');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The button does not wait for the join it starts, so the test waits for the session's state.
    await waitFor(() => expect(voice.state.status).toBe('connected'));
    expect(screen.queryByRole('alert')).toBeNull();
    await voice.leave();
  });

  it('a refused entry is the session’s failure too: no Retry, and Go Back leaves it', async () => {
    // The kick is stored under the owner's uid and names the entering user, which makes the entry
    // gate refuse.
    const v = await renderRoomView((room) => <RoomLiveScreen room={room} />, {
      docs: { 'users/owen/roomKicks/mia': { uid: 'mia', name: 'Mia', byGhost: false, expiresAt: null } },
    });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("You've been removed from this room and can't rejoin.");
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    const voice = roomVoiceProvider.of(v.store);
    expect(voice.state).toMatchObject({ status: 'failed', retryable: false });
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    // Leaving runs on after the click, beside the page's removal; both ends are awaited here.
    await waitFor(() => expect(voice.state.status).toBe('idle'));
    expect(await screen.findByRole('main', { name: 'home' })).toBeInTheDocument();
  });
});
