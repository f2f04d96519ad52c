// The private chat with one other user: header with presence, follow and menu; the messages of
// both sources as bubbles; the limit notice, the error bar, and the composer or the blocked bar.
// While it is the current page of a resumed app it keeps its unread count at 0 and moves the
// seen mark to the other side's newest message.
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  currentUserProfileProvider,
  prefixedAppTag,
  profileDocProvider,
  profilePhotoOr,
  signedInUidProvider,
  useProfileFields,
  useProfileNameOr,
} from '../../../../core/auth';
import { formatPlaceholders, memoWithTexts, translateText } from '../../../../core/i18n';
import { dataOr } from '../../../../core/providers';
import { useAppRouter, useIsTopPage } from '../../../../core/router';
import { useAppForeground } from '../../../../core/services/device';
import { LastActiveLine } from '../../../../core/services/presence';
import { roomOwnerCountryTimezoneProvider } from '../../../../core/services/room_clock';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { MeasuredList } from '../../../../core/widgets/measured_list';
import { usePageLayer } from '../../../../core/widgets/page_layer';
import {
  iBlockedProvider,
  iMessageBlockedProvider,
  ReportScreen,
  refusesMyMessagesProvider,
} from '../../../safety';
import {
  chatMessagesProvider,
  chatRepositoryProvider,
  otherSideMarksProvider,
  rtcChatRepositoryProvider,
} from '../../data/chat_streams';
import { followsMeProvider, isFollowingProvider, toggleFollowIn } from '../../data/follows';
import { markingSeenProvider, readingConversationProvider } from '../../data/reading_conversation';
import { markSeenWhileReading } from '../../data/unread';
import type { ChatPeer } from '../../domain/chat_peer';
import type { ChatMessage } from '../../domain/chat_records';
import { conversationIdFor } from '../../domain/conversation';
import { tickFor } from '../../domain/receipts';
import { MessageBubble } from '../widgets/message_bubble';
import { Composer } from './conversation_composer';
import { ChatBlockedBar, ConversationMenu } from './conversation_menu';
import styles from './conversation_screen.module.css';
import { currentSender, receiverOf } from './conversation_sends';

/** The signed-in user's chat identity: the public id of the profile, else the uid. */
const myRtcIdentityProvider = atom((get) => {
  // Reads the uid first: signed out there is no identity at all, and the screen then draws its
  // header without the chat body.
  const uid = get(signedInUidProvider);
  if (uid === null) return null;
  const profile = get(currentUserProfileProvider);
  const userId = profile.state === 'hasData' ? profile.data?.userId : undefined;
  // A non-empty string id is taken as it is, a number is turned into text, so 1002 becomes '1002',
  // and anything else falls back to the uid. While the profile is still loading that means the
  // uid, so the identity can change once the profile comes in.
  const id =
    typeof userId === 'string' && userId !== '' ? userId : typeof userId === 'number' ? String(userId) : uid;
  // The same tagged form is compared with senderId further down, so a bare id here would make the
  // user's own messages look like the peer's.
  return prefixedAppTag(id);
});

/**
 * One shared empty array: a fresh [] on each render would be a new reference and rerun the memos
 * that depend on the messages.
 */
const noMessages: readonly ChatMessage[] = [];
/**
 * The memo helps only while the props keep their references, which is why the setters handed to
 * the composer are stable callbacks.
 */
const MemoComposer = memoWithTexts(Composer);
// A one-line text bubble with its time line, in design pixels.
const bubbleEstimate = 76;
/**
 * The id also tells the source of a message: ids starting with 'rtc:' go to the RTC repository
 * when deleting or unsending.
 */
const messageKey = (m: ChatMessage) => m.id;

// What the page shows of the user's own document: the rest of it changes for every coin spent.
const ownFields = ['name', 'photoUrl', 'userId'];

/**
 * Joins the conversation's streams into one page. It redraws for each snapshot, so the bubbles,
 * sheet, header and composer get props that keep their references, and callbacks that need fresh
 * values read them from refs refilled on each render.
 */
