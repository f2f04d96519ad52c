import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../server';
import { getJson, startTestCloud } from '../test_support';

let cloud: LocalCloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  const identity = cloud.context.services.identity!;
  await identity.createAccount({ uid: 'me', email: 'me@example.com', password: 'abcdef' });
  token = (await identity.issueSession('me')).idToken;
  // The service reads the limit at each upload, so changing it on the running instance takes
  // effect at once, and 1001 bytes are enough to cross it.
  cloud.context.services.files!.maxUploadBytes = 1000;
});

afterAll(() => cloud.close());

/**
 * Encoding the path lets a backslash, NUL or space reach the server's own name check unchanged.
 * The default token is read at call time, after the setup has assigned it; null leaves the header
 * out.
 */
function upload(path: string, body: BodyInit, contentType = 'image/jpeg', auth: string | null = token) {
  return fetch(`${cloud.url}/files/v1/upload?path=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: { 'content-type': contentType, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
    body,
  });
}

describe('uploads', () => {
  it('stores under an allowed path and serves it with its content type', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    // The parameter after the semicolon must not survive: the object is served below as plain
    // image/jpeg.
    const res = await upload('profile_photos/me.jpg', bytes, 'image/jpeg; charset=binary');
    expect(res.status).toBe(200);
    const { downloadUrl } = (await res.json()) as { downloadUrl: string };
    expect(downloadUrl).toBe(`${cloud.url}/files/o/profile_photos/me.jpg`);

    const served = await fetch(downloadUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    expect((await getJson(`${cloud.url}/files/v1/url?path=profile_photos/me.jpg`, token)).body).toEqual({
      path: 'profile_photos/me.jpg',
      downloadUrl,
    });
  });

  it('replaces an object uploaded again under the same path', async () => {
    await upload('chat_media/me/v.mp4', new Uint8Array([1]), 'video/mp4');
    // Bytes and type both change, so a replacement that kept the old metadata would fail here.
    await upload('chat_media/me/v.mp4', new Uint8Array([2, 2]), 'audio/mp4');
    const served = await fetch(`${cloud.url}/files/o/chat_media/me/v.mp4`);
    expect(served.headers.get('content-type')).toBe('audio/mp4');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([2, 2]));
  });

  // Each row gives a label, path, content type and expected status. The name check runs before the
  // write rules and these before the type check, so "../x" answers 400 although no rule names it
  // either, and page.html must lie in the user's own folder to get as far as 415.
  it.each([
    ['a climbing path', '../x', 'image/jpeg', 400],
    ['a climbing path inside', 'profile_photos/../../x.jpg', 'image/jpeg', 400],
    ['an absolute path', '/etc/passwd', 'image/jpeg', 400],
    ['a backslash', 'feedback/me/a\\b.jpg', 'image/jpeg', 400],
    ['a NUL', 'feedback/me/a\0.jpg', 'image/jpeg', 400],
    ['a space in a name', 'feedback/me/a b.jpg', 'image/jpeg', 400],
    ['an empty segment', 'feedback/me//a.jpg', 'image/jpeg', 400],
    ["another user's photo", 'profile_photos/you.jpg', 'image/jpeg', 403],
    ["another user's folder", 'chat_media/you/a.jpg', 'image/jpeg', 403],
    ['a path no rule names', 'room_themes/me.jpg', 'image/jpeg', 403],
    ['an agency photo from one who is no BD', 'agency_photos/me/a1.jpg', 'image/jpeg', 403],
    ["an agency photo in another's folder", 'agency_photos/you/a1.jpg', 'image/jpeg', 403],
    ['the own folder without a file name', 'feedback/me', 'image/jpeg', 403],
    ['a type off the allow-list', 'feedback/me/page.html', 'text/html', 415],
    ['a missing type', 'feedback/me/x.jpg', '', 415],
  ])('refuses %s', async (_, path, type, status) => {
    const res = await upload(path, new Uint8Array([1, 2, 3]), type);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toBeTruthy();
  });

  it('refuses an upload without a valid token', async () => {
    expect((await upload('profile_photos/me.jpg', new Uint8Array([1]), 'image/jpeg', null)).status).toBe(401);
    expect((await upload('profile_photos/me.jpg', new Uint8Array([1]), 'image/jpeg', 'x.y.z')).status).toBe(
      401,
    );
  });

  it('refuses a file over the limit, with or without a declared length, and keeps the old one', async () => {
    // This one-byte object is what both refused uploads below must leave in place.
    await upload('feedback/me/big.png', new Uint8Array([7]), 'image/png');
    const declared = await upload('feedback/me/big.png', new Uint8Array(1001), 'image/png');
    expect(declared.status).toBe(413);
    expect(((await declared.json()) as { code: string }).code).toBe('payload-too-large');

    // Each chunk is under the limit of 1000, but together they make 1200, so the service has to
    // count across chunks. A stream is sent without a content-length, which means the excess shows
    // only while reading.
    const chunks = [new Uint8Array(600), new Uint8Array(600)];
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = chunks.shift();
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    // Node's fetch requires duplex "half" for a stream body.
    const streamed = await fetch(`${cloud.url}/files/v1/upload?path=feedback/me/big.png`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${token}` },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);

    const kept = await fetch(`${cloud.url}/files/o/feedback/me/big.png`);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(new Uint8Array([7]));
  });
});

describe('downloads', () => {
  // An encoded slash is not resolved by the URL parser, so the climb arrives at the server intact.
  // The last escape is cut short and cannot be decoded; it must end as a 404 and not as a server
  // error.
  it.each([
    ['a missing object', 'feedback/me/none.jpg'],
    ['an encoded climb', '..%2F..%2Fetc%2Fpasswd'],
    ['a bad escape', '%E0%A4%A'],
  ])('answer 404 for %s', async (_, path) => {
    expect((await fetch(`${cloud.url}/files/o/${path}`)).status).toBe(404);
  });

  it('answer 404 from the address look-up for a missing object', async () => {
    const answer = await getJson(`${cloud.url}/files/v1/url?path=feedback/me/none.jpg`, token);
    expect([answer.status, answer.body.code]).toEqual([404, 'object-not-found']);
  });
});
