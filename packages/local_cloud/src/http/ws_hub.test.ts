/*
 * Drives the hub through real WebSocket clients connected to a test cloud in the same process. The
 * first group runs twice, with every write on the event loop and with frames going to sender
 * threads, so both paths must keep the same order, drop slow or silent clients and survive a
 * client that leaves. The later groups cover the order of work within one fan-out, the caps per
 * account and on unsigned sockets, and the bytes of prebuilt frames. Clients are opened and signed
 * in by one helper, and requests are matched to replies by id.
 */
import { createServer } from 'node:http';
import { type AddressInfo, Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { LocalCloudOptions } from '../context';
import type { LocalCloud } from '../server';
import { startTestCloud } from '../services/test_support';
import {
  MAX_SOCKETS_PER_ACCOUNT,
  TOO_MANY_SOCKETS_CLOSE_CODE,
  TOO_SLOW_CLOSE_CODE,
  textFrame,
} from './ws_hub';

const cleanups: Array<() => unknown> = [];
// Undone newest first, so clients are terminated before the cloud they are connected to closes.
// Emptying the list leaves nothing for the next test to run again.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function cloud(sockets: LocalCloudOptions['sockets']): Promise<LocalCloud> {
  const c = await startTestCloud({ sockets });
  cleanups.push(() => c.close());
  // A thread that is not online yet takes no socket, so the senders are started before any client
  // connects; otherwise early frames could miss the path under test.
  await c.context.hub.startSenders();
  return c;
}