export function ConversationScreen({ peer }: { peer: ChatPeer }) {
  const store = useStore();
  const router = useAppRouter();
  // Pages pushed on this layer, such as the report, are drawn by layerPages at the end of the main
  // element.
  const [layer, layerPages] = usePageLayer();
  const myUid = useAtomValue(signedInUidProvider);
  const myIdentity = useAtomValue(myRtcIdentityProvider);
  // Asks for the three listed fields only, so a change elsewhere in the user's document need not
  // redraw the chat.
  const myDoc = useProfileFields(myUid, ownFields);
  // An empty id means signed out; the reading and marking effects test for it before they publish
  // anything.
  const conversationId = useMemo(() => (myUid ? conversationIdFor(myUid, peer.uid) : ''), [myUid, peer.uid]);
  // Without a known time zone the bubbles get an offset of 0 minutes, which is UTC.
  const offsetMinutes = useAtomValue(roomOwnerCountryTimezoneProvider(myUid ?? ''))?.utcOffsetMinutes ?? 0;
  const followsMe = dataOr(useAtomValue(followsMeProvider(peer.uid)), false);
  // Memoized so that a redraw passes the same key object to the provider; it changes only with the
  // conversation or the identity.
  const messagesKey = useMemo(
    () => ({ conversationId, myRtcIdentity: myIdentity ?? '' }),
    [conversationId, myIdentity],
  );
  const messagesValue = useAtomValue(chatMessagesProvider(messagesKey));
  // Loading, failure and a missing identity all show as an empty list. The identity check matters
  // because the key then holds '' in its place.
  const messages = myIdentity && messagesValue.state === 'hasData' ? messagesValue.data : noMessages;
  const marks = useAtomValue(otherSideMarksProvider(conversationId));
  // Ticks run parallel to the messages: ticks[i] belongs to messages[i], and the row renderer
  // looks them up by that index.
  const ticks = useMemo(
    () => (myIdentity ? tickFor(messages, myIdentity, marks) : []),
    [messages, myIdentity, marks],
  );
  // One message from anyone but this user is enough. Without an identity the list is empty, so
  // nothing is wrongly counted as the peer's.
  const otherWrote = useMemo(() => messages.some((m) => m.senderId !== myIdentity), [messages, myIdentity]);
  const iBlocked = useAtomValue(iBlockedProvider(peer.uid));
  const iMessageBlocked = useAtomValue(iMessageBlockedProvider(peer.uid));
  const refuses = useAtomValue(refusesMyMessagesProvider(peer.uid));
  // Any one of the three replaces the composer with the blocked bar: my block, my message block,
  // or the peer refusing my messages.
  const blocked = iBlocked || iMessageBlocked || refuses;
  // For a peer who does not follow back the notice shows while the list holds only my messages;
  // their first reply makes otherWrote true and takes it away.
  const showLimitNotice = !followsMe && !otherWrote && !blocked;
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Lets async work that ends after the page has closed skip its state updates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Stable, so the composer does not redraw for every incoming message.
  const setErrorIfOpen = useCallback((e: string | null) => void (mounted.current && setError(e)), []);
  // The empty dependency list is enough: the ref and the state setter keep their identity for the
  // life of the component.
  const setSendingIfOpen = useCallback((v: boolean) => void (mounted.current && setSending(v)), []);

  // Opening: my unread count of this conversation goes to 0 (creating the document if need be).
  useEffect(() => {
    // Runs once per user and peer, without waiting for messages to load or for the page to be in
    // the foreground.
    if (!myUid) return;
    store
      .get(chatRepositoryProvider)
      .markSeen(conversationIdFor(myUid, peer.uid), myUid)
      .catch(() => {});
  }, [store, myUid, peer.uid]);

  // Seen marking, on every change while this page is current and the app in the foreground.
  const isTop = useIsTopPage();
  // Both flags are needed: a page can be on top while the app is in the background, and the app
  // can be in front while another page covers this one.
  const foreground = useAppForeground();
  // While read here, its messages raise no notification.
  useEffect(() => {
    // Leaving the top, going to the background or signing out reruns the effect: the cleanup
    // withdraws the id and this line keeps it from being set again.
    if (!conversationId || !isTop || !foreground) return;
    store.set(readingConversationProvider, conversationId);
    return () => {
      // Clears the provider only while it still holds this conversation. If another chat has put
      // its own id there by now, an unconditional null would wipe that one out.
      if (store.get(readingConversationProvider) === conversationId)
        store.set(readingConversationProvider, null);
    };
  }, [store, conversationId, isTop, foreground]);
  // While its messages show here, their seen mark is their delivered mark too.
  const shown = myUid !== null && myIdentity !== null && messagesValue.state === 'hasData';
  // Stricter than the effect above: the messages must have loaded too, since a conversation that
  // is still loading shows nothing that could count as seen.
  useEffect(() => {
    if (!conversationId || !isTop || !foreground || !shown) return;
    store.set(markingSeenProvider, conversationId);
    return () => {
      // The same ownership check as for the reading id, so a late cleanup leaves another
      // conversation's mark alone.
      if (store.get(markingSeenProvider) === conversationId) store.set(markingSeenProvider, null);
    };
  }, [store, conversationId, isTop, foreground, shown]);
  // The createdAt of the newest peer message already marked by this mount; null until the first
  // one.
  const lastSeenMarked = useRef<number | null>(null);
  // No dependency list, so this runs after every render. The comparison with lastSeenMarked below
  // is what keeps that from becoming a write per render.
  useEffect(() => {
    if (!myUid || !myIdentity || !isTop || !foreground) return;
    let newest: ChatMessage | undefined;
    // Walks back from the end and stops at the first message by the peer. With [peer 100, peer
    // 200, mine 300] it picks 200: my own message never moves my seen mark. This relies on the
    // list being ordered oldest to newest.
    for (let i = messages.length - 1; i >= 0; i--) {
      if (messages[i].senderId !== myIdentity) {
        newest = messages[i];
        break;
      }
    }
    if (!newest) return;
    const t = newest.createdAt;
    // Only a later time goes on. After marking 200, a redraw with the same newest message stops
    // here, and so does a list whose newest peer message is now 100 because the later one was
    // removed.
    if (lastSeenMarked.current !== null && t <= lastSeenMarked.current) return;
    // Recorded before the write has finished, so renders that happen meanwhile do not send the
    // same mark again.
    lastSeenMarked.current = t;
    markSeenWhileReading(store, conversationId, myUid, t).catch(() => {});
  });

  const myName = typeof myDoc?.name === 'string' && myDoc.name !== '' ? myDoc.name : translateText('Me');
  const myPhoto = typeof myDoc?.photoUrl === 'string' ? myDoc.photoUrl : null;
  const myUserId = typeof myDoc?.userId === 'string' ? myDoc.userId : null;
  // Built from plain strings and memoized on them, so a new profile snapshot with the same name,
  // photo and id keeps the same object and leaves the row renderer in place.
  const myPeer = useMemo<ChatPeer | null>(
    () =>
      myUid ? { uid: myUid, name: myName, photoUrl: myPhoto, userId: myUserId, isSpecialId: false } : null,
    [myUid, myName, myPhoto, myUserId],
  );

  // Both parties are looked up when the answer is sent, not when the bubble was drawn, so a name
  // or photo changed since then is the one used.
  const sendInviteAnswer = (text: string) => {
    const me = currentSender(store);
    if (!me) return;
    store
      .get(chatRepositoryProvider)
      .sendText(me, receiverOf(store, peer), text)
      .catch(() => {});
  };

  // The long-pressed message. Its presence is also what opens the sheet, so there is no separate
  // open flag to keep in step.
  const [sheetFor, setSheetFor] = useState<ChatMessage | null>(null);
  // One object for every bubble, reading the latest handlers, so bubbles need not redraw for them.
  const latest = useRef({ sendInviteAnswer, router });
  // Refilled on each render; a callback that closed over the first render's values would go on
  // using an old peer or router.
  latest.current = { sendInviteAnswer, router };
  // Must keep its identity: sameBubble compares actions by reference, so a new object here would
  // redraw every visible bubble.
  const bubbleActions = useMemo<BubbleActions>(
    () => ({
      openProfile: (sender) => void latest.current.router.push('/user-profile', sender),
      showActions: (message) => setSheetFor(message),
      answerInvite: (text) => latest.current.sendInviteAnswer(text),
    }),
    [],
  );
  // One renderer while the bubbles' shared inputs hold, so a scroll or a measurement redraws no row;
  // a new message's ticks make a new one, and each bubble then skips a redraw if its own props held.
  const bubbleRow = useCallback(
    (m: ChatMessage, i: number) => {
      // Decides the side, the sender details and whether the message can be unsent, all by
      // comparing senderId with the tagged identity, not with the uid.
      const mine = m.senderId === myIdentity;
      return (
        <BubbleOf
          message={m}
          mine={mine}
          sender={mine && myPeer ? myPeer : peer}
          tick={m.isUnsent ? null : (ticks[i] ?? null)}
          offsetMinutes={offsetMinutes}
          actions={bubbleActions}
        />
      );
    },
    [myIdentity, myPeer, peer, ticks, offsetMinutes, bubbleActions],
  );
  // The prefix of the id picks the repository. 'rtc:abc' goes to the RTC side as 'abc', since
  // slice(4) drops the four characters of 'rtc:'; any other id is deleted in this conversation
  // under the user's uid.
  const deleteForMe = async (message: ChatMessage) => {
    try {
      if (message.id.startsWith('rtc:')) {
        await store.get(rtcChatRepositoryProvider).deleteRtcMessage(message.id.slice(4), myIdentity ?? '');
      } else if (myUid) {
        await store.get(chatRepositoryProvider).deleteForMe(conversationId, message.id, myUid);
      }
    } catch {
      // The delete may fail after the page was left; the error bar is then gone and the state is
      // not touched.
      if (mounted.current) setError(translateText('Could not delete that message.'));
    }
  };
  // Takes the same route by prefix as deleteForMe, but removes the message for both sides, so the
  // repository of the conversation needs no uid. The sheet offers it for my own messages only.
  const unsend = async (message: ChatMessage) => {
    try {
      if (message.id.startsWith('rtc:')) {
        await store.get(rtcChatRepositoryProvider).unsendRtcMessage(message.id.slice(4), myIdentity ?? '');
      } else {
        await store.get(chatRepositoryProvider).unsendMessage(conversationId, message.id);
      }
    } catch {
      if (mounted.current) setError(translateText('Could not unsend that message.'));
    }
  };

  // Holds this render's two functions, which close over the conversation id, uid and identity; the
  // fixed sheetActions object calls them through the ref.
  const sheetLatest = useRef({ unsend, deleteForMe });
  sheetLatest.current = { unsend, deleteForMe };
  const sheetActions = useMemo<SheetActions>(
    () => ({
      close: () => setSheetFor(null),
      unsend: (m) => {
        // Closes the sheet before the request starts, so it does not wait for the network; a
        // failure is told in the error bar instead.
        setSheetFor(null);
        void sheetLatest.current.unsend(m);
      },
      deleteForMe: (m) => {
        setSheetFor(null);
        void sheetLatest.current.deleteForMe(m);
      },
    }),
    [],
  );

  // Lets openReport keep one identity, so the memoized header is not redrawn for it, while a tap
  // still uses the current layer and peer.
  const reportLatest = useRef({ layer, peer });
  reportLatest.current = { layer, peer };
  const openReport = useCallback(() => {
    const { layer, peer } = reportLatest.current;
    void layer.push(() => <ReportScreen targetUid={peer.uid} source="chat" />);
  }, []);

  const signedIn = myUid !== null;
  // The header stays usable with its back button even when this is false; only the body needs both
  // ids.
  const ready = signedIn && myIdentity !== null;
  return (
    <main className={styles.page} aria-label={translateText('Conversation')}>
      <ConversationHeader
        peer={peer}
        myUid={myUid}
        iBlocked={iBlocked}
        iMessageBlocked={iMessageBlocked}
        onReport={openReport}
      />
      {ready ? (
        <div className={styles.body}>
          {showLimitNotice ? (
            <div className={styles.limitNotice}>
              {formatPlaceholders('You can only send {0} messages at most before he/she follows you.', ['5'])}
            </div>
          ) : null}
          {messages.length === 0 ? (
            <div className={styles.messages} role="log" aria-label={translateText('Messages')}>
              <div className={styles.placeholder}>
                {blocked ? '' : translateText('Say hi and start the conversation.')}
              </div>
            </div>
          ) : (
            <MeasuredList
              className={styles.messages}
              label={translateText('Messages')}
              items={messages}
              estimateHeight={bubbleEstimate}
              edge={8}
              keyOf={messageKey}
              row={bubbleRow}
            />
          )}
          {error !== null ? (
            <div className={styles.errorBar} role="alert">
              {error}
            </div>
          ) : null}
          {sending ? (
            <div className={styles.sending}>
              <CircularProgress size={18} aria-label={translateText('Sending')} />
            </div>
          ) : null}
          {blocked ? (
            <ChatBlockedBar peerUid={peer.uid} iBlocked={iBlocked} iMessageBlocked={iMessageBlocked} />
          ) : (
            <MemoComposer
              peer={peer}
              conversationRefused={refuses}
              setError={setErrorIfOpen}
              setSending={setSendingIfOpen}
            />
          )}
        </div>
      ) : null}
      <ActionsSheet
        message={sheetFor}
        mine={sheetFor !== null && sheetFor.senderId === myIdentity}
        actions={sheetActions}
      />
      {layerPages}
    </main>
  );
}

