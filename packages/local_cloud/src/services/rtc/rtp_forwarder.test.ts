import { randomBytes } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { RtpPacket, SrtpSession } from 'werift';
import { forwardCounters, type RtpFrame, SlotOutput } from './rtp_forwarder';

const AEAD_AES_128_GCM = 7;

/** The SRTP sessions of both ends of a connection with fresh GCM keys. */
function sessions() {
  const key = randomBytes(16);
  const salt = randomBytes(12);
  const otherKey = randomBytes(16);
  const otherSalt = randomBytes(12);
  const session = (localKey: Buffer, localSalt: Buffer, remoteKey: Buffer, remoteSalt: Buffer) =>
    new SrtpSession({
      keys: {
        localMasterKey: localKey,
        localMasterSalt: localSalt,
        remoteMasterKey: remoteKey,
        remoteMasterSalt: remoteSalt,
      },
      profile: AEAD_AES_128_GCM,
    });
  return {
    server: session(key, salt, otherKey, otherSalt),
    listener: session(otherKey, otherSalt, key, salt),
  };
}

/** A slot of `connection` under the server's session `srtp`. */
function slotOn(connection: object, srtp: SrtpSession, ssrc = 0x1234_5678): SlotOutput {
  const transceiver = {
    sender: {
      ssrc,
      codec: { payloadType: 111 },
      dtlsTransport: { state: 'connected', srtp, iceTransport: { connection } },
    },
  };
  return new SlotOutput(transceiver as never);
}

/**
 * A slot on a connected transport with real GCM keys, whose packets take ICE's own send. The
 * packets are opened by the other side only when read: a buffer the send still held must not
 * have been written over by the next packet.
 */
function slot() {
  const { server, listener } = sessions();
  const held: Buffer[] = [];
  const connection = {
    state: 'connected',
    send: async (packet: Buffer) => {
      held.push(packet);
    },
  };
  const openHeld = () => held.map((packet) => RtpPacket.deSerialize(listener.decrypt(packet)));
  return { output: slotOn(connection, server), openHeld };
}

const frame = (seq: number, timestamp: number, byte = 1): RtpFrame => ({
  seq: seq & 0xffff,
  timestamp: timestamp >>> 0,
  marker: false,
  payload: Buffer.alloc(40, byte),
});

describe('SlotOutput', () => {
  it('keeps one sequence and timestamp line across a change of speaker, with the payloads intact', async () => {
    const { output, openHeld } = slot();
    output.switchTo('a');
    for (let i = 0; i < 3; i++) output.send(frame(100 + i, 5000 + i * 960, 0xaa));
    output.switchTo('b');
    for (let i = 0; i < 3; i++) output.send(frame(60_000 + i, 4_000_000_000 + i * 960, 0xbb));
    await Promise.resolve();
    const received = openHeld();
    expect(received).toHaveLength(6);
    for (let i = 1; i < 6; i++) {
      expect(received[i].header.sequenceNumber).toBe((received[i - 1].header.sequenceNumber + 1) & 0xffff);
      expect(received[i].header.timestamp).toBe((received[i - 1].header.timestamp + 960) >>> 0);
    }
    expect(received.map((p) => p.payload[0])).toEqual([0xaa, 0xaa, 0xaa, 0xbb, 0xbb, 0xbb]);
    expect(new Set(received.map((p) => p.header.ssrc))).toEqual(new Set([0x1234_5678]));
    expect(received.every((p) => p.header.payloadType === 111)).toBe(true);
  });

  // A held packet's buffer is its own: the next slot's packet, sealed while the first is still
  // waiting in its send, must not land in it.
  it('keeps each held packet intact while other slots send after it', async () => {
    const slots = [slot(), slot(), slot()];
    for (const [k, { output }] of slots.entries()) output.switchTo(`s${k}`);
    for (let i = 0; i < 3; i++) {
      for (const [k, { output }] of slots.entries()) output.send(frame(10 + i, i * 960, 0x10 * k + i));
    }
    await Promise.resolve();
    for (const [k, { openHeld }] of slots.entries()) {
      expect(openHeld().map((p) => p.payload[0])).toEqual([0x10 * k, 0x10 * k + 1, 0x10 * k + 2]);
    }
  });

  it('drops a new speaker’s packet from before his first, which would reuse a sent index (and IV)', async () => {
    const { output, openHeld } = slot();
    output.switchTo('a');
    for (let i = 0; i < 3; i++) output.send(frame(100 + i, 5000 + i * 960, 0xaa));
    output.switchTo('b');
    output.send(frame(700, 90_000, 0xbb));
    output.send(frame(699, 89_040, 0xbc));
    output.send(frame(701, 90_960, 0xbd));
    await Promise.resolve();
    const received = openHeld();
    expect(received.map((p) => p.payload[0])).toEqual([0xaa, 0xaa, 0xaa, 0xbb, 0xbd]);
    expect(new Set(received.map((p) => p.header.sequenceNumber)).size).toBe(5);
  });

  // The same speaker's stream restarting on a new sequence line (a new SSRC or a reset sender):
  // the slot goes on after its newest packet, never on an index it already sealed.
  it.each([
    ['far behind', -20_000],
    ['half the sequence space ahead', 0x8000 + 5],
  ])('a speaker whose line restarts %s is heard on at once, on fresh indexes', async (_, jump) => {
    const { output, openHeld } = slot();
    output.switchTo('a');
    for (let i = 0; i < 5; i++) output.send(frame(40_000 + i, 5000 + i * 960, 0xaa));
    for (let i = 0; i < 5; i++) output.send(frame(40_000 + jump + i, 77_000 + i * 960, 0xbb));
    await Promise.resolve();
    const received = openHeld();
    expect(received.map((p) => p.payload[0])).toEqual([...Array(5).fill(0xaa), ...Array(5).fill(0xbb)]);
    for (let i = 1; i < 10; i++) {
      expect(received[i].header.sequenceNumber).toBe((received[i - 1].header.sequenceNumber + 1) & 0xffff);
      expect(received[i].header.timestamp).toBe((received[i - 1].header.timestamp + 960) >>> 0);
    }
  });

  it('seals across the sequence rollover and lets a late packet through in its place', async () => {
    const { output, openHeld } = slot();
    output.switchTo('a');
    // More than a whole sequence cycle: the rollover count must advance in the sealing.
    const total = 0x10000 + 100;
    for (let i = 0; i < total; i++) output.send(frame(i, i * 960));
    output.send(frame(total + 1, (total + 1) * 960));
    output.send(frame(total, total * 960));
    await new Promise((r) => setTimeout(r, 0));
    const received = openHeld();
    expect(received).toHaveLength(total + 2);
    const last = received.slice(-3).map((p) => p.header.sequenceNumber);
    expect(last).toEqual([last[0], (last[0] + 2) & 0xffff, (last[0] + 1) & 0xffff]);
  }, 60_000);
});

