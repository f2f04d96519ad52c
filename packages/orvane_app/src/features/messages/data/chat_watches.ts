// The watches behind the messaging streams, on a given database: the user's conversations and
// one open conversation's messages.
import { orderBy, query, where } from 'doc_engine';
import type { Subscribe } from '../../../core/providers';
import type { DocSnapshot } from '../../../platform/docs/types';
import type { DocsService } from '../../../platform/types';
import { type ChatMessage, chatMessageFromDoc } from '../domain/chat_records';
import { byLastMessageDesc, type Conversation, conversationFromDoc } from '../domain/conversation';
import { type Micros, microsOfStored } from '../domain/times';
import { conversationPath, messagesPath } from './chat_repository';
import type { RtcChatRepository } from './rtc_chat_repository';
import { withinTime } from './time_limit';

/** `uid`'s conversations, newest first. */
export function watchConversations(db: DocsService, uid: string): Subscribe<Conversation[]> {
  return (emit, fail) => {
    // Only the documents that changed are read again.
    const read = new Map<string, Conversation>();
    return db.watchQuery(
      query('conversations', where('participants', 'array-contains', uid)),
      (s) => {
        for (const change of s.docChanges()) {
          if (change.type === 'removed') read.delete(change.doc.id);
          else read.set(change.doc.id, conversationFromDoc(uid, change.doc.id, change.doc.data()));
        }
        emit([...read.values()].sort(byLastMessageDesc));
      },
      fail,
    );
  };
}

export interface ChatMessagesKey {
  readonly conversationId: string;
  readonly myRtcIdentity: string;
}

const serverFetchLimitMs = 8000;

/**
 * One open conversation for `uid`: the chat service's messages (fetched once, ids "rtc:" and the
 * service's id) followed by the documents by "clientTs", without what I deleted for me or what
 * is not newer than my clear time.
 */
export function watchChatMessages(
  db: DocsService,
  rtc: Pick<RtcChatRepository, 'fetchMessages'>,
  uid: string,
  key: ChatMessagesKey,
): Subscribe<ChatMessage[]> {
  return (out) => {
    let closed = false;
    let docMessages: ChatMessage[] = [];
    // The query's documents in its order, each read once (null: deleted for me).
    const rows: Array<ChatMessage | null> = [];
    const read = (d: DocSnapshot): ChatMessage | null => {
      const data = d.data() ?? {};
      const hidden = Array.isArray(data.deletedFor) && data.deletedFor.includes(uid);
      return hidden ? null : chatMessageFromDoc(d.id, data, key.conversationId, uid, key.myRtcIdentity);
    };
    let serverMessages: ChatMessage[] = [];
    let clearedAt: Micros | null = null;
    const emit = () => {
      if (closed) return;
      const all = [...serverMessages, ...docMessages];
      out(clearedAt === null ? all : all.filter((m) => m.createdAt > (clearedAt as Micros)));
    };
    const path = conversationPath(key.conversationId);
    let docSeen = false;
    // The conversation changes for every message and mark; only my clear time matters here.
    const stopDoc = db.watchDoc(
      path,
      (s) => {
        const at = microsOfStored(s.data()?.[`clearedAt_${uid}`]);
        if (docSeen && at === clearedAt) return;
        docSeen = true;
        clearedAt = at;
        emit();
      },
      () => {},
    );
    const stopMessages = db.watchQuery(
      query(messagesPath(key.conversationId), orderBy('clientTs', 'asc')),
      (s) => {
        // Only the documents that changed are read again, and put where the changes say: a
        // long conversation costs a new message its own row, not a lookup of every row.
        for (const change of s.docChanges()) {
          if (change.type !== 'added') rows.splice(change.oldIndex, 1);
          if (change.type !== 'removed') rows.splice(change.newIndex, 0, read(change.doc));
        }
        docMessages = rows.filter((m): m is ChatMessage => m !== null);
        emit();
      },
      () => {},
    );
    void (async () => {
      try {
        const rtcId = (await db.get(path)).data()?.rtcConversationId;
        if (typeof rtcId !== 'string' || closed) return;
        const list = await withinTime(
          rtc.fetchMessages(rtcId, key.myRtcIdentity),
          serverFetchLimitMs,
          'The chat service',
        );
        serverMessages = list.map((m) => m.withId(`rtc:${m.id}`));
        emit();
      } catch {
        // The document messages stand alone.
      }
    })();
    return () => {
      closed = true;
      stopDoc();
      stopMessages();
    };
  };
}