/** A raw socket; resolves once open (and signed in as `uid`, when given). */
async function open(
  c: LocalCloud,
  uid: string | null,
  options: { autoPong?: boolean; localAddress?: string } = {},
) {
  const ws = new WebSocket(`${c.url.replace(/^http/, 'ws')}/ws`, options);
  cleanups.push(() => ws.terminate());
  // Listened for before the socket opens, so a close code that comes early is kept until a test
  // awaits it.
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  // Resolves with the reply carrying the request's id and ignores everything else, such as
  // snapshots that arrive first. Requests in flight on one socket need different ids, or one reply
  // would settle both. A reply that never comes leaves the promise pending until the test times
  // out.
  const send = (m: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((ok) => {
      const onMessage = (raw: Buffer) => {
        const r = JSON.parse(raw.toString()) as Record<string, unknown>;
        if (r.type === 'reply' && r.id === m.id) {
          ws.off('message', onMessage);
          ok(r);
        }
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify(m));
    });
  if (uid)
    expect((await send({ type: 'auth', id: 1, token: c.context.tokens.sign(uid, 3600) })).ok).toBe(true);
  return { ws, send, closed };
}

/**
 * Polls every 5 ms: the failing expectation throws, which makes waitFor try again, and its message
 * names what was awaited if the time runs out.
 */
async function until(what: string, ok: () => boolean, ms = 10_000): Promise<void> {
  await vi.waitFor(() => expect(ok(), `waiting for ${what}`).toBe(true), { timeout: ms, interval: 5 });
}

/** Every socket written on the event loop, or every frame written by the sender threads. */
const WRITERS = [
  ['the event loop', { threads: 0 }],
  ['sender threads', { threads: 2, offThreadAfter: 0 }],
] as const;

// With `offThreadAfter` at 0 the first receiver already counts as 1, which is past 0, so even a
// frame for a single client asks for a thread. With no threads that question is answered no at
// once.
describe.each(WRITERS)('app client sockets written by %s', (_, senders) => {
  it('drops a client that stops reading, with the reconnect code, and keeps serving the others', async () => {
    // One snapshot below carries 500,000 characters, more than the 262,144 bytes allowed here, so
    // the slow client passes the limit soon after the system's socket buffers fill.
    const c = await cloud({ maxBufferedBytes: 256 * 1024, senders });
    const docs = c.context.need('docs');
    docs.set('users/busy', { n: 0 });
    const slow = await open(c, 'slow');
    const fast = await open(c, 'fast');
    let fastSaw = 0;
    fast.ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as { type: string; docs?: Array<{ data?: { n?: number } }> };
      if (m.type === 'docs.snapshot') fastSaw = m.docs?.[0]?.data?.n ?? fastSaw;
    });
    for (const s of [slow, fast]) {
      expect((await s.send({ type: 'docs.listen', id: 2, target: 't', doc: 'users/busy' })).ok).toBe(true);
    }
    // Stops reading from the connection without closing it, so what the hub sends piles up on the
    // hub's side.
    slow.ws.pause();
    const big = 'x'.repeat(500_000);
    // The 80 rounds, about 40 MB, are an upper bound; the loop ends as soon as the slow client is
    // gone. Waiting for the fast one each round keeps its own backlog from growing towards the
    // same limit.
    for (let n = 1; n <= 80 && c.context.hub.clientsOf('slow').length > 0; n++) {
      docs.set('users/busy', { n, big });
      await until(`the fast client to see ${n}`, () => fastSaw === n);
    }
    await until('the slow client to be dropped', () => c.context.hub.clientsOf('slow').length === 0);
    expect(c.context.hub.clientsOf('fast')).toHaveLength(1);
    // A paused client does not notice that its connection ended, so it must read again before its
    // close code can arrive. That code is 1006 when the connection ended before a close frame was
    // read.
    slow.ws.resume();
    expect([TOO_SLOW_CLOSE_CODE, 1006]).toContain(await slow.closed);
  });

  it('pings quiet clients and drops those that do not answer, and sockets that never sign in', async () => {
    const c = await cloud({ pingIntervalMs: 200, unsigned: { signInMs: 200 }, senders });
    // Signed in, so the time limit on signing in does not apply to it; it is dropped for leaving
    // pings unanswered.
    const deaf = await open(c, 'deaf', { autoPong: false });
    const alive = await open(c, 'alive');
    let pings = 0;
    alive.ws.on('ping', () => pings++);
    // Answers pings like any ordinary client but never signs in, so its 1008 comes from the
    // sign-in limit and not from the ping check.
    const anonymous = await open(c, null);
    expect(await deaf.closed).toBe(1001);
    expect(await anonymous.closed).toBe(1008);
    // A client that answers stays through several rounds of pings.
    await until('three pings to the live client', () => pings >= 3);
    expect(alive.ws.readyState).toBe(WebSocket.OPEN);
    expect(c.context.hub.clientsOf('alive')).toHaveLength(1);
  });

  it("keeps each socket's snapshots, replies and acknowledgements in order", async () => {
    const c = await cloud({ senders });
    const docs = c.context.need('docs');
    docs.set('users/shared', { n: 0 });
    // A document that none of the clients listens to, so the commit below adds an acknowledgement
    // and a reply to the writer's list but no snapshots.
    docs.set('users/a', { followersSeenCount: 0 });
    const clients = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((uid) => open(c, uid)));
    const seen = clients.map(() => [] as string[]);
    for (const [i, { ws }] of clients.entries()) {
      ws.on('message', (raw) => {
        const m = JSON.parse(raw.toString()) as {
          type: string;
          id?: number;
          target?: string;
          batchId?: string;
          docs?: Array<{ data?: { n?: number } }>;
        };
        if (m.type === 'reply') seen[i].push(`reply ${m.id}`);
        else if (m.type === 'docs.ack') seen[i].push(`ack ${m.batchId}`);
        else if (m.type === 'docs.snapshot') seen[i].push(`${m.target} ${m.docs?.[0]?.data?.n}`);
      });
    }
    // Each listen sends its first snapshot, then ws's reply.
    await Promise.all(
      clients.map(async ({ send }) => {
        // Each listen waits for the reply to the one before it, which fixes the order of the six
        // entries expected below.
        for (let t = 1; t <= 3; t++)
          await send({ type: 'docs.listen', id: 10 + t, target: `t${t}`, doc: 'users/shared' });
      }),
    );
    const listened = ['t1 0', 'reply 11', 't2 0', 'reply 12', 't3 0', 'reply 13'];
    for (const s of seen) expect(s).toEqual(listened);
    // The writer's acknowledgement comes ahead of its reply.
    const committed = await clients[0].send({
      type: 'docs.commit',
      id: 20,
      batchId: 'b1',
      writes: [{ op: 'update', path: 'users/a', fields: { followersSeenCount: 1 } }],
    });
    expect(committed.ok).toBe(true);
    expect(seen[0].slice(6)).toEqual(['ack b1', 'reply 20']);
    // All twenty changes are made in one turn, so frames for the same socket queue up close behind
    // each other, where a mix-up between writers would show.
    for (let n = 1; n <= 20; n++) docs.set('users/shared', { n });
    const changes = Array.from({ length: 20 }, (_, i) => [
      `t1 ${i + 1}`,
      `t2 ${i + 1}`,
      `t3 ${i + 1}`,
    ]).flat();
    // Where the changes begin in a client's list: after six listen entries, and for the writer two
    // more from its commit. With 20 changes on 3 targets, the writer ends at 68 entries and the
    // others at 66.
    const from = (i: number) => (i === 0 ? 8 : 6);
    await until('every change seen', () => seen.every((s, i) => s.length === from(i) + changes.length));
    for (const [i, s] of seen.entries()) expect(s.slice(from(i))).toEqual(changes);
  });

  it('gives a reader that pauses everything it missed, in order, once it reads again', async () => {
    // The 40 snapshots below come to about 20 MB, so a limit of 64 MiB keeps the paused client
    // from being dropped as too slow.
    const c = await cloud({ senders, maxBufferedBytes: 64 * 1024 * 1024 });
    const docs = c.context.need('docs');
    docs.set('users/big', { n: 0 });
    const paused = await open(c, 'paused');
    expect((await paused.send({ type: 'docs.listen', id: 2, target: 't', doc: 'users/big' })).ok).toBe(true);
    const got: Array<number | string> = [];
    paused.ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as {
        type: string;
        id?: number;
        docs?: Array<{ data?: { n?: number } }>;
      };
      if (m.type === 'docs.snapshot') got.push(m.docs?.[0]?.data?.n ?? -1);
      else if (m.type === 'reply') got.push(`reply ${m.id}`);
    });
    paused.ws.pause();
    // Far more than the socket buffers take, well under the hub's limit; the reply to a request
    // made meanwhile waits behind them.
    const big = 'x'.repeat(500_000);
    for (let n = 1; n <= 40; n++) docs.set('users/big', { n, big });
    const [client] = c.context.hub.clientsOf('paused');
    // The paused client cannot show that its reply was sent, so the hub's own send is watched
    // instead. The spy still calls through, and the reply goes out as usual.
    const sent = vi.spyOn(client, 'send');
    // Pausing stops reading only; the client can still send requests.
    paused.ws.send(JSON.stringify({ type: 'docs.get', id: 3, path: 'users/big' }));
    // The hub has written the reply while the reader still holds off.
    await vi.waitFor(() =>
      expect(sent).toHaveBeenCalledWith(expect.objectContaining({ type: 'reply', id: 3 })),
    );
    paused.ws.resume();
    await until('the reply', () => got.includes('reply 3'));
    // The list begins at 1 because the first snapshot, with n at 0, and reply 2 both came before
    // the listener was added.
    expect(got).toEqual([...Array.from({ length: 40 }, (_, i) => i + 1), 'reply 3']);
  });

  it('lets go of a client that goes while its bytes are still unsent, and serves the others', async () => {
    const c = await cloud({ senders });
    const docs = c.context.need('docs');
    docs.set('users/big', { n: 0 });
    const going = await open(c, 'going');
    expect((await going.send({ type: 'docs.listen', id: 2, target: 't', doc: 'users/big' })).ok).toBe(true);
    going.ws.pause();
    const big = 'x'.repeat(200_000);
    for (let n = 1; n <= 20; n++) docs.set('users/big', { n, big });
    // Ends the connection without a closing handshake, while up to 4 MB of snapshots may still
    // wait on the hub's side.
    going.ws.terminate();
    await until('the gone client to be let go', () => c.context.hub.clientsOf('going').length === 0);
    // A newcomer (likely on the same descriptor number) gets only its own messages.
    const next = await open(c, 'next');
    const reply = await next.send({ type: 'docs.listen', id: 2, target: 't', doc: 'users/big' });
    expect(reply.ok).toBe(true);
    docs.set('users/big', { n: 21 });
    // The listener is added in the same turn as the change, before any message can be delivered.
    // The first snapshot of the listen came ahead of its reply, so the next one seen has to be 21.
    const snapshot = await new Promise<{ docs: Array<{ data: { n: number } }> }>((ok) =>
      next.ws.on('message', (raw) => {
        const m = JSON.parse(raw.toString()) as { type: string; docs: Array<{ data: { n: number } }> };
        if (m.type === 'docs.snapshot') ok(m);
      }),
    );
    expect(snapshot.docs[0].data.n).toBe(21);
  });
});

