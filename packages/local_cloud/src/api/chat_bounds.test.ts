// The chat service as a hostile client meets it: what one user makes is rated, what he keeps is
// bounded, a read answers a page, and an upload address takes one upload.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CREATES_PER_MINUTE } from '../services/docs/rules/creation_rate';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import {
  MAX_CONVERSATIONS_PER_USER,
  MAX_KEPT_MESSAGES_PER_USER,
  MAX_OPEN_TICKETS,
  MESSAGE_PAGE,
  UPLOAD_QUOTA_BYTES,
} from './chat_service';

const startCloud = closedAfterEachTest();
// Runs after a failed test as well, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

// The flag is set while the process already runs, so this context has no `gc`; a context created
// afterwards does, and the function is taken from there.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/**
 * Collects first, so the figure is what is still referenced and not garbage waiting to be freed.
 */
const heapUsed = () => {
  gc();
  return process.memoryUsage().heapUsed;
};

async function cloud() {
  const c = await startCloud();
  const tokenOf = (uid: string) => c.context.tokens.sign(uid, 7 * 86_400);
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', userId: '1001' });
  docs.set('users/bob', { name: 'Bob', userId: '1002' });
  const api = `${c.url}/api/v1/rtc/chat`;
  const post = (path: string, body: unknown, as = 'ann') => postJson(`${api}${path}`, body, tokenOf(as));
  const get = (path: string, as = 'ann') => getJson(`${api}${path}`, tokenOf(as));
  // The identity has to match the user who posts: 1001 is ann's public id and 1002 is bob's, so a
  // call for bob passes both arguments.
  const conversation = async (as = 'ann', identity = 'OrvaneApp-1001') => {
    const made = await post(
      '/conversations',
      { type: 'GROUP', createdBy: identity, participants: [identity] },
      as,
    );
    expect(made.status).toBe(200);
    return (made.body.conversation as { id: string }).id;
  };
  const ticket = async (conversationId: string) =>
    post('/attachments/upload-url', { conversationId, filename: 'a.png', contentType: 'image/png' });
  // Sends no bearer token, because the upload address carries its own, and gives back just the
  // status.
  const put = (url: string, bytes: Uint8Array<ArrayBuffer>) =>
    fetch(url, { method: 'PUT', body: bytes, headers: { 'content-type': 'image/png' } }).then(
      (r) => r.status,
    );
  return { c, post, get, conversation, ticket, put };
}

/** Runs `task` for 0..count-1, `atOnce` at a time. */
async function inParallel(count: number, atOnce: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      // `next++` runs before the await gives way, so no two workers ever take the same number, and
      // each worker fetches a new one as soon as its task is done.
      while (next < count) await task(next++);
    }),
  );
}

type Listed = { id: string; textContent: string };

