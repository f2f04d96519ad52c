/*
 * Tests the passthrough routes over real HTTP, with callers signed in as owner, admin or plain
 * member, and the link parser directly. Playlist changes are checked twice: in the HTTP answer,
 * and in what a data-only peer receives inside the media room. That peer has to join before the
 * change, since it records only what is sent while it is there.
 */
import { describe, expect, it } from 'vitest';
import { NodeRtcPeer } from '../services/rtc/node_rtc_peer';
import { closedAfterEachTest } from '../services/test_support';
import { youtubeVideoIdOf } from './rtc_passthrough';

const startCloud = closedAfterEachTest();
const key = 'pk_abcdefghijklmnopqrstuvwx';

async function cloud() {
  const c = await startCloud();
  const docs = c.context.need('docs');
  // "adm" is listed as a room admin so that the tests can show admins being refused like any other
  // member.
  docs.set('users/owner', { name: 'Owner', userId: '500', room: { adminUids: ['adm'] } });
  // Every call carries a valid sign-in for uid, and a key unless the test passes another. The body
  // is left out when undefined, because fetch throws on a GET with a body.
  const call = async (uid: string, method: string, path: string, body?: unknown, apiKey = key) => {
    const res = await fetch(`${c.url}/api/v1/rtc/passthrough/company${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${c.context.tokens.sign(uid, 3600)}`,
        'x-api-key': apiKey,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Takes the join token from the service itself rather than from the token route, which is not
  // under test here. The caller has to close the peer.
  const member = async (uid: string) => {
    const t = c.context
      .need('rtc')
      .issueJoinToken({ identity: `OrvaneApp-${uid}`, uid, room: 'owner', roomType: 'AUDIO_ROOM' });
    const peer = new NodeRtcPeer({ media: false });
    await peer.join(c.context.need('rtc').serverUrl(), t);
    return peer;
  };
  return { c, call, member };
}

describe('the RTC platform passthrough', () => {
  // The refused rows fail for different reasons: a foreign host with a good id, an id of 5
  // characters instead of 11, and text that is no URL at all.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://example.com/watch?v=dQw4w9WgXcQ', null],
    ['https://youtu.be/short', null],
    ['not a link', null],
  ])('reads the video id of %s', (link, id) => {
    expect(youtubeVideoIdOf(link)).toBe(id);
  });

  it('lets the owner build the playlist and play it, announcing each change inside the media room', async () => {
    const { call, member } = await cloud();
    const listener = await member('ann');
    try {
      const added = await call('owner', 'POST', '/rooms/owner/playlist', {
        youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ',
        addedBy: 'OrvaneApp-owner',
      });
      expect(added.status).toBe(200);
      // The title and the 213 seconds come from the seeded table, and position 0 from the list
      // having been empty.
      expect(added.body.item).toMatchObject({
        youtubeVideoId: 'dQw4w9WgXcQ',
        title: 'Never Gonna Give You Up',
        durationSeconds: 213,
        addedBy: 'OrvaneApp-owner',
        position: 0,
      });
      await expect
        .poll(() => listener.data.map((d) => (d.json as { type: string }).type))
        .toEqual(['PLAYLIST_UPDATED']);

      // Only the owner, also when the room is named by its public id.
      expect((await call('adm', 'POST', '/rooms/owner/playback/play', {})).status).toBe(403);
      // "500" is the owner's public id. A 403 rather than a 404 shows that it was resolved to the
      // room before the caller was turned away.
      expect((await call('ann', 'POST', '/rooms/500/playback/pause', {})).status).toBe(403);
      // Names no item and nothing has played yet, so the first of the list starts.
      expect((await call('owner', 'POST', '/rooms/owner/playback/play', {})).status).toBe(200);
      await expect.poll(() => listener.data.length).toBe(2);
      // Being second in the list also shows that the two refused calls announced nothing. from is
      // null because the server speaks here, not a participant.
      expect(listener.data[1]).toMatchObject({
        from: null,
        json: { type: 'PLAYBACK_STATE', isPlaying: true, videoId: 'dQw4w9WgXcQ', loopPlaylist: true },
      });

      // Reading is open to a plain member; only changes are kept for the owner.
      const list = await call('ann', 'GET', '/rooms/owner/playlist');
      expect(list.body.playbackState).toMatchObject({ isPlaying: true });
      expect((list.body.playlist as unknown[]).length).toBe(1);

      await call('owner', 'POST', '/rooms/owner/playback/pause', {});
      const paused = await call('ann', 'GET', '/rooms/owner/playlist');
      expect(paused.body.playbackState).toMatchObject({ isPlaying: false, startedAt: null });
    } finally {
      listener.close();
    }
  });

  // The rows also fix the order of the checks. "pl1" does not exist, yet the admin gets 403, since
  // ownership is judged before the item is looked up. The 400 for the link and the 404 for the
  // action need the owner as caller to get that far.
  it.each<[string, string, string, string, unknown, number]>([
    [
      'a member changing the playlist',
      'ann',
      'POST',
      '/rooms/owner/playlist',
      { youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ', addedBy: 'x' },
      403,
    ],
    ['a member pausing', 'ann', 'POST', '/rooms/owner/playback/pause', {}, 403],
    ['an admin pausing', 'adm', 'POST', '/rooms/owner/playback/pause', {}, 403],
    ['an admin removing an item', 'adm', 'DELETE', '/rooms/owner/playlist/pl1', undefined, 403],
    [
      'a link that is not YouTube',
      'owner',
      'POST',
      '/rooms/owner/playlist',
      { youtubeUrl: 'https://example.com', addedBy: 'x' },
      400,
    ],
    ['an unknown action', 'owner', 'POST', '/rooms/owner/playback/rewind', {}, 404],
    [
      'a quality that does not exist',
      'ann',
      'POST',
      '/connection-quality',
      { participantIdentity: 'a', quality: 'meh' },
      400,
    ],
  ])('refuses %s', async (_n, uid, method, path, body, status) => {
    const { call } = await cloud();
    expect((await call(uid, method, path, body)).status).toBe(status);
  });

  it('wants the publishable key', async () => {
    const { call } = await cloud();
    // The sign-in and the report are both valid, so the empty key alone causes the 401. The same
    // kind of report with the usual key passes below.
    expect(
      (await call('ann', 'POST', '/connection-quality', { participantIdentity: 'a', quality: 'good' }, ''))
        .status,
    ).toBe(401);
    expect(
      (
        await call('ann', 'POST', '/connection-quality', {
          participantIdentity: 'a',
          quality: 'good',
          rttMs: 40,
        })
      ).status,
    ).toBe(200);
  });
});
