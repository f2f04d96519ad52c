/*
 * Exercises LocalFiles against a test cloud that is started once and shared by the cases. Setup
 * creates one account and takes its token, which the `files` helper hands to each client by
 * default. Most cases go through fetch and the running server; the last one swaps in a fake
 * XMLHttpRequest to observe progress and the outgoing request.
 */
import type { LocalCloud } from 'local_cloud';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud } from '../testing/local_cloud';
import { LocalFiles } from './local';

let cloud: LocalCloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.context.services.identity!.createAccount({
    uid: 'kim',
    email: 'kim@example.com',
    password: 'abcdef',
  });
  token = (await cloud.context.services.identity!.issueSession('kim')).idToken;
  // A small limit lets the table below go over it with a 65-byte body, one byte too many.
  cloud.context.services.files!.maxUploadBytes = 64;
});

afterAll(() => cloud.close());

/**
 * Null rules out XMLHttpRequest even where a global one exists, so these clients upload through
 * fetch.
 */
const files = (getToken = async () => token) =>
  new LocalFiles({ origin: cloud.url, getToken, xmlHttpRequest: null });

describe('local files', () => {
  it('uploads, reports progress and answers the download address', async () => {
    const progress: Array<[number, number]> = [];
    const bytes = new Uint8Array([1, 2, 3, 4]);
    const { downloadUrl } = await files().upload('profile_photos/kim.jpg', bytes, {
      contentType: 'image/jpeg',
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    // Fetch gives no upload events, so the client makes a single report once the file is stored: 4
    // of 4 bytes.
    expect(progress).toEqual([[4, 4]]);
    const served = await fetch(downloadUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(await files().downloadUrl('profile_photos/kim.jpg')).toBe(downloadUrl);
  });

  it('asks for a fresh token once when the first is refused', async () => {
    const asked: boolean[] = [];
    // The stale token is handed out until a refresh is forced, so the upload can succeed only
    // through the retry.
    const client = files(async (force = false) => {
      asked.push(force);
      return force ? token : 'stale.token.value';
    });
    await client.upload('feedback/kim/a.png', new Uint8Array([1]), { contentType: 'image/png' });
    // Exactly two entries show that the first request used the unforced token and that the retry
    // happened once.
    expect(asked).toEqual([false, true]);
  });

  // Each row breaks one rule. The second is signed in as kim but writes a photo named for lee, and
  // the 1-byte sizes keep the size limit out of the other rows.
  it.each([
    ['../x', 'image/jpeg', 1, 'invalid-argument'],
    ['profile_photos/lee.jpg', 'image/jpeg', 1, 'unauthorized'],
    ['feedback/kim/a.svg', 'image/svg+xml', 1, 'invalid-content-type'],
    ['feedback/kim/big.png', 'image/png', 65, 'payload-too-large'],
  ])('refuses %s (%s, %i bytes) with "%s"', async (path, contentType, size, code) => {
    await expect(files().upload(path, new Uint8Array(size), { contentType })).rejects.toMatchObject({
      name: 'FilesError',
      code,
    });
  });

  it('fails the address of a missing object with "object-not-found"', async () => {
    await expect(files().downloadUrl('feedback/kim/none.png')).rejects.toMatchObject({
      code: 'object-not-found',
    });
  });

  it('reports XMLHttpRequest upload progress in the browser', async () => {
    const events: Array<[number, number]> = [];
    // Implements just the members that LocalFiles touches. The static `sent` keeps the last
    // request, because the test never holds the instance the client creates.
    class FakeXhr {
      static sent: { url: string; headers: Record<string, string> } | null = null;
      upload: {
        onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
      } = {
        onprogress: null,
      };
      status = 0;
      responseText = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      private url = '';
      private readonly headers: Record<string, string> = {};
      open(_: string, url: string) {
        this.url = url;
      }
      setRequestHeader(k: string, v: string) {
        this.headers[k] = v;
      }
      abort() {}
      /**
       * Everything fires synchronously inside send(), so the client must have its handlers
       * assigned before calling it.
       */
      send() {
        FakeXhr.sent = { url: this.url, headers: this.headers };
        this.upload.onprogress?.({ loaded: 2, total: 4, lengthComputable: true });
        this.upload.onprogress?.({ loaded: 4, total: 4, lengthComputable: true });
        this.status = 200;
        this.responseText = JSON.stringify({ downloadUrl: 'http://x.test/files/o/a' });
        this.onload?.();
      }
    }
    const client = new LocalFiles({
      origin: cloud.url,
      getToken: async () => 'tok',
      xmlHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest,
    });
    await client.upload('feedback/kim/a b.png', new Uint8Array(4), {
      contentType: 'image/png',
      onProgress: (s, t) => events.push([s, t]),
    });
    // There is no third entry: the last event already reported all 4 bytes, so the client adds no
    // closing report.
    expect(events).toEqual([
      [2, 4],
      [4, 4],
    ]);
    // The slashes and the space in the path must arrive percent-encoded, as one query value.
    expect(FakeXhr.sent).toEqual({
      url: `${cloud.url}/files/v1/upload?path=feedback%2Fkim%2Fa%20b.png`,
      headers: { 'content-type': 'image/png', authorization: 'Bearer tok' },
    });
  });
});