describe('a fan-out past the event loop\u2019s own receivers', () => {
  it('hands the sender threads their share before the event loop writes its own', async () => {
    // One receiver stays on the event loop: of the three watchers the first counts as 1 and is
    // written there, while the second and third count as 2 and 3 and go to the thread.
    const c = await cloud({ senders: { threads: 1, offThreadAfter: 1 } });
    c.context.need('docs').set('users/w', { followersSeenCount: 0 });
    const writer = await open(c, 'w');
    const watchers = [];
    for (const uid of ['a', 'b', 'c']) {
      const w = await open(c, uid);
      expect((await w.send({ type: 'docs.listen', id: 2, target: 't', doc: 'users/w' })).ok).toBe(true);
      watchers.push(w);
    }
    // The first watcher's socket is written on the event loop; the stand-in's end of it is the
    // one whose far port is its own.
    const ownPort = (watchers[0].ws as unknown as { _socket: Socket })._socket.localPort;
    const events: string[] = [];
    const uncork = Socket.prototype.uncork;
    // Both ends of every connection live in this process, so a spy on the prototype sees them all,
    // and the port check picks out the hub's end of the first watcher. The real method still runs
    // on the same socket, or its corked bytes would never leave.
    const spied = vi.spyOn(Socket.prototype, 'uncork').mockImplementation(function (this: Socket) {
      if (this.remotePort === ownPort) events.push('own send');
      uncork.call(this);
    });
    const post = Worker.prototype.postMessage;
    const posted = vi.spyOn(Worker.prototype, 'postMessage').mockImplementation(function (
      this: Worker,
      ...args: Parameters<Worker['postMessage']>
    ) {
      const [m] = args;
      if (typeof m === 'object' && m !== null && 'ops' in m) events.push('to the thread');
      post.apply(this, args);
    });
    // Pushed last and so run first: the prototypes are restored before the sockets and the cloud
    // are taken down, and later tests get the real methods.
    cleanups.push(() => {
      spied.mockRestore();
      posted.mockRestore();
    });
    const seen = watchers.map(() => false);
    for (const [i, { ws }] of watchers.entries())
      ws.on('message', (raw) => {
        if (String(raw).includes('"docs.snapshot"')) seen[i] = true;
      });
    const reply = await writer.send({
      type: 'docs.commit',
      id: 3,
      batchId: 'b1',
      writes: [{ op: 'update', path: 'users/w', fields: { followersSeenCount: 1 } }],
    });
    expect(reply.ok).toBe(true);
    await until('every watcher to see the change', () => seen.every(Boolean));
    // An event that never happened has index -1, which would pass the comparison below, so its
    // presence is checked first. A missing own send fails that comparison by itself, as no index
    // is less than -1.
    expect(events.indexOf('to the thread')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('to the thread')).toBeLessThan(events.indexOf('own send'));
  });
});

