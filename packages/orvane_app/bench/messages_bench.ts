// `npm run bench:messages`: how long a sent message takes to reach the peer's conversation list
// and open conversation, on loopback. The peer has 500 conversations, and the one in use holds
// 2,000 messages; each figure runs from the server's commit of the send to the peer's snapshot.
// The baseline is the same run for a peer with one conversation and no earlier messages.
import { dirname, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { type DocStore, Timestamp, type Write } from 'doc_engine';
import { startLocalCloud } from 'local_cloud';
import { WebSocket } from 'ws';
import { benchSmoke, printRunHeader } from '../../../scripts/bench_support';
import { ChatRepository } from '../src/features/messages/data/chat_repository';
import { watchChatMessages, watchConversations } from '../src/features/messages/data/chat_watches';
import { createLocalDocs } from '../src/platform/docs/local';
import { LocalConnection } from '../src/platform/local/connection';
import type { FilesService } from '../src/platform/types';

/**
 * With the 10 sends of a smoke run the p99 is simply the slowest one (index 9); with 200 it is
 * index 197, the third slowest.
 */
const SENDS = benchSmoke ? 10 : 200;
/**
 * Limits each single wait in `until`, not the run as a whole.
 */
const WAIT_MS = 10_000;
const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../local_cloud');

/**
 * The bench sends text only, so a call for a file is unexpected and rejects.
 */
const noFiles: FilesService = {
  upload: () => Promise.reject(new Error('no files')),
  downloadUrl: () => Promise.reject(new Error('no files')),
};

interface Figures {
  readonly list: { median: number; p99: number };
  readonly stream: { median: number; p99: number };
}

/**
 * Nearest rank over an ascending array: the result is a time that was measured, never an
 * interpolation. For 200 values, p 50 picks index ceil(100) - 1 = 99. An empty array gives
 * undefined.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const summary = (times: number[]) => {
  const s = [...times].sort((a, b) => a - b);
  return { median: percentile(s, 50), p99: percentile(s, 99) };
};

/** Seeds `conversations` conversations of the peer and `messages` messages between the two. */
function seed(store: DocStore, conversations: number, messages: number): void {
  const writes: Write[] = [
    { op: 'set', path: 'users/ann', data: { name: 'Ann', userId: '1001' } },
    { op: 'set', path: 'users/bob', data: { name: 'Bob', userId: '1002' } },
  ];
  // One day back, so that every seeded time (t + i, at most about 2 s later) is older than the
  // messages sent during the run and those sort as the newest.
  const t = Date.now() - 86_400_000;
  // One fewer than asked: the conversation between ann and bob is the remaining one, and it gets
  // no document of its own here.
  for (let i = 0; i < conversations - 1; i++) {
    const other = `u${String(i).padStart(4, '0')}`;
    writes.push({
      op: 'set',
      path: `conversations/bob_${other}`,
      data: {
        participants: [other, 'bob'],
        participantNames: { [other]: `User ${i}`, bob: 'Bob' },
        acceptedBy: ['bob', other],
        lastMessage: 'earlier',
        lastMessageAt: Timestamp.fromMillis(t + i),
        unread_bob: i % 3,
      },
    });
  }
  for (let i = 0; i < messages; i++) {
    writes.push({
      op: 'set',
      path: `conversations/ann_bob/messages/old${i}`,
      data: {
        senderUid: i % 2 ? 'ann' : 'bob',
        type: 'TEXT',
        text: `old ${i}`,
        createdAt: Timestamp.fromMillis(t + i),
        clientTs: t + i,
        unsent: false,
        deletedFor: [],
      },
    });
  }
  // Commits in batches of 400. The loaded run has 2 + 499 + 2,000 = 2,501 writes, so six full
  // batches and a last one of 101, which `slice` cuts short by itself.
  for (let i = 0; i < writes.length; i += 400) store.commit(writes.slice(i, i + 400));
}

/**
 * Starts a cloud of its own for each call, so the baseline and the loaded run share no data. Port
 * 0 lets the system pick a free port, and the clients take the address from `cloud.url`.
 */
async function run(conversations: number, messages: number): Promise<Figures> {
  const cloud = await startLocalCloud({ port: 0, host: '127.0.0.1', seed: false, packageDir });
  const stops: Array<() => void> = [];
  try {
    const server = cloud.context.need('docs');
    seed(server.store, conversations, messages);
    // The server's commit of each send, by its text.
    const committed = new Map<string, number>();
    // Keeps the original method bound to its store, since the replacement below calls it as a
    // plain function. Seeding is already done, so only later commits pass through the wrapper.
    const commit = server.store.commit.bind(server.store);
    // Reads the clock once the commit has returned, so the commit's own time is not part of the
    // figure. Server and clients run in this one process, which lets their `performance.now()`
    // values be subtracted directly.
    server.store.commit = ((writes: readonly Write[], options?: Parameters<DocStore['commit']>[1]) => {
      const result = commit(writes, options);
      const now = performance.now();
      for (const w of writes)
        if (w.op === 'set' && typeof w.data.text === 'string') committed.set(w.data.text, now);
      return result;
    }) as DocStore['commit'];

    const client = (uid: string) => {
      const connection = new LocalConnection({
        origin: cloud.url,
        getToken: async () => cloud.context.tokens.sign(uid, 3600),
        webSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      });
      const db = createLocalDocs(connection);
      connection.start();
      // The docs layer goes before the connection it was built on.
      stops.push(() => {
        db.dispose();
        connection.stop();
      });
      return db;
    };
    const annDb = client('ann');
    const bobDb = client('bob');
    const repo = new ChatRepository({ db: annDb, files: noFiles, push: async () => {} });

    // Both maps hold the first sighting of a text. Later snapshots that still contain it must not
    // move the time, hence the `has` checks.
    const listSeen = new Map<string, number>();
    const streamSeen = new Map<string, number>();
    let waiting: (() => void) | null = null;
    const poke = () => waiting?.();
    let listSize = 0;
    let streamSize = 0;
    stops.push(
      watchConversations(bobDb, 'bob')(
        (list) => {
          listSize = list.length;
          // Looks at the top entry alone: sends go out one at a time, so the conversation just
          // written to is expected there. If it were not, the wait for that text would time out.
          const top = list[0]?.lastMessage;
          if (top && !listSeen.has(top)) listSeen.set(top, performance.now());
          poke();
        },
        () => {},
      ),
    );
    stops.push(
      watchChatMessages(bobDb, { fetchMessages: async () => [] }, 'bob', {
        conversationId: 'ann_bob',
        myRtcIdentity: 'OrvaneApp-1002',
      })(
        (list) => {
          streamSize = list.length;
          // Sends in the same millisecond tie on the clock and then sort by id: the newest
          // need not be last.
          const now = performance.now();
          for (const m of list.slice(-3)) {
            const text = m.textContent;
            if (text && !streamSeen.has(text)) streamSeen.set(text, now);
          }
          poke();
        },
        () => {},
      ),
    );
    // Waits for a condition that snapshots make true: each snapshot calls `poke`, which tests it
    // again, so no polling interval blurs the times. There is one `waiting` slot, so waits must
    // follow one another and never overlap.
    const until = (ok: () => boolean) =>
      new Promise<void>((done, fail) => {
        // The snapshots may have arrived before the caller got here, for instance while `sendText`
        // was still pending; without this check the wait could miss them.
        if (ok()) return done();
        const timer = setTimeout(() => fail(new Error('timed out')), WAIT_MS);
        waiting = () => {
          if (!ok()) return;
          clearTimeout(timer);
          waiting = null;
          done();
        };
      });
    // Lets the seeded data arrive first, so that its delivery is not counted in the first send.
    // For `run(1, 0)` both bounds are 0 and the condition holds at once.
    await until(() => listSize >= conversations - 1 && streamSize >= messages);

    const me = { uid: 'ann', name: 'Ann', userId: '1001' };
    const peer = { uid: 'bob', name: 'Bob', userId: '1002' };
    const list: number[] = [];
    const stream: number[] = [];
    for (let i = 0; i < SENDS; i++) {
      const text = `bench ${i}`;
      await repo.sendText(me, peer, text);
      // The next send starts only when both views have shown this one, so every sample is a lone
      // message and not part of a queue.
      await until(() => listSeen.has(text) && streamSeen.has(text));
      const at = committed.get(text)!;
      list.push(listSeen.get(text)! - at);
      stream.push(streamSeen.get(text)! - at);
    }
    return { list: summary(list), stream: summary(stream) };
  } finally {
    // Reverse order of creation: the watches stop before the clients they read through, and the
    // server closes last.
    for (const stop of stops.reverse()) stop();
    await cloud.close();
  }
}

const f = (ms: number) => `${ms.toFixed(2)} ms`.padStart(10);

/**
 * One after the other, so the two runs don't compete for the processor.
 */
const base = await run(1, 0);
const loaded = await run(500, 2000);
printRunHeader('bench:messages');
console.log(`messages bench: ${SENDS} sends, loopback; from the server's commit to the peer's snapshot`);
console.log(`${''.padEnd(22)} ${'1 conversation'.padEnd(30)} 500 conversations, 2,000 messages`);
for (const key of ['list', 'stream'] as const) {
  // The factor in brackets is loaded over baseline: 3 ms against 1.5 ms prints as 2.00x.
  const b = base[key];
  const l = loaded[key];
  console.log(
    `${(key === 'list' ? 'conversation list' : 'message stream').padEnd(22)} median ${f(b.median)}  p99 ${f(b.p99)}   ` +
      `median ${f(l.median)} (${(l.median / b.median).toFixed(2)}x)  p99 ${f(l.p99)} (${(l.p99 / b.p99).toFixed(2)}x)`,
  );
}
