// The private chat with one other user: header with presence, follow and menu; the messages of
// both sources as bubbles; the limit notice, the error bar, and the composer or the blocked bar.
// While it is the current page of a resumed app it keeps its unread count at 0 and moves the
// seen mark to the other side's newest message.
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { atom, useAtomValue, useStore } from 'jotai';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  currentUserProfileProvider,
  prefixedAppTag,
  profileDocProvider,
  profileNameOrFallback,
  profilePhotoOr,
  signedInUidProvider,
  useProfileNameOr,
} from '../../../../core/auth';
import { encodeBdInviteMessage } from '../../../../core/domain';
import { translateText } from '../../../../core/i18n';
import { dataOr, type Store } from '../../../../core/providers';
import { useAppRouter, useIsTopPage } from '../../../../core/router';
import { LastActiveLine } from '../../../../core/services/presence';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { usePageLayer } from '../../../../core/widgets/page_layer';
import { platform } from '../../../../platform';
import { type VoiceRecording, voiceNotes } from '../../../../platform/voice_notes';
import {
  type BdInviteResult,
  bdConfigProvider,
  bdRepositoryProvider,
  defaultBdConfig,
} from '../../../agency';
import {
  iBlockedProvider,
  iMessageBlockedProvider,
  ReportScreen,
  refusesMyMessagesProvider,
  UnblockButton,
  unblockUser,
  useConfirmBlock,
} from '../../../profile';
import { pickImage } from '../../../profile_setup';
import { roomOwnerCountryTimezoneProvider } from '../../../room_live';
import { hasSvipPrivilegeProvider, useSvipProtectedNotice } from '../../../store';
import type { ChatParty } from '../../data/chat_repository';
import {
  chatMessagesProvider,
  chatRepositoryProvider,
  conversationsStreamProvider,
  rtcChatRepositoryProvider,
} from '../../data/chat_streams';
import { followsMeProvider, isFollowingProvider, toggleFollowIn } from '../../data/follows';
import type { ChatFile } from '../../domain/attachments';
import type { ChatPeer } from '../../domain/chat_peer';
import type { ChatMessage } from '../../domain/chat_records';
import { type Conversation, conversationIdFor } from '../../domain/conversation';
import { barHeight, initialLevels, pushLevel, recordingClock } from '../../domain/message_views';
import { tickFor } from '../../domain/receipts';
import { MessageBubble } from '../widgets/message_bubble';
import styles from './conversation_screen.module.css';

const fill = (text: string, value: string) => text.replace('{0}', value);

/** The signed-in user's chat identity: the public id of the profile, else the uid. */
const myRtcIdentityProvider = atom((get) => {
  const uid = get(signedInUidProvider);
  if (uid === null) return null;
  const profile = get(currentUserProfileProvider);
  const userId = profile.state === 'hasData' ? profile.data?.userId : undefined;
  const id =
    typeof userId === 'string' && userId !== '' ? userId : typeof userId === 'number' ? String(userId) : uid;
  return prefixedAppTag(id);
});

const noMessages: readonly ChatMessage[] = [];

/** The sender's details at the moment of a send; null while signed out. */
export function currentSender(store: Store): ChatParty | null {
  const uid = store.get(signedInUidProvider);
  if (uid === null) return null;
  const profile = store.get(currentUserProfileProvider);
  const doc = profile.state === 'hasData' ? profile.data : null;
  const name = typeof doc?.name === 'string' && doc.name !== '' ? doc.name : null;
  const userId = typeof doc?.userId === 'string' && doc.userId !== '' ? doc.userId : null;
  return {
    uid,
    name: name ?? platform().identity.currentUser?.displayName ?? 'User',
    photoUrl: typeof doc?.photoUrl === 'string' ? doc.photoUrl : null,
    userId: userId ?? uid,
  };
}

/** The receiver's details at the moment of a send: the live profile over the peer's own. */
export function receiverOf(store: Store, peer: ChatPeer): ChatParty {
  return {
    uid: peer.uid,
    name: profileNameOrFallback(store.get, peer.uid, peer.name),
    photoUrl: profilePhotoOr(store.get, peer.uid, peer.photoUrl),
    userId: peer.userId ?? peer.uid,
  };
}

