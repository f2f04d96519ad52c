import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { LocalCloudOptions } from '../context';
import type { LocalCloud } from '../server';
import { startTestCloud } from '../services/test_support';
import { TOO_SLOW_CLOSE_CODE, textFrame } from './ws_hub';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function cloud(sockets: LocalCloudOptions['sockets']): Promise<LocalCloud> {
  const c = await startTestCloud({ sockets });
  cleanups.push(() => c.close());
  return c;
}

/** A raw socket; resolves once open (and signed in as `uid`, when given). */
async function open(c: LocalCloud, uid: string | null, options: { autoPong?: boolean } = {}) {
  const ws = new WebSocket(`${c.url.replace(/^http/, 'ws')}/ws`, options);
  cleanups.push(() => ws.terminate());
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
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

async function until(what: string, ok: () => boolean, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('app client sockets', () => {
  it('drops a client that stops reading, with the reconnect code, and keeps serving the others', async () => {
    const c = await cloud({ maxBufferedBytes: 256 * 1024 });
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
    slow.ws.pause();
    const big = 'x'.repeat(500_000);
    for (let n = 1; n <= 80 && c.context.hub.clientsOf('slow').length > 0; n++) {
      docs.set('users/busy', { n, big });
      await until(`the fast client to see ${n}`, () => fastSaw === n);
    }
    await until('the slow client to be dropped', () => c.context.hub.clientsOf('slow').length === 0);
    expect(c.context.hub.clientsOf('fast')).toHaveLength(1);
    slow.ws.resume();
    expect([TOO_SLOW_CLOSE_CODE, 1006]).toContain(await slow.closed);
  });

  it('pings quiet clients and drops those that do not answer, and sockets that never sign in', async () => {
    const c = await cloud({ pingIntervalMs: 200 });
    const deaf = await open(c, 'deaf', { autoPong: false });
    const alive = await open(c, 'alive');
    let pings = 0;
    alive.ws.on('ping', () => pings++);
    const anonymous = await open(c, null);
    expect(await deaf.closed).toBe(1001);
    expect(await anonymous.closed).toBe(1008);
    // A client that answers stays through several rounds of pings.
    await until('three pings to the live client', () => pings >= 3);
    expect(alive.ws.readyState).toBe(WebSocket.OPEN);
    expect(c.context.hub.clientsOf('alive')).toHaveLength(1);
  });
});

describe('frames built once for many clients', () => {
  it('read back whole, in order, at every length field size', async () => {
    const lengths = [0, 125, 126, 65_535, 65_536, 200_000];
    const http = createServer();
    const wss = new WebSocketServer({ noServer: true });
    http.on('upgrade', (req, socket, head) =>
      wss.handleUpgrade(req, socket, head, () => {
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
    expect(got).toEqual(lengths.map((n) => [false, n]));
  });
});
