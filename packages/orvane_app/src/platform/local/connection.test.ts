/*
 * Drives `LocalConnection` through a scripted socket and fake timers to check when it reconnects
 * and when it must not. A refused account has to fail requests at once and stay closed until
 * `start` is called again; other closes lead to a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalConnection, RemoteError, TOO_MANY_SOCKETS_CLOSE_CODE } from './connection';

/** A socket the test answers by hand: each "auth" gets the reply `answer` gives. */
class ScriptedSocket {
  /**
   * `LocalConnection` compares `readyState` with the constructor's `OPEN`, so the static is needed
   * for sending.
   */
  static readonly OPEN = 1;
  static made: ScriptedSocket[] = [];
  static answer: (msg: { id: number; type: string }) => Record<string, unknown> | 'close-too-many' = (m) => ({
    type: 'reply',
    id: m.id,
    ok: true,
    result: null,
  });
  readonly OPEN = 1;
  readyState = 0;
  onopen: (() => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    ScriptedSocket.made.push(this);
    // Opening waits a microtask, giving the code that made the socket time to set its handlers.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.();
    });
  }

  send(text: string): void {
    const msg = JSON.parse(text) as { id: number; type: string };
    const answer = ScriptedSocket.answer(msg);
    queueMicrotask(() => {
      if (answer === 'close-too-many') this.close(TOO_MANY_SOCKETS_CLOSE_CODE);
      else this.onmessage?.({ data: JSON.stringify(answer) });
    });
  }

  close(code = 1000): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    queueMicrotask(() => this.onclose?.({ code }));
  }
}

/**
 * Refuses only the sign-in; other requests would succeed, so a failure in the test comes from the
 * refused connection.
 */
const refusal = (m: { id: number; type: string }) =>
  m.type === 'auth'
    ? {
        type: 'reply',
        id: m.id,
        ok: false,
        error: { code: 'resource-exhausted', message: 'Too many connections.' },
      }
    : { type: 'reply', id: m.id, ok: true, result: null };

function connection(): LocalConnection {
  return new LocalConnection({
    origin: 'http://127.0.0.1:1',
    getToken: async () => 'token',
    webSocket: ScriptedSocket as unknown as typeof WebSocket,
    minBackoffMs: 10,
    maxBackoffMs: 20,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Only the list of sockets is reset, so each test sets `answer` itself.
  ScriptedSocket.made = [];
});
afterEach(() => vi.useRealTimers());

describe('a socket past the account’s share', () => {
  it.each([
    ['a refused sign-in', refusal],
    [
      'the too-many close code',
      (m: { id: number; type: string }) => (m.type === 'auth' ? 'close-too-many' : refusal(m)),
    ],
  ] as const)(
    'after %s: requests fail as too many, nothing reconnects until the next start',
    async (_, answer) => {
      ScriptedSocket.answer = answer;
      const c = connection();
      c.start();
      // Sent before the socket is open, so it waits in the connection's queue and is rejected from
      // there on refusal.
      const first = c.request('docs.get', { path: 'users/a' });
      await expect(first).rejects.toEqual(new RemoteError('resource-exhausted', 'Too many connections.'));
      // A minute is far beyond the 20 ms back-off limit, so a scheduled retry would have made a
      // second socket by now.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(ScriptedSocket.made).toHaveLength(1);
      expect(c.state).toBe('closed');
      await expect(c.request('docs.get', { path: 'users/a' })).rejects.toMatchObject({
        code: 'resource-exhausted',
      });
      // A new sign-in (or a reload) tries once more.
      ScriptedSocket.answer = (m) => ({ type: 'reply', id: m.id, ok: true, result: null });
      c.start();
      await expect(c.request('docs.get', { path: 'users/a' })).resolves.toBeNull();
      expect(ScriptedSocket.made).toHaveLength(2);
      c.stop();
    },
  );

  it('still reconnects after any other close', async () => {
    ScriptedSocket.answer = (m) => ({ type: 'reply', id: m.id, ok: true, result: null });
    const c = connection();
    c.start();
    await expect(c.request('docs.get', { path: 'users/a' })).resolves.toBeNull();
    // Any code but the too-many one takes the retry path. The first delay is 10 ms, so 50 ms
    // covers the wait and the new sign-in.
    ScriptedSocket.made[0].close(1013);
    await vi.advanceTimersByTimeAsync(50);
    expect(ScriptedSocket.made).toHaveLength(2);
    expect(c.state).toBe('open');
    c.stop();
  });
});