/** Re-encodes a picked picture as JPEG at quality 80; a picture that does not decode goes as it is. */
async function pictureFile(file: File, nowMs: number): Promise<ChatFile> {
  const original = new Uint8Array(await file.arrayBuffer());
  const codec = platform().imageCodec;
  try {
    const bytes = await codec.encodeJpeg(await codec.decode(original), 80);
    const base = file.name.replace(/\.[^.]*$/, '') || `picture_${nowMs}`;
    return { path: `${base}.jpg`, read: async () => bytes };
  } catch {
    return { path: file.name || `picture_${nowMs}.jpg`, read: async () => original };
  }
}

export function ConversationScreen({ peer }: { peer: ChatPeer }) {
  const store = useStore();
  const router = useAppRouter();
  const [layer, layerPages] = usePageLayer();
  const myUid = useAtomValue(signedInUidProvider);
  const myIdentity = useAtomValue(myRtcIdentityProvider);
  const profile = useAtomValue(currentUserProfileProvider);
  const myDoc = profile.state === 'hasData' ? profile.data : null;
  const conversationId = useMemo(() => (myUid ? conversationIdFor(myUid, peer.uid) : ''), [myUid, peer.uid]);
  const offsetMinutes = useAtomValue(roomOwnerCountryTimezoneProvider(myUid ?? ''))?.utcOffsetMinutes ?? 0;
  const following = dataOr(useAtomValue(isFollowingProvider(peer.uid)), false);
  const followsMe = dataOr(useAtomValue(followsMeProvider(peer.uid)), false);
  const messagesKey = useMemo(
    () => ({ conversationId, myRtcIdentity: myIdentity ?? '' }),
    [conversationId, myIdentity],
  );
  const messagesValue = useAtomValue(chatMessagesProvider(messagesKey));
  const messages = myIdentity && messagesValue.state === 'hasData' ? messagesValue.data : noMessages;
  const conversationsValue = useAtomValue(conversationsStreamProvider);
  const lastConversation = useRef<Conversation | null>(null);
  if (conversationsValue.state === 'hasData') {
    lastConversation.current = conversationsValue.data.find((c) => c.id === conversationId) ?? null;
  }
  const conversation = lastConversation.current;
  const ticks = myIdentity ? tickFor(messages, myIdentity, conversation) : [];
  const otherWrote = messages.some((m) => m.senderId !== myIdentity);
  const iBlocked = useAtomValue(iBlockedProvider(peer.uid));
  const iMessageBlocked = useAtomValue(iMessageBlockedProvider(peer.uid));
  const refuses = useAtomValue(refusesMyMessagesProvider(peer.uid));
  const blocked = iBlocked || iMessageBlocked || refuses;
  const showLimitNotice = !followsMe && !otherWrote && !blocked;
  const peerName = useProfileNameOr(peer.uid, peer.name);
  const peerDoc = useAtomValue(profileDocProvider(peer.uid));
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opening: my unread count of this conversation goes to 0 (creating the document if need be).
  useEffect(() => {
    if (!myUid) return;
    store
      .get(chatRepositoryProvider)
      .markSeen(conversationIdFor(myUid, peer.uid), myUid)
      .catch(() => {});
  }, [store, myUid, peer.uid]);

  // Seen marking, on every change while this page is current and the app in the foreground.
  const isTop = useIsTopPage();
  const [foreground, setForeground] = useState(() => platform().lifecycle.state !== 'background');
  useEffect(() => platform().lifecycle.onChange((s) => setForeground(s !== 'background')), []);
  const lastSeenMarked = useRef<number | null>(null);
  useEffect(() => {
    if (!myUid || !myIdentity || !isTop || !foreground) return;
    let newest: ChatMessage | undefined;
    for (let i = messages.length - 1; i >= 0; i--) {
      if (messages[i].senderId !== myIdentity) {
        newest = messages[i];
        break;
      }
    }
    if (!newest) return;
    const t = newest.createdAt;
    if (lastSeenMarked.current !== null && t <= lastSeenMarked.current) return;
    lastSeenMarked.current = t;
    store
      .get(chatRepositoryProvider)
      .markSeen(conversationId, myUid, t)
      .catch(() => {});
  });

  const myPeer: ChatPeer | null = myUid
    ? {
        uid: myUid,
        name: typeof myDoc?.name === 'string' && myDoc.name !== '' ? myDoc.name : translateText('Me'),
        photoUrl: typeof myDoc?.photoUrl === 'string' ? myDoc.photoUrl : null,
        userId: typeof myDoc?.userId === 'string' ? myDoc.userId : null,
        isSpecialId: false,
      }
    : null;

  const sendInviteAnswer = (text: string) => {
    const me = currentSender(store);
    if (!me) return;
    store
      .get(chatRepositoryProvider)
      .sendText(me, receiverOf(store, peer), text)
      .catch(() => {});
  };

  const [sheetFor, setSheetFor] = useState<ChatMessage | null>(null);
  // One object for every bubble, reading the latest handlers, so bubbles need not redraw for them.
  const latest = useRef({ sendInviteAnswer, router });
  latest.current = { sendInviteAnswer, router };
  const bubbleActions = useMemo<BubbleActions>(
    () => ({
      openProfile: (sender) => void latest.current.router.push('/user-profile', sender),
      showActions: (message) => setSheetFor(message),
      answerInvite: (text) => latest.current.sendInviteAnswer(text),
    }),
    [],
  );
  const deleteForMe = async (message: ChatMessage) => {
    try {
      if (message.id.startsWith('rtc:')) {
        await store.get(rtcChatRepositoryProvider).deleteRtcMessage(message.id.slice(4), myIdentity ?? '');
      } else if (myUid) {
        await store.get(chatRepositoryProvider).deleteForMe(conversationId, message.id, myUid);
      }
    } catch {
      if (mounted.current) setError(translateText('Could not delete that message.'));
    }
  };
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

  const openReport = () => void layer.push(() => <ReportScreen targetUid={peer.uid} source="chat" />);

  const signedIn = myUid !== null;
  const ready = signedIn && myIdentity !== null;
  return (
    <main className={styles.page} aria-label={translateText('Conversation')}>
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
          <h1 className={styles.title}>{peerName}</h1>
          <LastActiveLine uid={peer.uid} doc={peerDoc.state === 'hasData' ? peerDoc.data : null} />
        </div>
        {signedIn ? (
          <>
            <button
              type="button"
              className={`${styles.follow} ${following ? styles.following : ''}`}
              onClick={() => {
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
              onReport={openReport}
            />
          </>
        ) : null}
      </header>
      {ready ? (
        <div className={styles.body}>
          {showLimitNotice ? (
            <div className={styles.limitNotice}>
              {fill(translateText('You can only send {0} messages at most before he/she follows you.'), '5')}
            </div>
          ) : null}
          <div className={styles.messages} role="log" aria-label={translateText('Messages')}>
            {messages.length === 0 ? (
              <div className={styles.placeholder}>
                {blocked ? '' : translateText('Say hi and start the conversation.')}
              </div>
            ) : (
              messages.map((m, i) => {
                const mine = m.senderId === myIdentity;
                const sender = mine && myPeer ? myPeer : peer;
                return (
                  <BubbleOf
                    key={m.id}
                    message={m}
                    mine={mine}
                    sender={sender}
                    tick={m.isUnsent ? null : (ticks[i] ?? null)}
                    offsetMinutes={offsetMinutes}
                    actions={bubbleActions}
                  />
                );
              })
            )}
          </div>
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
            <Composer
              peer={peer}
              conversationRefused={refuses}
              setError={(e) => mounted.current && setError(e)}
              setSending={(s) => mounted.current && setSending(s)}
            />
          )}
        </div>
      ) : null}
      <Drawer anchor="bottom" open={sheetFor !== null} onClose={() => setSheetFor(null)}>
        <div className={styles.sheet} role="menu" aria-label={translateText('Message actions')}>
          {sheetFor && sheetFor.senderId === myIdentity ? (
            <button
              type="button"
              role="menuitem"
              className={styles.sheetRow}
              onClick={() => {
                const m = sheetFor;
                setSheetFor(null);
                void unsend(m);
              }}
            >
              {translateText('Unsend (delete for everyone)')}
            </button>
          ) : null}
          <button
            type="button"
            role="menuitem"
            className={styles.sheetRow}
            onClick={() => {
              const m = sheetFor;
              setSheetFor(null);
              if (m) void deleteForMe(m);
            }}
          >
            {translateText('Delete for me')}
          </button>
        </div>
      </Drawer>
      {layerPages}
    </main>
  );
}