describe('sockets of one account', () => {
  it("refuses a socket past the account's share with the too-many code, and takes one again once one goes", async () => {
    const c = await cloud({});
    const token = c.context.tokens.sign('many', 3600);
    const auth = (s: Awaited<ReturnType<typeof open>>, id: number) => s.send({ type: 'auth', id, token });
    const held = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ACCOUNT }, () => open(c, 'many')));
    // Opens without trouble, since the hub learns which account a socket belongs to only when it
    // signs in; the refusal therefore comes as the answer to that.
    const extra = await open(c, null);
    const refused = await auth(extra, 1);
    expect(refused).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
    expect(await extra.closed).toBe(TOO_MANY_SOCKETS_CLOSE_CODE);
    // The refused socket was not counted, and none of the held ones was pushed out to make room
    // for it.
    expect(c.context.hub.clientsOf('many')).toHaveLength(MAX_SOCKETS_PER_ACCOUNT);
    // Signing in again on a socket already held is no new socket; other accounts are not held back.
    expect((await auth(held[0], 2)).ok).toBe(true);
    await open(c, 'other');
    held[0].ws.close();
    await held[0].closed;
    // The client can see its close before the hub has let go of the socket, so signing in another
    // at once might still be refused.
    await until(
      'the closed socket to be let go',
      () => c.context.hub.clientsOf('many').length < MAX_SOCKETS_PER_ACCOUNT,
    );
    expect((await auth(await open(c, null), 1)).ok).toBe(true);
  });
});

