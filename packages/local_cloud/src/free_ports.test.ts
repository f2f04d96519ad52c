// A stand-in started on a free port starts, however busy the ports around it are: after a burst
// of closed connections most even ports (the ones outgoing connections take) wait in TIME-WAIT,
// and a listener's free port is mostly odd.
import { connect, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type LocalCloud, startLocalCloud } from './server';
import { packageDir } from './services/test_support';

// IPv6 loopback: the burst's waiting ports hold back no one's listener on 127.0.0.1.
const HOST = '::1';
const CLOSED = 14_000;
const AT_ONCE = 200;

const clouds: LocalCloud[] = [];
afterEach(async () => {
  for (const c of clouds.splice(0)) await c.close();
});

/** Opens and closes `count` loopback connections, the client closing first (its port waits). */
async function closedConnections(count: number): Promise<void> {
  const server = createServer((s) => {
    s.on('end', () => s.end());
    s.on('error', () => {});
  });
  await new Promise<void>((ok) => server.listen(0, HOST, ok));
  const { port } = server.address() as { port: number };
  const one = () =>
    new Promise<void>((ok) => {
      const s = connect({ port, host: HOST }, () => s.end());
      s.on('close', () => ok());
      s.on('error', () => {});
    });
  let started = 0;
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (started < count) {
        started++;
        await one();
      }
    }),
  );
  await new Promise<void>((ok) => server.close(() => ok()));
}

describe('a start on a free port', () => {
  it('always starts, right after thousands of closed connections, with its page host answering', async () => {
    await closedConnections(CLOSED);
    const starts = await Promise.allSettled(
      Array.from({ length: 8 }, () => startLocalCloud({ port: 0, host: HOST, seed: false, packageDir })),
    );
    for (const s of starts) if (s.status === 'fulfilled') clouds.push(s.value);
    expect(starts.map((s) => (s.status === 'rejected' ? String(s.reason) : 'started'))).toEqual(
      Array(8).fill('started'),
    );
    for (const c of clouds) {
      expect(c.context.pagesOrigin()).not.toBe(c.url);
      expect((await fetch(`${c.context.pagesOrigin()}/events/lucky-week`)).status).toBe(200);
    }
  }, 120_000);
});
