// Two users against a real local stand-in: a message request, its reply, the ticks, and what
// the document rules refuse.
import { deleteField, serverTimestamp, Timestamp } from 'doc_engine';
import type { LocalCloud } from 'local_cloud';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../core/testing/time_zone';
import { createLocalDocs } from '../../../platform/docs/local';
import type { DocsService } from '../../../platform/docs/types';
import { startTestCloud, testConnection, until } from '../../../platform/testing/local_cloud';
import type { FilesService } from '../../../platform/types';
import type { ChatMessage } from '../domain/chat_records';
import type { Conversation } from '../domain/conversation';
import { tickFor } from '../domain/receipts';
import { type ChatParty, ChatRepository } from './chat_repository';
import { watchChatMessages, watchConversations } from './chat_watches';

inTimeZone('America/Sao_Paulo');

let cloud: LocalCloud;
/**
 * Clean-up steps in the order they were set up; `afterAll` runs them backwards.
 */
const stops: Array<() => void> = [];

/**
 * The tests send texts only, so any attempt to upload or resolve a file rejects at once.
 */
const noFiles: FilesService = {
  upload: () => Promise.reject(new Error('no uploads here')),
  downloadUrl: () => Promise.reject(new Error('no uploads here')),
};

const ann: ChatParty = { uid: 'ann', name: 'Ann', userId: '1001', photoUrl: '/files/o/ann.jpg' };
const bob: ChatParty = { uid: 'bob', name: 'Bob', userId: '1002' };

/**
 * Gives one user a separate token, connection, document client and repository, so that the
 * document rules judge each write by the uid that signed in. Every call opens a new connection,
 * also for a uid used before.
 */
function user(uid: string) {
  const token = () => cloud.context.tokens.sign(uid, 3600);
  const connection = testConnection(cloud.url, async () => token());
  const db = createLocalDocs(connection);
  connection.start();
  // Registered before the watches, so in the reversed clean-up the watches end first, then the
  // document client, then its connection.
  stops.push(() => {
    db.dispose();
    connection.stop();
  });
  const push = async (actorUid: string, targetUid: string, type: string, text?: string) => {
    await fetch(`${cloud.url}/api/v1/notifications/push`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type, actorUid, targetUid, text }),
    });
  };
  const repo = new ChatRepository({ db, files: noFiles, push });
  // The list sits in a holder object because each emission replaces it. Read `conversations.list`
  // again each time; a saved array goes stale.
  const conversations: { list: Conversation[] } = { list: [] };
  stops.push(
    watchConversations(db, uid)(
      (l) => (conversations.list = l),
      () => {},
    ),
  );
  return { db, repo, conversations };
}

/**
 * Follows the messages of 'ann_bob' as `uid` sees them. The history source returns nothing, so
 * every message in the list comes from the documents.
 */
function stream(db: DocsService, uid: string, identity: string) {
  const out: { list: ChatMessage[] } = { list: [] };
  const noServer = { fetchMessages: async () => [] };
  stops.push(
    watchChatMessages(db, noServer, uid, { conversationId: 'ann_bob', myRtcIdentity: identity })(
      (l) => (out.list = l),
      () => {},
    ),
  );
  return out;
}

/**
 * Checks the code and not just the rejection, so a lost connection or a bad path cannot pass for a
 * refusal.
 */
const refused = (p: Promise<unknown>) => expect(p).rejects.toMatchObject({ code: 'permission-denied' });

beforeAll(async () => {
  cloud = await startTestCloud();
  // Seeded through the cloud's own document store, not through a client. Ann's punishment must be
  // there beforehand, as the last test tries to remove it.
  const docs = cloud.context.need('docs');
  docs.set('users/ann', { name: 'Ann', userId: '1001', punishments: { seat: { id: 3, reason: 'noise' } } });
  docs.set('users/bob', { name: 'Bob', userId: '1002' });
});

afterAll(async () => {
  // Clients stop before the cloud closes, so none is left watching a server that has gone.
  for (const stop of stops.splice(0).reverse()) stop();
  await cloud.close();
});

