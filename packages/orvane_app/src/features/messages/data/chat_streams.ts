// The live values of messaging: the signed-in user's conversations (all, accepted, requests)
// and, per open conversation, one list joining the message documents with the chat service's.
import { type Atom, atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { signedInUidProvider } from '../../../core/auth';
import { configHttpClientProvider } from '../../../core/network';
import { type AsyncValue, asyncData, streamFamily, streamProvider } from '../../../core/providers';
import { platform } from '../../../platform';
import type { ChatMessage } from '../domain/chat_records';
import { type Conversation, isCleared } from '../domain/conversation';
import { ChatRepository } from './chat_repository';
import { type ChatMessagesKey, watchChatMessages, watchConversations } from './chat_watches';
import { RtcChatRepository } from './rtc_chat_repository';

const repositories = new WeakMap<object, ChatRepository>();

/** The repository over the installed platform's database and file store (it keeps no state). */
export function platformChatRepository(): ChatRepository {
  const p = platform();
  let r = repositories.get(p);
  if (!r) {
    r = new ChatRepository({ db: p.docs, files: p.files });
    repositories.set(p, r);
  }
  return r;
}

export const chatRepositoryProvider = atom(() => platformChatRepository());

export const rtcChatRepositoryProvider = atom((get) => new RtcChatRepository(get(configHttpClientProvider)));

const conversationsOf = streamFamily<string, Conversation[]>(
  (uid) => (emit, fail) => watchConversations(platform().docs, uid)(emit, fail),
);

const signedOutList = atom<AsyncValue<Conversation[]>>(asyncData([]));

/** The signed-in user's conversations, newest first; an empty list while signed out. */
export const conversationsStreamProvider: Atom<AsyncValue<readonly Conversation[]>> = atom((get) => {
  const uid = get(signedInUidProvider);
  return uid === null ? get(signedOutList) : get(conversationsOf(uid));
});

function listOf(v: AsyncValue<readonly Conversation[]>): readonly Conversation[] {
  return v.state === 'hasData' ? v.data : [];
}

/** Conversations I have accepted and not cleared (the chats tab). */
export const acceptedConversationsProvider = atom((get) =>
  listOf(get(conversationsStreamProvider)).filter((c) => c.acceptedByMe && !isCleared(c)),
);

/** Message requests: conversations I have not accepted, not cleared. */
export const sayHiConversationsProvider = atom((get) =>
  listOf(get(conversationsStreamProvider)).filter((c) => !c.acceptedByMe && !isCleared(c)),
);

/** What the other side has received and read of one conversation: the ticks of my messages. */
export type OtherSideMarks = Pick<Conversation, 'otherSeenUpTo' | 'otherDeliveredUpTo' | 'otherUnread'>;

/**
 * The other side's marks of conversation `id`, the last known while the list reloads; null until
 * it is known. The same value while they hold, so my own marks and new messages redraw no tick.
 */
export const otherSideMarksProvider = atomFamily((id: string) =>
  selectAtom(
    conversationsStreamProvider,
    (v, last?: OtherSideMarks | null): OtherSideMarks | null => {
      if (v.state !== 'hasData') return last ?? null;
      const c = v.data.find((x) => x.id === id);
      return c
        ? {
            otherSeenUpTo: c.otherSeenUpTo,
            otherDeliveredUpTo: c.otherDeliveredUpTo,
            otherUnread: c.otherUnread,
          }
        : null;
    },
    (a, b) =>
      a === b ||
      (a !== null &&
        b !== null &&
        a.otherSeenUpTo === b.otherSeenUpTo &&
        a.otherDeliveredUpTo === b.otherDeliveredUpTo &&
        a.otherUnread === b.otherUnread),
  ),
);

type SignedInKey = ChatMessagesKey & { readonly uid: string };

// One stream per key and chat service client (a store's), made once and shared by its watchers.
const messageStreams = new WeakMap<RtcChatRepository, Map<string, Atom<AsyncValue<ChatMessage[]>>>>();

const messagesOf = atomFamily(
  (k: SignedInKey) =>
    atom((get) => {
      const rtc = get(rtcChatRepositoryProvider);
      let streams = messageStreams.get(rtc);
      if (!streams) {
        streams = new Map();
        messageStreams.set(rtc, streams);
      }
      const id = JSON.stringify([k.uid, k.conversationId, k.myRtcIdentity]);
      let stream = streams.get(id);
      if (!stream) {
        stream = streamProvider(watchChatMessages(platform().docs, rtc, k.uid, k));
        streams.set(id, stream);
      }
      return get(stream);
    }),
  (a, b) => a.uid === b.uid && a.conversationId === b.conversationId && a.myRtcIdentity === b.myRtcIdentity,
);

const emptyMessages = atom<AsyncValue<ChatMessage[]>>(asyncData([]));

/** The messages of one conversation for the signed-in user; shared by every watcher of the key. */
export const chatMessagesProvider = atomFamily(
  (key: ChatMessagesKey): Atom<AsyncValue<readonly ChatMessage[]>> =>
    atom((get) => {
      const uid = get(signedInUidProvider);
      if (uid === null || key.conversationId === '') return get(emptyMessages);
      return get(messagesOf({ ...key, uid }));
    }),
  (a, b) => a.conversationId === b.conversationId && a.myRtcIdentity === b.myRtcIdentity,
);
