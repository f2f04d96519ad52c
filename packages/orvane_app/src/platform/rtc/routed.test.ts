/*
 * Checks that joins are routed to one of two media clients by server URL, with in-memory fakes in
 * place of both. Each test hands its own loaders to the router, so loads can be counted, logged or
 * made to fail. Creating a room loads nothing; the first connect picks a loader, makes the backend
 * room and attaches the waiting listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRtc } from './memory';
import { isLocalMediaUrl, RoutedRtc } from './routed';

const options = {
  audioCapture: {
    noiseSuppression: true,
    echoCancellation: true,
    autoGainControl: true,
    highPassFilter: false,
    typingNoiseDetection: true,
  },
};

describe('RoutedRtc', () => {
  // The path must equal "/rtc" exactly and the host plays no part, so "/rtc/v2" is not local. Text
  // that does not parse as a URL gives false instead of throwing.
  it.each([
    ['ws://127.0.0.1:4100/rtc', true],
    ['wss://quibbo.example/rtc', true],
    ['wss://media.example.com', false],
    ['wss://media.example.com/rtc/v2', false],
    ['not a url', false],
  ])('%s is local: %s', (url, local) => {
    expect(isLocalMediaUrl(url)).toBe(local);
  });

  it('joins through the client the token’s URL names, with the listeners registered before', async () => {
    const local = new FakeRtc();
    const remote = new FakeRtc();
    let loads = 0;
    const media = new RoutedRtc(
      async () => local,
      async () => {
        loads += 1;
        return remote;
      },
    );
    const states: string[] = [];
    const a = media.createRoom(options);
    // No backend exists yet, so the room holds this listener and attaches it before the backend
    // connects; attached later, it would miss "connecting".
    const stop = a.on('connectionStateChanged', (s) => states.push(s));
    await a.connect('wss://media.example.com', 'tok');
    expect([local.rooms.length, remote.rooms.length, loads]).toEqual([0, 1, 1]);
    expect(states).toEqual(['connecting', 'connected']);
    stop();
    expect(remote.listenerCount).toBe(0);

    const b = media.createRoom(options);
    b.on('dataReceived', () => {});
    await b.connect('ws://127.0.0.1:4100/rtc', 'tok');
    expect(local.rooms).toHaveLength(1);
    expect(local.listenerCount).toBe(1);
    expect(b.localParticipant).not.toBeNull();
  });

  it('loads no client for the prewarm until the start is idle, and sets up each client as it loads', async () => {
    const made: string[] = [];
    const inits: string[] = [];
    const client = (name: string) => async () => {
      made.push(name);
      const m = new FakeRtc();
      m.initialize = async (o?: { readonly logSeverity: string }) => {
        inits.push(`${name} ${o?.logSeverity}`);
      };
      return m;
    };
    // Idle callbacks are queued here and run by hand, which fixes when the prewarm happens.
    const idle: Array<() => void> = [];
    const media = new RoutedRtc(client('local'), client('remote'), (fn) => idle.push(fn));
    await media.initialize({ logSeverity: 'none' });
    expect(made).toEqual([]);
    await media.createRoom(options).connect('wss://media.example.com', 'tok');
    expect(inits).toEqual(['remote none']);
    for (const fn of idle) fn();
    // The idle callback does not return its load's promise, so the result has to be polled for.
    await vi.waitFor(() => expect(inits).toEqual(['remote none', 'local none']));
    await media.initialize({ logSeverity: 'error' });
    // Clients are set up again in the order they loaded, remote first.
    expect(inits).toEqual(['remote none', 'local none', 'remote error', 'local error']);
    expect(made).toEqual(['remote', 'local']);
  });

  it('loads a client once, when first needed, and again after a failed load', async () => {
    const local = new FakeRtc();
    const attempts: string[] = [];
    const media = new RoutedRtc(async () => {
      attempts.push('local');
      if (attempts.length === 1) throw new Error('offline');
      return local;
    });
    const room = media.createRoom(options);
    expect(attempts).toEqual([]);
    await expect(room.connect('ws://127.0.0.1:4100/rtc', 'tok')).rejects.toThrow('offline');
    await room.connect('ws://127.0.0.1:4100/rtc', 'tok');
    await media.initialize({ logSeverity: 'none' });
    await media.createRoom(options).connect('ws://127.0.0.1:4100/rtc', 'tok');
    // The failed attempt made no room, so two loads and two successful connects give [2, 2].
    expect([attempts.length, local.rooms.length]).toEqual([2, 2]);
  });
});
