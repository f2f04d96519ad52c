/*
 * Runs the sender thread's script in a real worker against loopback sockets and checks how it
 * batches its answers. Two writes are posted back to back, one to a peer that does not read and
 * one to a peer that does. The single answer must cover both messages and list just the blocked
 * socket, while the small write still arrives whole. The descriptors belong to sockets accepted in
 * this process, so those must stay open while the thread writes.
 */
import { connect, createServer, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Newest first: the sockets are destroyed before the server's close, whose callback waits for
  // its connections to end.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** `count` loopback connections: the accepted ends (whose descriptors the thread writes) and the far ends. */
async function connections(count: number): Promise<Array<{ near: Socket; far: Socket }>> {
  const accepted: Socket[] = [];
  const server = createServer((s) => accepted.push(s));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  cleanups.push(() => new Promise((ok) => server.close(ok)));
  const { port } = server.address() as { port: number };
  const far: Socket[] = [];
  for (let i = 0; i < count; i++) {
    const s = connect(port, '127.0.0.1');
    await new Promise((ok) => s.once('connect', ok));
    far.push(s);
  }
  // A far end can see its connect before the server reports the accepted one. Connecting one at a
  // time keeps both lists in the same order for the pairing by index.
  while (accepted.length < count) await new Promise((ok) => setTimeout(ok, 5));
  for (const s of [...accepted, ...far]) cleanups.push(() => s.destroy());
  return far.map((f, i) => ({ near: accepted[i], far: f }));
}

const fdOf = (s: Socket) => (s as unknown as { _handle: { fd: number } })._handle.fd;

describe('a sender thread', () => {
  it('answers messages that queued up while it wrote in one answer: the last one, with every socket still holding bytes', async () => {
    const [stuck, open] = await connections(2);
    // The far end does not read: most of the big write stays with the thread.
    stuck.far.pause();
    let got = 0;
    open.far.on('data', (d: Buffer) => {
      got += d.length;
    });
    const worker = new Worker(new URL('./wire_sender_thread.cjs', import.meta.url));
    cleanups.push(() => worker.terminate());
    const answers: Array<{ n: number; backlog: number[]; failed: number[] }> = [];
    worker.on('message', (m) => answers.push(m));
    // Both are posted before the thread runs, so it finds the second queued behind the first.
    const big = Buffer.alloc(32 * 1024 * 1024, 'x');
    worker.postMessage({ n: 1, ops: Int32Array.of(0, 7, fdOf(stuck.near), 0), bufs: [big] });
    worker.postMessage({ n: 2, ops: Int32Array.of(0, 8, fdOf(open.near), 0), bufs: [Buffer.from('hello')] });
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const [first] = answers;
    expect(first.n).toBe(2);
    expect(first.failed).toEqual([]);
    expect(first.backlog[0]).toBe(7);
    expect(first.backlog[1]).toBeGreaterThan(0);
    // One pair of id and bytes: socket 8 took its five bytes whole, so it is not listed.
    expect(first.backlog).toHaveLength(2);
    await expect.poll(() => got, { timeout: 10_000 }).toBe(5);
  });
});