describe('two users messaging through the stand-in', () => {
  it('a request, its reply, both accepted, and ticks up to seen', async () => {
    const a = user('ann');
    const b = user('bob');
    const pushes: string[] = [];
    const push = cloud.context.need('push');
    // The original is bound before being replaced. The wrapper notes the receiver and kind and
    // still passes the push on, and it must be in place before the first message is sent.
    const send = push.sendToUser.bind(push);
    push.sendToUser = (uid, message) => {
      pushes.push(`${uid}:${message.data?.kind}`);
      return send(uid, message);
    };
    const annSees = stream(a.db, 'ann', 'OrvaneApp-1001');

    await a.repo.sendText(ann, bob, 'hello');
    await until(() => b.conversations.list[0]?.unreadCount === 1);
    const request = b.conversations.list[0];
    // `acceptedByMe` being false is what makes this a request for Bob until he replies.
    expect(request).toMatchObject({ id: 'ann_bob', otherUid: 'ann', otherName: 'Ann', acceptedByMe: false });
    expect(request.otherPhotoUrl).toBe('/files/o/ann.jpg');
    await until(() => annSees.list.length === 1 && annSees.list[0].constructor.name === 'ChatMessage');
    // Computed anew on each call from the latest messages and conversation, so the waits below can
    // poll it. It gives the tick of Ann's first message.
    const tickOf = () => tickFor(annSees.list, 'OrvaneApp-1001', a.conversations.list[0] ?? null)[0];
    // Waiting for Bob's unread count on Ann's side ensures her conversation has loaded, so 'sent'
    // is judged from real data and not from the null fallback.
    await until(() => a.conversations.list[0]?.otherUnread === 1);
    expect(tickOf()).toBe('sent');

    // The marks are times: Bob's delivered mark reaches the last message's time, and his seen mark
    // the message's own `createdAt`. Each step is awaited before the next so that 'delivered' can
    // be observed.
    await b.repo.markDelivered('ann_bob', 'bob', request.lastMessageAt!);
    await until(() => tickOf() === 'delivered');
    await b.repo.markSeen('ann_bob', 'bob', annSees.list[0].createdAt);
    await until(() => tickOf() === 'seen');

    // Replying accepts the request for Bob and clears his unread count, while Ann gets one unread
    // message.
    await b.repo.sendText(bob, ann, 'hey');
    await until(
      () => a.conversations.list[0]?.acceptedByMe === true && a.conversations.list[0]?.unreadCount === 1,
    );
    await until(
      () => b.conversations.list[0]?.acceptedByMe === true && b.conversations.list[0]?.unreadCount === 0,
    );
    await until(() => annSees.list.length === 2);
    // Ann's message carries her chat identity, while Bob's is known by his uid. Only her own
    // message has a tick; his gives null.
    expect(annSees.list.map((m) => m.senderId)).toEqual(['OrvaneApp-1001', 'uid:bob']);
    expect(tickFor(annSees.list, 'OrvaneApp-1001', a.conversations.list[0])).toEqual(['seen', null]);
    // Pushes travel by a separate HTTP request, so they may arrive after the messages do.
    await until(() => pushes.length === 2);
    expect(pushes).toEqual(['bob:message', 'ann:message']);
  });

  it("refuses a message in the other's name, a client chat service id, and server-only fields", async () => {
    const a = user('ann');
    // Ann's connection writes a message that names Bob as its sender.
    await refused(
      a.db.set('conversations/ann_bob/messages/forged', {
        senderUid: 'bob',
        type: 'TEXT',
        text: 'I am Bob',
        createdAt: serverTimestamp(),
        clientTs: Date.now(),
        unsent: false,
        deletedFor: [],
      }),
    );
    // The conversation exists from the test before, as both share one cloud, so this is a merge
    // into a live document.
    await refused(a.db.set('conversations/ann_bob', { rtcConversationId: 'chat-1' }, { merge: true }));
    await refused(a.db.update('users/ann', { punishments: deleteField() }));
    await refused(a.db.set('users/ann', { ghost: { permissions: ['kick'] } }, { merge: true }));
    // Refused even though Ann names herself as the visitor.
    await refused(a.db.set('users/bob/visitors/ann', { lastVisitedAt: Timestamp.fromMillis(Date.now()) }));
    // Read from the server's own store, which shows that the refused delete left the punishment
    // whole.
    expect(cloud.context.need('docs').get('users/ann')?.data.punishments).toEqual({
      seat: { id: 3, reason: 'noise' },
    });
  });
});