describe('SlotOutput on the selected pair’s socket', () => {
  const open: Socket[] = [];
  afterEach(() => {
    for (const s of open.splice(0)) s.close();
  });

  async function bound(): Promise<Socket> {
    const socket = createSocket('udp4');
    open.push(socket);
    await new Promise<void>((ok) => socket.bind(0, '127.0.0.1', () => ok()));
    return socket;
  }

  // Every packet of a thread is sealed into one buffer while the kernel copies each out at once:
  // what arrives must be each packet's own bytes, for slots of one connection and of another.
  it('delivers every slot’s packets intact when they are sent one after another', async () => {
    const connections = await Promise.all(
      [0, 1].map(async () => {
        const { server, listener } = sessions();
        const socket = await bound();
        const receiver = await bound();
        const pair = {
          remoteAddr: ['127.0.0.1', receiver.address().port],
          protocol: { transport: { closed: false, socket } },
        };
        const connection = {
          state: 'connected',
          applicationDataPair: () => pair,
          send: async () => {
            throw new Error('the direct send was not taken');
          },
        };
        const got: RtpPacket[] = [];
        receiver.on('message', (m: Buffer) => got.push(RtpPacket.deSerialize(listener.decrypt(m))));
        const slots = [0x1111_0000, 0x2222_0000].map((ssrc) => slotOn(connection, server, ssrc));
        for (const [i, s] of slots.entries()) s.switchTo(`speaker${i}`);
        return { slots, got };
      }),
    );
    const rounds = 40;
    for (let i = 0; i < rounds; i++) {
      for (const { slots } of connections) {
        for (const [k, s] of slots.entries()) {
          // Lengths vary, so a longer packet's tail would show in a shorter one's.
          s.send({ ...frame(500 + i, i * 960), payload: Buffer.alloc(30 + (i % 7) * 9, k + i) });
        }
      }
    }
    await expect
      .poll(() => connections.map((c) => c.got.length), { timeout: 5000 })
      .toEqual([rounds * 2, rounds * 2]);
    for (const { got } of connections) {
      for (const [k, ssrc] of [0x1111_0000, 0x2222_0000].entries()) {
        const mine = got.filter((p) => p.header.ssrc === ssrc);
        expect(mine.map((p) => p.payload.toString('hex'))).toEqual(
          Array.from({ length: rounds }, (_, i) => Buffer.alloc(30 + (i % 7) * 9, k + i).toString('hex')),
        );
      }
    }
  });
  // The bench's delivered share reads these counters: a packet the socket refused never left.
  it('counts a packet its socket refused as dropped, not forwarded', async () => {
    const { server } = sessions();
    // Closed by the test itself, so not among the sockets closed after each.
    const socket = createSocket('udp4');
    await new Promise<void>((ok) => socket.bind(0, '127.0.0.1', () => ok()));
    const receiver = await bound();
    const pair = {
      remoteAddr: ['127.0.0.1', receiver.address().port],
      protocol: { transport: { closed: false, socket } },
    };
    const connection = { state: 'connected', applicationDataPair: () => pair, send: async () => {} };
    const output = slotOn(connection, server);
    output.switchTo('speaker');
    output.send(frame(1, 960));
    await new Promise<void>((ok) => socket.close(() => ok()));
    const before = { ...forwardCounters };
    output.send(frame(2, 1920));
    expect(forwardCounters.sent - before.sent).toBe(0);
    expect(forwardCounters.dropped - before.dropped).toBe(1);
  });
});