/** The bar over the chat: it draws again for the peer's name, presence or follow, not for messages. */
const ConversationHeader = memoWithTexts(function ConversationHeader({
  peer,
  myUid,
  iBlocked,
  iMessageBlocked,
  onReport,
}: {
  peer: ChatPeer;
  /**
   * Null while signed out, which leaves out the follow button and the menu.
   */
  myUid: string | null;
  iBlocked: boolean;
  iMessageBlocked: boolean;
  onReport: () => void;
}) {
  const store = useStore();
  const router = useAppRouter();
  // Reads as not following until the stream has data, so the button starts as '+ Follow'.
  const following = dataOr(useAtomValue(isFollowingProvider(peer.uid)), false);
  const peerName = useProfileNameOr(peer.uid, peer.name);
  // Passed on to the presence line as null until it has loaded.
  const peerDoc = useAtomValue(profileDocProvider(peer.uid));
  const signedIn = myUid !== null;
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={translateText('Back')}
        onClick={() => router.pop()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
        </svg>
      </button>
      <div className={styles.titleColumn}>
        <h1 className={styles.title}>
          <button
            type="button"
            className={styles.titleTap}
            dir="auto"
            onClick={() => void router.push('/user-profile', peer)}
          >
            {peerName}
          </button>
        </h1>
        <LastActiveLine uid={peer.uid} doc={peerDoc.state === 'hasData' ? peerDoc.data : null} />
      </div>
      {signedIn ? (
        <>
          <button
            type="button"
            className={`${styles.follow} ${following ? styles.following : ''}`}
            onClick={() => {
              // A refusal comes back as a result with ok false and a text for the snack bar. The
              // label is not changed here; it follows isFollowingProvider.
              void toggleFollowIn(store, following, myUid, peer.uid).then((r) => {
                if (!r.ok) showAppSnackBar(store, r.text);
              });
            }}
          >
            {following ? translateText('Following') : translateText('+ Follow')}
          </button>
          <ConversationMenu
            peer={peer}
            myUid={myUid}
            iBlocked={iBlocked}
            iMessageBlocked={iMessageBlocked}
            onReport={onReport}
          />
        </>
      ) : null}
    </header>
  );
});

