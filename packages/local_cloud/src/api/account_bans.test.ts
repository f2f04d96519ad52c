// A banned or suspended account is refused by every route that writes for it, the chat
// service's and profile visits included, over the real HTTP API.
import type { WriteData } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();

/**
 * Seeds Ann and Bob and returns a post helper that signs a token for Ann unless told otherwise.
 * The standing is spread last, so its fields win over the seeded ones.
 */
async function cloud(standing: WriteData) {
  const c = await startCloud();
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', userId: '1001', ...standing });
  docs.set('users/bob', { name: 'Bob', userId: '1002' });
  const post = (path: string, body: unknown, uid = 'ann') =>
    postJson(`${c.url}/api${path}`, body, c.context.tokens.sign(uid, 3600));
  return { c, docs, post };
}

describe('a banned account', () => {
  it.each<[string, WriteData]>([
    ['banned', { punishments: { ban: { id: 1, permanent: true } } }],
    ['suspended', { accountStatus: 'blocked' }],
  ])('when %s, records no visit and makes no chat-service conversation or message', async (_n, standing) => {
    const { c, docs, post } = await cloud({});
    // A conversation made while still in good standing.
    const made = await post('/v1/rtc/chat/conversations', {
      type: 'DIRECT',
      createdBy: 'OrvaneApp-1001',
      participants: ['OrvaneApp-1002'],
    });
    expect(made.status).toBe(200);
    const id = (made.body.conversation as { id: string }).id;
    // The standing changes only after the conversation exists, so the refusals below come from the
    // account's state and not from a missing conversation.
    docs.update('users/ann', standing);

    expect((await post('/v1/profile/visit', { target_uid: 'bob' })).body.code).toBe('banned');
    // The error code alone would not show that nothing was written before the refusal, so the
    // visitor record is looked up too.
    expect(docs.get('users/bob/visitors/ann')).toBeNull();
    // This repeats the request that succeeded above, so even asking for a conversation the pair
    // already has is refused.
    const again = await post('/v1/rtc/chat/conversations', {
      type: 'DIRECT',
      createdBy: 'OrvaneApp-1001',
      participants: ['OrvaneApp-1002'],
    });
    expect([again.status, again.body.code]).toEqual([403, 'banned']);
    const path = `/v1/rtc/chat/conversations/${id}/messages`;
    expect((await post(path, { senderId: 'OrvaneApp-1001', textContent: 'hi' })).status).toBe(403);
    expect(
      (
        await post('/v1/rtc/chat/attachments/upload-url', {
          conversationId: id,
          filename: 'a.png',
          contentType: 'image/png',
        })
      ).status,
    ).toBe(403);
    // What it has stays readable, and the other side still writes.
    const read = await getJson(
      `${c.url}/api${path}?participant=OrvaneApp-1001`,
      c.context.tokens.sign('ann', 3600),
    );
    expect(read.status).toBe(200);
    // The ban follows the sender and not the conversation: Bob's token and id still get a message
    // into the same thread.
    expect((await post(path, { senderId: 'OrvaneApp-1002', textContent: 'hello' }, 'bob')).status).toBe(200);
  });
});
