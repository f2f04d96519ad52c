// Helpers for tests of the local clients against a real stand-in (node environment only).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type LocalCloud, startLocalCloud } from 'local_cloud';
import { WebSocket } from 'ws';
import { LocalConnection } from '../local/connection';
import type { SecureStorage } from '../types';

const localCloudDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../local_cloud');

export function startTestCloud(): Promise<LocalCloud> {
  return startLocalCloud({ port: 0, host: '127.0.0.1', seed: false, packageDir: localCloudDir });
}

export class MapSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

/** Node's `ws` reports a socket closed while connecting as an error event; browsers do not. */
class BrowserLikeWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    this.on('error', () => undefined);
  }
}

/** A connection to the stand-in over Node's `ws`, reconnecting quickly. */
export function testConnection(
  origin: string,
  getToken: (force: boolean) => Promise<string | null>,
): LocalConnection {
  return new LocalConnection({
    origin,
    getToken,
    webSocket: BrowserLikeWebSocket as unknown as typeof globalThis.WebSocket,
    minBackoffMs: 20,
    maxBackoffMs: 100,
  });
}

/** Waits until `check` holds, polling; fails after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