/**
 * What a bubble can ask of the screen. The screen passes one unchanging object, and sameBubble
 * relies on that.
 */
interface BubbleActions {
  openProfile(sender: ChatPeer): void;
  showActions(message: ChatMessage): void;
  answerInvite(text: string): void;
}

interface BubbleOfProps {
  readonly message: ChatMessage;
  readonly mine: boolean;
  readonly sender: ChatPeer;
  /**
   * The element type of what tickFor returns; the row passes null for an unsent message whatever
   * its tick was.
   */
  readonly tick: ReturnType<typeof tickFor>[number];
  readonly offsetMinutes: number;
  readonly actions: BubbleActions;
}

/** Every snapshot brings new message objects: a bubble redraws only when what it shows changed. */
function sameBubble(a: BubbleOfProps, b: BubbleOfProps): boolean {
  // Compared field by field, as the objects differ with each snapshot. Whoever makes the bubble
  // show another field must add it here, or a change in that field alone will not be drawn. The
  // constructor tells apart messages of different classes that share the other values.
  const m = a.message;
  const n = b.message;
  return (
    m.id === n.id &&
    m.constructor === n.constructor &&
    m.type === n.type &&
    m.textContent === n.textContent &&
    m.attachmentUrl === n.attachmentUrl &&
    m.durationSeconds === n.durationSeconds &&
    m.isUnsent === n.isUnsent &&
    m.createdAt === n.createdAt &&
    a.mine === b.mine &&
    a.tick === b.tick &&
    a.offsetMinutes === b.offsetMinutes &&
    a.sender.uid === b.sender.uid &&
    a.sender.name === b.sender.name &&
    a.sender.photoUrl === b.sender.photoUrl &&
    a.actions === b.actions
  );
}

