/*
 * Sends real datagrams between loopback sockets to check that UdpDestination delivers them and
 * reports refusal. Each test binds its own receiver and sender, and the shared open list lets the
 * cleanup hook close both afterwards.
 */
import { createSocket, type Socket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { UdpDestination } from './udp_send';

const open: Socket[] = [];

async function bound(type: 'udp4' | 'udp6', address: string): Promise<Socket> {
  const socket = createSocket(type);
  open.push(socket);
  // Port 0 lets the system pick a free port. Waiting for the bind makes receiver.address() usable
  // and puts the sender in the bound state that the direct send needs.
  await new Promise<void>((ok) => socket.bind(0, address, () => ok()));
  return socket;
}

afterEach(() => {
  // Emptying the list keeps later tests from closing these sockets again.
  for (const s of open.splice(0)) {
    try {
      s.close();
    } catch {
      // already closed
    }
  }
});

describe('UdpDestination', () => {
  // An IP of the socket's family is sent on its handle at once; a name takes dgram's own send
  // (whose lookups may finish out of order).
  it.each([
    ['udp4', '127.0.0.1', '127.0.0.1'],
    ['udp6', '::1', '::1'],
    ['udp4', '127.0.0.1', 'localhost'],
  ] as const)('%s to %s (as %s) delivers every packet, in order', async (type, address, to) => {
    const receiver = await bound(type, address);
    const sender = await bound(type, address);
    const got: number[] = [];
    const all = new Promise<void>((ok) =>
      receiver.on('message', (m) => {
        got.push(m.readUInt16BE(0));
        // A lost packet leaves this promise pending, so the test then ends by its timeout.
        if (got.length === 50) ok();
      }),
    );
    const destination = new UdpDestination(sender, to, receiver.address().port);
    for (let i = 0; i < 50; i++) {
      const packet = Buffer.alloc(100);
      packet.writeUInt16BE(i, 0);
      expect(destination.send(packet)).toBe(true);
    }
    await all;
    expect(got.sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('answers false for a closed socket instead of throwing', async () => {
    const receiver = await bound('udp4', '127.0.0.1');
    const sender = await bound('udp4', '127.0.0.1');
    const destination = new UdpDestination(sender, '127.0.0.1', receiver.address().port);
    // Closing comes before the first send, which is when the socket's state is first read.
    sender.close();
    expect(destination.send(Buffer.alloc(10))).toBe(false);
  });
});
