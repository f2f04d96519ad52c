/*
 * Checks how a kick is read on room entry: each case stores at most one kick document in a fresh
 * in-memory platform, then reads the status of the same owner and user the path names.
 */
import { Timestamp } from 'doc_engine';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { readRoomKickStatus } from './room_entry_gate';

const path = 'users/owen/roomKicks/mia';
let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

async function kick(expiresAt: number | null, byGhost = false) {
  await p.docs.set(path, {
    uid: 'mia',
    byGhost,
    kickedAt: Timestamp.fromMillis(Date.now() - 60_000),
    expiresAt: expiresAt === null ? null : Timestamp.fromMillis(expiresAt),
  });
}

describe('reading a kick on entry', () => {
  it('no kick document: not kicked', async () => {
    expect(await readRoomKickStatus('owen', 'mia')).toEqual({ kicked: false, byGhost: false, until: null });
  });

  it('a kick without end keeps the user out for good, with who made it', async () => {
    await kick(null, true);
    expect(await readRoomKickStatus('owen', 'mia')).toEqual({ kicked: true, byGhost: true, until: null });
  });

  it('a kick that ends exactly now still keeps the user out', async () => {
    const now = Date.now() + 60_000;
    await kick(now);
    // The kick was stored ending 60 s ahead; freezing the clock on that same millisecond makes the
    // comparison meet exact equality, which a running clock could miss. Only Date is faked, so
    // real timers keep working.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      expect(await readRoomKickStatus('owen', 'mia')).toEqual({ kicked: true, byGhost: false, until: now });
    } finally {
      // Runs even when the expectation fails, or the next case would inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('an expired kick is deleted and lets the user in', async () => {
    await kick(Date.now() - 1000);
    expect((await readRoomKickStatus('owen', 'mia')).kicked).toBe(false);
    // The read above does the deleting, so this lookup has to follow it.
    expect((await p.docs.get(path)).exists).toBe(false);
  });
});