/**
 * Resolves the live photo and name for one sender, so a profile change redraws the bubbles
 * concerned without going through the screen or sameBubble.
 */
const BubbleOf = memoWithTexts(function BubbleOf({
  message,
  mine,
  sender,
  tick,
  offsetMinutes,
  actions,
}: BubbleOfProps) {
  // The atom has to survive redraws: jotai knows atoms by reference, and one created anew in each
  // render would be subscribed to afresh every time.
  const photoAtom = useMemo(
    () => atom((get) => profilePhotoOr(get, sender.uid, sender.photoUrl)),
    [sender.uid, sender.photoUrl],
  );
  const avatarUrl = useAtomValue(photoAtom);
  const name = useProfileNameOr(sender.uid, sender.name ?? '');
  return (
    <MessageBubble
      message={message}
      isMine={mine}
      tick={tick}
      offsetMinutes={offsetMinutes}
      avatarUrl={avatarUrl || null}
      senderName={name}
      onAvatarTap={() => actions.openProfile(sender)}
      onLongPress={() => actions.showActions(message)}
      onInviteAnswered={actions.answerInvite}
    />
  );
}, sameBubble);

/**
 * Each action that takes a message also closes the sheet, so the buttons do not call close
 * themselves.
 */
interface SheetActions {
  close(): void;
  unsend(message: ChatMessage): void;
  deleteForMe(message: ChatMessage): void;
}

/** The actions of a long-pressed message; drawn again only when the message or its side changes. */
const ActionsSheet = memoWithTexts(function ActionsSheet({
  message,
  mine,
  actions,
}: {
  /**
   * Null keeps the drawer closed.
   */
  message: ChatMessage | null;
  mine: boolean;
  actions: SheetActions;
}) {
  return (
    <Drawer anchor="bottom" open={message !== null} onClose={actions.close}>
      <div className={styles.sheet} role="menu" aria-label={translateText('Message actions')}>
        {message && mine ? (
          <button
            type="button"
            role="menuitem"
            className={styles.sheetRow}
            onClick={() => actions.unsend(message)}
          >
            {translateText('Unsend (delete for everyone)')}
          </button>
        ) : null}
        <button
          type="button"
          role="menuitem"
          className={styles.sheetRow}
          onClick={() => {
            // The drawer still shows its content while sliding out, when message is already null;
            // a tap in that moment just closes.
            if (message) actions.deleteForMe(message);
            else actions.close();
          }}
        >
          {translateText('Delete for me')}
        </button>
      </div>
    </Drawer>
  );
});
