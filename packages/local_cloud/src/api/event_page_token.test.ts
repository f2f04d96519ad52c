// The token an event page is handed: its own, short-lived, for the event host, and good for
// nothing of the app's API, sockets or files.
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, postJson, TestSocket } from '../services/test_support';
import { EVENT_PAGE_TOKEN_SECONDS } from './event_pages';

const startCloud = closedAfterEachTest();

describe('an event page’s token', () => {
  it('names the event host, runs out soon, and is refused by the gift route and everything else', async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/owen', { name: 'Owen', room: { name: 'Lounge' } });
    docs.set('users/ann', { name: 'Ann', userId: '101', wallet: { coins: 100 } });
    docs.set('users/bob', { name: 'Bob' });
    const api = `${c.url}/api`;
    const answer = await postJson(`${api}/v1/events/page-token`, {}, c.context.tokens.sign('ann', 3600));
    expect(answer.status).toBe(200);
    const token = String(answer.body.token);
    // The middle part of the token is decoded directly, with no signature check, so these lines
    // look at what the token claims and the requests below show where it is accepted.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: 'ann', kind: 'event-page', aud: c.context.pagesOrigin() });
    expect(claims.exp - claims.iat).toBe(EVENT_PAGE_TOKEN_SECONDS);

    // The body is a complete gift order and Ann's wallet holds 100 coins, so the token is what the
    // 401 is meant to hinge on.
    const gift = await postJson(
      `${api}/v1/gifts/send`,
      {
        owner_uid: 'owen',
        gift_id: 101,
        quantity: 1,
        recipient_uids: ['bob'],
        request_id: '1700000000000000-1',
      },
      token,
    );
    expect(gift.status).toBe(401);
    // The balance is compared after the refusal, which would expose a route that charges first and
    // checks the caller afterwards.
    expect(docs.get('users/ann')?.data.wallet).toEqual({ coins: 100 });
    const rtc = await postJson(
      `${api}/v1/rtc/token`,
      { roomName: 'owen', participantIdentity: 'OrvaneApp-101', roomType: 'AUDIO_ROOM' },
      token,
    );
    expect(rtc.status).toBe(401);
    // Nor does it make more of itself.
    expect((await postJson(`${api}/v1/events/page-token`, {}, token)).status).toBe(401);
    const socket = await TestSocket.open(c.url);
    // The socket opens without a token and signs in by an "auth" request, so the refusal is an
    // answer with ok false, not an HTTP status.
    expect((await socket.request('auth', { token })).ok).toBe(false);
    socket.close();
    // The path is URL-encoded, "%2F" being the slash in profile_photos/ann.jpg, and the token
    // travels in the header as for the API.
    const upload = await fetch(`${c.url}/files/v1/upload?path=profile_photos%2Fann.jpg`, {
      method: 'POST',
      headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${token}` },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(upload.status).toBe(401);
  });
});