describe('sockets not signed in', () => {
  it('are held only so many per address and in all; one that signs in frees its place', async () => {
    const c = await cloud({ unsigned: { perAddress: 2, total: 3 } });
    const from = (localAddress: string) => open(c, null, { localAddress });
    // Turns both outcomes into a string: 'held' when the socket opens, or else the error's
    // message, which carries the status of the refused upgrade.
    const refused = (localAddress: string) =>
      from(localAddress).then(
        () => 'held',
        (e: Error) => e.message,
      );
    const a = [await from('127.0.0.1'), await from('127.0.0.1')];
    expect(await refused('127.0.0.1')).toMatch(/503/);
    await from('127.0.0.2');
    // the total is full: another address waits too
    expect(await refused('127.0.0.4')).toMatch(/503/);
    expect((await a[0].send({ type: 'auth', id: 1, token: c.context.tokens.sign('ann', 3600) })).ok).toBe(
      true,
    );
    // Signing in took the counts down to 1 for this address and 2 in all, so one more fits and
    // both caps are full again.
    expect(await refused('127.0.0.1')).toBe('held');
    expect(c.context.hub.unsignedCount).toBe(3);
    a[1].ws.close();
    await a[1].closed;
    await until('the closed socket to be let go', () => c.context.hub.unsignedCount === 2);
  });
});

describe('frames built once for many clients', () => {
  it('read back whole, in order, at every length field size', async () => {
    // Both sides of each change in the header: up to 125 the length fits in the 7-bit field, from
    // 126 to 65,535 it takes 16 bits more, and from 65,536 it takes 64.
    const lengths = [0, 125, 126, 65_535, 65_536, 200_000];
    const http = createServer();
    const wss = new WebSocketServer({ noServer: true });
    http.on('upgrade', (req, socket, head) =>
      wss.handleUpgrade(req, socket, head, () => {
        // Written to the raw connection, past ws's own framing, so the client's parser reads
        // exactly the bytes that were built. A wrong length in one frame would also garble those
        // after it.
        for (const n of lengths) socket.write(textFrame(Buffer.alloc(n, 'x')));
      }),
    );
    await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
    cleanups.push(() => new Promise((ok) => http.close(ok)));
    const { port } = http.address() as AddressInfo;
    const ws = new WebSocket(`ws://127.0.0.1:${port}`);
    cleanups.push(() => ws.terminate());
    const got: Array<[boolean, number]> = [];
    await new Promise<void>((ok, fail) => {
      ws.on('error', fail);
      ws.on('message', (data: Buffer, binary) => {
        expect(data.every((b) => b === 0x78)).toBe(true);
        got.push([binary, data.length]);
        if (got.length === lengths.length) ok();
      });
    });
    // False marks a text message, and the lengths must come back in the order they were written.
    expect(got).toEqual(lengths.map((n) => [false, n]));
  });
  // A frame handed to a sender thread goes with its whole backing store: a small frame sliced
  // from Node's pool would take 8 KiB with it, and a copied one would be copied in every message.
  it('own their memory, shared with the sender threads rather than copied to them', () => {
    // Even the largest, 4,000 bytes and a short header, is under the 4,096 below which Node may
    // cut a buffer from its shared pool.
    for (const n of [0, 40, 300, 4000]) {
      const frame = textFrame(Buffer.alloc(n, 'x'));
      // Equal sizes mean the frame fills its backing store, with no unused bytes around it.
      expect(frame.buffer.byteLength).toBe(frame.length);
      expect(frame.buffer).toBeInstanceOf(SharedArrayBuffer);
    }
  });
});