interface BubbleActions {
  openProfile(sender: ChatPeer): void;
  showActions(message: ChatMessage): void;
  answerInvite(text: string): void;
}

interface BubbleOfProps {
  readonly message: ChatMessage;
  readonly mine: boolean;
  readonly sender: ChatPeer;
  readonly tick: ReturnType<typeof tickFor>[number];
  readonly offsetMinutes: number;
  readonly actions: BubbleActions;
}

/** Every snapshot brings new message objects: a bubble redraws only when what it shows changed. */
function sameBubble(a: BubbleOfProps, b: BubbleOfProps): boolean {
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

const BubbleOf = memo(function BubbleOf({
  message,
  mine,
  sender,
  tick,
  offsetMinutes,
  actions,
}: BubbleOfProps) {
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

// ---------- header menu ----------

function ConversationMenu({
  peer,
  myUid,
  iBlocked,
  iMessageBlocked,
  onReport,
}: {
  peer: ChatPeer;
  myUid: string;
  iBlocked: boolean;
  iMessageBlocked: boolean;
  onReport: () => void;
}) {
  const store = useStore();
  const router = useAppRouter();
  const isBd = dataOr(useAtomValue(bdConfigProvider), defaultBdConfig).isBd;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [confirmBlock, confirmNode] = useConfirmBlock();
  const [askInvite, setAskInvite] = useState(false);
  const [inviteFailure, setInviteFailure] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const displayName = () => profileNameOrFallback(store.get, peer.uid, peer.name);
  const select = (value: string) => {
    setAnchor(null);
    if (value === 'homepage') void router.push('/user-profile', peer);
    else if (value === 'send_invitation') setAskInvite(true);
    else if (value === 'block') void confirmBlock(displayName(), peer.uid, true);
    else if (value === 'unblock') void unblockUser(store, peer.uid, !iBlocked);
    else if (value === 'report') onReport();
  };
  const sendBdInvitation = async () => {
    try {
      const result = await store.get(bdRepositoryProvider).sendBdInvite(myUid, peer.uid);
      await postBdInviteMessage(store, peer, result);
      if (mounted.current)
        showAppSnackBar(store, fill(translateText('Invitation sent to {0}.'), displayName()));
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      if (mounted.current) setInviteFailure(text.replace('Exception: ', ''));
    }
  };
  const unblocking = iBlocked || iMessageBlocked;
  return (
    <>
      <button
        type="button"
        className={styles.menuButton}
        aria-label={translateText('More')}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
        </svg>
      </button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => select('homepage')}>{translateText('His/Her Homepage')}</MenuItem>
        {isBd ? (
          <MenuItem onClick={() => select('send_invitation')}>{translateText('Send Invitation')}</MenuItem>
        ) : null}
        {unblocking ? (
          <MenuItem onClick={() => select('unblock')}>{translateText('Unblock')}</MenuItem>
        ) : (
          <MenuItem onClick={() => select('block')}>{translateText('Block')}</MenuItem>
        )}
        <MenuItem onClick={() => select('report')}>{translateText('Report')}</MenuItem>
      </Menu>
      {confirmNode}
      <Dialog open={askInvite} onClose={() => setAskInvite(false)} aria-labelledby="bd-invite-title">
        <div className={styles.dialog}>
          <h2 id="bd-invite-title">{translateText('Send Invitation?')}</h2>
          <p>
            {fill(
              translateText('{0} will be sent a gift package and can choose to accept or decline it.'),
              displayName(),
            )}
          </p>
          <div className={styles.dialogButtons}>
            <button type="button" onClick={() => setAskInvite(false)}>
              {translateText('Cancel')}
            </button>
            <button
              type="button"
              className={styles.danger}
              onClick={() => {
                void sendBdInvitation();
                setAskInvite(false);
              }}
            >
              {translateText('Send')}
            </button>
          </div>
        </div>
      </Dialog>
      <Dialog
        open={inviteFailure !== null}
        onClose={() => setInviteFailure(null)}
        aria-labelledby="bd-failure-title"
      >
        <div className={styles.dialog}>
          <h2 id="bd-failure-title">BD invitation not possible</h2>
          <p>{inviteFailure}</p>
          <div className={styles.dialogButtons}>
            <button type="button" onClick={() => setInviteFailure(null)}>
              OK
            </button>
          </div>
        </div>
      </Dialog>
    </>
  );
}

/** Drops the BD invitation into the conversation with the user the server names. */
async function postBdInviteMessage(store: Store, peer: ChatPeer, result: BdInviteResult): Promise<void> {
  const uid = store.get(signedInUidProvider);
  if (uid === null) throw new Error("Your account isn't ready yet — try again in a moment.");
  const profile = store.get(currentUserProfileProvider);
  const doc = profile.state === 'hasData' ? profile.data : null;
  const me: ChatParty = {
    uid,
    name: typeof doc?.name === 'string' && doc.name !== '' ? doc.name : 'User',
    photoUrl: typeof doc?.photoUrl === 'string' ? doc.photoUrl : null,
    userId: typeof doc?.userId === 'string' && doc.userId !== '' ? doc.userId : uid,
  };
  const text = encodeBdInviteMessage({
    invitationId: result.invitationId,
    bdId: result.bdId,
    bdName: result.bdName,
  });
  await store.get(chatRepositoryProvider).sendText(
    me,
    {
      uid: result.targetFirebaseUid,
      name: profileNameOrFallback(store.get, peer.uid, peer.name),
      userId: result.targetUserId,
    },
    text,
    { markBothAccepted: true },
  );
}

// ---------- blocked bar ----------

export function ChatBlockedBar({
  peerUid,
  iBlocked,
  iMessageBlocked,
}: {
  peerUid: string;
  iBlocked: boolean;
  iMessageBlocked: boolean;
}) {
  const text = iBlocked
    ? translateText('You have blocked this user')
    : iMessageBlocked
      ? translateText('You have blocked messages from this user')
      : translateText("This user has blocked you. You can't send messages.");
  return (
    <div className={styles.blockedBar} role="status">
      <svg className={styles.blockedGlyph} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM4 12a8 8 0 0 1 12.9-6.3L5.7 16.9A7.9 7.9 0 0 1 4 12zm8 8a7.9 7.9 0 0 1-4.9-1.7L18.3 7.1A8 8 0 0 1 12 20z" />
      </svg>
      <span className={styles.blockedText}>{text}</span>
      {iBlocked || iMessageBlocked ? <UnblockButton uid={peerUid} messagesOnly={!iBlocked} /> : null}
    </div>
  );
}

// ---------- composer ----------

interface RecordingSession {
  readonly recording: VoiceRecording;
  readonly ticker: ReturnType<typeof setInterval>;
  readonly stopLevels: () => void;
  ticks: number;
}

/** Stops the ticker and the level samples of a running recording; answers it. */
function endSessionOf(ref: { current: RecordingSession | null }): RecordingSession | null {
  const s = ref.current;
  ref.current = null;
  if (s) {
    clearInterval(s.ticker);
    s.stopLevels();
  }
  return s;
}

function Composer({
  peer,
  conversationRefused,
  setError,
  setSending,
}: {
  peer: ChatPeer;
  conversationRefused: boolean;
  setError: (e: string | null) => void;
  setSending: (s: boolean) => void;
}) {
  const store = useStore();
  const [text, setText] = useState('');
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [levels, setLevels] = useState<readonly number[]>(initialLevels);
  const [showSvipNotice, svipNoticeNode] = useSvipProtectedNotice();
  const session = useRef<RecordingSession | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Closing the page throws a running recording away.
      const s = endSessionOf(session);
      if (s) void s.recording.cancel();
    };
  }, []);

  const failText = (e: unknown) =>
    fill(translateText('Could not send: {0}'), e instanceof Error ? e.message : String(e));

  const sendText = async () => {
    const trimmed = text.trim();
    const me = currentSender(store);
    if (trimmed === '' || !me) return;
    setText('');
    setError(null);
    try {
      await store.get(chatRepositoryProvider).sendText(me, receiverOf(store, peer), trimmed);
    } catch (e) {
      if (mounted.current) setError(failText(e));
    }
  };

  const sendAttachment = async (file: ChatFile, type: 'IMAGE' | 'VOICE', durationSeconds?: number) => {
    const me = currentSender(store);
    if (!me) return;
    setError(null);
    setSending(true);
    try {
      await store
        .get(chatRepositoryProvider)
        .sendAttachment(me, receiverOf(store, peer), file, type, durationSeconds);
    } catch (e) {
      if (mounted.current) setError(failText(e));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const pick = async () => {
    if (!store.get(hasSvipPrivilegeProvider('send-message-picture'))) {
      showSvipNotice(translateText('Sending pictures in messages'));
      return;
    }
    const file = await pickImage('gallery');
    if (!file) return;
    await sendAttachment(await pictureFile(file, Date.now()), 'IMAGE');
  };

  const toggleRecording = async () => {
    const recorder = voiceNotes().recorder;
    if (session.current) {
      const s = endSessionOf(session);
      if (!s) return;
      const seconds = s.ticks;
      setRecording(false);
      setElapsed(0);
      const clip = await s.recording.stop();
      if (clip) await sendAttachment({ path: clip.fileName, read: async () => clip.bytes }, 'VOICE', seconds);
      return;
    }
    if (!(await recorder.requestPermission().catch(() => false))) return;
    if (!recorder.canRecord()) return;
    let rec: VoiceRecording;
    try {
      rec = await recorder.start(Date.now());
    } catch {
      return;
    }
    if (!mounted.current) {
      void rec.cancel();
      return;
    }
    const s: RecordingSession = {
      recording: rec,
      ticks: 0,
      ticker: setInterval(() => {
        s.ticks += 1;
        if (mounted.current) setElapsed(s.ticks);
      }, 1000),
      stopLevels: rec.onLevel((db) => {
        if (mounted.current) setLevels((l) => pushLevel(l, db));
      }, 150),
    };
    session.current = s;
    setRecording(true);
    setElapsed(0);
    setLevels(initialLevels());
  };

  // A block of my messages while I record throws the recording away.
  useEffect(() => {
    if (!conversationRefused) return;
    const s = endSessionOf(session);
    if (!s) return;
    void s.recording.cancel().then(() => {
      if (mounted.current) {
        setRecording(false);
        setElapsed(0);
      }
    });
  }, [conversationRefused]);

  return (
    <div className={styles.composer}>
      {recording ? (
        <RecordingBar elapsed={elapsed} levels={levels} />
      ) : (
        <input
          className={styles.field}
          value={text}
          placeholder={translateText('Type a message...')}
          aria-label={translateText('Type a message...')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void sendText();
          }}
        />
      )}
      <ComposeIconButton
        label={recording ? translateText('Stop recording') : translateText('Record a voice message')}
        color={recording ? '#ff5a6e' : '#9aa0b4'}
        onTap={() => void toggleRecording()}
        glyph={
          recording
            ? 'M6 6h12v12H6z'
            : 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z'
        }
      />
      <ComposeIconButton
        label={translateText('Send a picture')}
        color="rgb(0 0 0 / 38%)"
        onTap={recording ? null : () => void pick()}
        glyph="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z"
      />
      <ComposeIconButton
        label={translateText('Send')}
        color="var(--color-chat-secondary, #00d9c6)"
        onTap={recording ? null : () => void sendText()}
        glyph="M2 21 23 12 2 3v7l15 2-15 2z"
      />
      {svipNoticeNode}
    </div>
  );
}

function ComposeIconButton({
  label,
  color,
  onTap,
  glyph,
}: {
  label: string;
  color: string;
  onTap: (() => void) | null;
  glyph: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{ background: onTap ? color : '#d5d8e0' }}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap ?? undefined}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={glyph} />
      </svg>
    </button>
  );
}

export function RecordingBar({ elapsed, levels }: { elapsed: number; levels: readonly number[] }) {
  return (
    <div className={styles.recordingBar} role="timer" aria-label={translateText('Recording')}>
      <span className={styles.recordingDot} aria-hidden="true" />
      <span className={styles.recordingClock}>{recordingClock(elapsed)}</span>
      <span className={styles.levels} aria-hidden="true">
        {levels.map((l, i) => (
          <span
            // The bars are positions, not items: index keys are what they are.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
            key={i}
            className={styles.level}
            data-height={barHeight(l)}
            style={{ height: `calc(${barHeight(l)} * var(--dp))` }}
          />
        ))}
      </span>
    </div>
  );
}