describe('the chat service under one hostile user', () => {
  it('keeps a bounded history of 20,000 long messages, rated a minute at a time, and reads it in pages', async () => {
    // Only `Date` is faked. Real timers keep running, so the HTTP requests still complete while
    // the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { post, get, conversation } = await cloud();
    const id = await conversation();
    const path = `/conversations/${id}/messages`;
    // The number in front identifies the message and the padding brings it to exactly 4,000
    // characters, the longest text accepted: number 7 is "7:" and 3,998 times "x".
    const text = (n: number) => `${n}:`.padEnd(4000, 'x');
    const before = heapUsed();
    const total = 20_000;
    let refused = 0;
    for (let sent = 0; sent < total; sent += CREATES_PER_MINUTE) {
      const window = Math.min(CREATES_PER_MINUTE, total - sent);
      await inParallel(window, 20, async (i) => {
        const r = await post(path, { senderId: 'OrvaneApp-1001', textContent: text(sent + i) });
        if (r.status !== 200) refused++;
      });
      // Only a full window has used up the rate, so only then must one more message be refused. A
      // shorter last window would still have room.
      if (window === CREATES_PER_MINUTE) {
        const over = await post(path, { senderId: 'OrvaneApp-1001', textContent: 'one more' });
        expect([over.status, over.body.code]).toEqual([429, 'resource-exhausted']);
      }
      // Just over a minute, so the next window starts with a fresh allowance.
      vi.setSystemTime(Date.now() + 61_000);
    }
    expect(refused).toBe(0);
    // 20,000 × 4,000 characters would be 80 MB; only the latest are kept.
    expect(heapUsed() - before).toBeLessThan(30 * 1024 * 1024);

    const newest = await get(`${path}?participant=OrvaneApp-1001`);
    const page = newest.body.messages as Listed[];
    // A page of 100 texts is about 400,000 characters, which leaves ample room for the other
    // fields below the limit of 1,048,576.
    expect(JSON.stringify(newest.body).length).toBeLessThan(1024 * 1024);
    // With 20,000 sent and pages of 100, these are the numbers 19900 to 19999, oldest first.
    expect(page.map((m) => m.textContent.split(':')[0])).toEqual(
      Array.from({ length: MESSAGE_PAGE }, (_, i) => String(total - MESSAGE_PAGE + i)),
    );
    // Paging back from the oldest of a page reaches the oldest kept message, and no further.
    let kept = page.length;
    let oldest = page[0];
    // Each read names the oldest message seen so far and gets those strictly before it, so nothing
    // is counted twice. With 1,000 kept, nine more full pages follow the first, and then an empty
    // one ends the loop.
    for (;;) {
      const older = (await get(`${path}?participant=OrvaneApp-1001&before=${oldest.id}`)).body
        .messages as Listed[];
      if (older.length === 0) break;
      kept += older.length;
      oldest = older[0];
    }
    expect(kept).toBe(MAX_KEPT_MESSAGES_PER_USER);
    // 20,000 less the 1,000 kept leaves number 19000 as the oldest.
    expect(oldest.textContent.split(':')[0]).toBe(String(total - MAX_KEPT_MESSAGES_PER_USER));
    // Zero, one above the page size, a word, and an id that names no message.
    for (const q of ['limit=0', `limit=${MESSAGE_PAGE + 1}`, 'limit=two', 'before=nothing']) {
      expect((await get(`${path}?participant=OrvaneApp-1001&${q}`)).status).toBe(400);
    }
  }, 180_000);

  it('lets one user start a bounded number of conversations; others still start theirs', async () => {
    const { post, conversation } = await cloud();
    await inParallel(MAX_CONVERSATIONS_PER_USER, 10, async () => {
      await conversation();
    });
    const over = await post('/conversations', {
      type: 'GROUP',
      createdBy: 'OrvaneApp-1001',
      participants: ['OrvaneApp-1001'],
    });
    expect([over.status, over.body.code]).toEqual([429, 'resource-exhausted']);
    // The limit is counted for each user, so bob is not held back by ann's full book.
    await conversation('bob', 'OrvaneApp-1002');
  });

  it('gives one upload to a ticket, even to two at once', async () => {
    const { conversation, ticket, put } = await cloud();
    const id = await conversation();
    const bytes = new Uint8Array(512 * 1024).fill(7);
    // The race is run three times, because one round could pass by lucky timing.
    for (let round = 0; round < 3; round++) {
      const t = await ticket(id);
      const { uploadUrl } = t.body as { uploadUrl: string };
      const statuses = await Promise.all([put(uploadUrl, bytes), put(uploadUrl, bytes)]);
      // Either request may win, so the statuses are sorted before they are compared.
      expect(statuses.sort()).toEqual([200, 409]);
    }
  });

  it('holds a few tickets at once and a quota of pictures, the oldest making room', async () => {
    const { c, post, get, conversation, ticket, put } = await cloud();
    const id = await conversation();
    const path = `/conversations/${id}/messages`;
    // Exactly the largest upload allowed, so ten of them fill the 100 MiB quota to the byte.
    const picture = new Uint8Array(10 * 1024 * 1024).fill(1);
    // The order is fixed: a ticket, then the file, then the message that uses up the ticket. A
    // message sent before the file is in would be refused.
    const share = async () => {
      const t = await ticket(id);
      expect(t.status).toBe(200);
      const { uploadUrl, attachmentKey } = t.body as { uploadUrl: string; attachmentKey: string };
      expect(await put(uploadUrl, picture)).toBe(200);
      const sent = await post(path, { senderId: 'OrvaneApp-1001', type: 'IMAGE', attachmentKey });
      return sent.body.message as { id: string; attachmentUrl: string };
    };
    const shared = [];
    for (let i = 0; i < UPLOAD_QUOTA_BYTES / picture.length; i++) shared.push(await share());
    const listed = async () =>
      ((await get(`${path}?participant=OrvaneApp-1001`)).body.messages as Array<{ id: string }>).map(
        (m) => m.id,
      );
    // The tenth ticket found 90 MiB held and reserved 10 more, which just fits, so nothing has
    // been dropped yet.
    expect(await listed()).toEqual(shared.map((m) => m.id));
    // One more picture makes room: the first goes, its file with it.
    shared.push(await share());
    expect(await listed()).toEqual(shared.slice(1).map((m) => m.id));
    const token = c.context.tokens.sign('ann', 3600);
    const file = (url: string) =>
      fetch(url, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.status);
    expect(await file(shared[0].attachmentUrl)).toBe(404);
    expect(await file(shared[1].attachmentUrl)).toBe(200);
    // Unposted tickets are held up to a few.
    for (let i = 0; i < MAX_OPEN_TICKETS; i++) expect((await ticket(id)).status).toBe(200);
    // The five tickets before this one are still open, so the limit on tickets refuses the sixth,
    // whatever room the quota has.
    expect((await ticket(id)).body.code).toBe('resource-exhausted');
  });
});
