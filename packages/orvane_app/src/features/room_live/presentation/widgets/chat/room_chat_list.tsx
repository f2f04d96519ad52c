import ButtonBase from '@mui/material/ButtonBase';
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { UserDoc } from '../../../../../core/auth';
import {
  profileDocProvider,
  signedInUidProvider,
  useProfileNameOr,
  useProfilePhotoOr,
} from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import { AnimatedLoopingBackground } from '../../../../../core/media/looping_background';
import type { Room } from '../../../../../core/models/room';
import { normalizeMediaUrl } from '../../../../../core/utils';
import { openFullScreenImage, UserPhoto } from '../../../../../core/widgets';
import { currentDesignPixel } from '../../../../../core/widgets/sizes';
import { LevelBadge, WornMedalsRow } from '../../../../levels';
import { watchCpBonds } from '../../../data/cp_bond_watch';
import { roomChatProvider, roomWelcomeTextProvider } from '../../../data/room_chat_notifier';
import { roomConfigProvider, roomMembersProvider } from '../../../data/room_providers';
import type { CpChatItem, GiftChatItem, RoomChatMessage } from '../../../domain/room_chat_message';
import type { RoomMember } from '../../../domain/room_records';
import {
  ArrowDownGlyph,
  BrokenImageGlyph,
  EditGlyph,
  HeartGlyph,
  MicGlyph,
  PersonFillGlyph,
} from '../page/room_icons';
import { useRoomPage } from '../page/room_page_context';
import { showEditAnnouncementDialog } from '../sheets/edit_announcement_dialog';
import { showMemberModerationSheet } from '../sheets/member_moderation_sheet';
import styles from './room_chat_list.module.css';

/** Where the chat is shown: the room screen, video mode, or the composer overlay. */
export type RoomChatLook = 'audio' | 'video' | 'overlay';

/** True while the composer overlay is shown; the room screen's own list then steps aside. */
export const roomChatOverlayOpen = atom(false);

/** A user's equipped chat bubble: its format word and URL. */
export interface ChatBubbleLook {
  readonly format: string;
  readonly url: string;
}

export function chatBubbleOf(doc: UserDoc): ChatBubbleLook | null {
  const bubble = doc?.equippedChatBubble;
  if (typeof bubble !== 'object' || bubble === null || Array.isArray(bubble)) return null;
  const b = bubble as Record<string, unknown>;
  const url = b.assetUrl;
  if (typeof url !== 'string' || url === '') return null;
  if (b.isAlphaVideo === true) return { format: 'vap', url };
  if (typeof b.assetFormat === 'string') return { format: b.assetFormat, url };
  const path = url.split('?')[0];
  const dot = path.lastIndexOf('.');
  return { format: dot >= 0 ? path.slice(dot + 1) : '', url };
}

export const equippedChatBubbleProvider = atomFamily((uid: string) =>
  atom((get) => {
    const doc = get(profileDocProvider(uid));
    return doc.state === 'hasData' ? chatBubbleOf(doc.data) : null;
  }),
);

export interface RoomChatBubbleCardProps {
  uid: string;
  children: ReactNode;
  /** Insets in design pixels of the scaled look. */
  padding: { readonly top: number; readonly left: number };
  radius: string;
}

const s = (n: number) => `calc(${n} * var(--s))`;

/** The room list's message card: the `.plainCard` class holds these. */
const plainPadding = { top: 10, left: 14 } as const;
const plainRadius = 'var(--plain-radius)';

/** A message bubble: translucent black, or the sender's equipped bubble animation behind it. */
export function RoomChatBubbleCard({ uid, children, padding, radius }: RoomChatBubbleCardProps) {
  const bubble = useAtomValue(equippedChatBubbleProvider(uid));
  if (!bubble) {
    // The room list's own card takes its look from a class: rows mount many times a second.
    if (padding.top === plainPadding.top && padding.left === plainPadding.left && radius === plainRadius)
      return <div className={`${styles.card} ${styles.plainCard}`}>{children}</div>;
    return (
      <div
        className={styles.card}
        style={{ borderRadius: radius, padding: `${s(padding.top)} ${s(padding.left)}` }}
      >
        {children}
      </div>
    );
  }
  const content: CSSProperties = {
    minWidth: s(padding.left * 7),
    minHeight: s(padding.top * 4),
    padding: `${s(padding.top * 1.35)} ${s(padding.left * 1.5)}`,
  };
  return (
    <div className={`${styles.card} ${styles.dressed}`} style={{ borderRadius: radius }}>
      <div className={styles.cardAnimation}>
        <AnimatedLoopingBackground key={bubble.url} url={bubble.url} format={bubble.format} fit="fill" />
      </div>
      <div className={styles.cardContent} style={content}>
        {children}
      </div>
    </div>
  );
}

function Avatar({
  uid,
  photoUrl,
  name,
  size,
}: {
  uid: string;
  photoUrl: string | null;
  name: string;
  size: number;
}) {
  const initial = name === '' ? '?' : name.charAt(0).toUpperCase();
  return (
    <UserPhoto
      uid={uid === '' ? null : uid}
      fallbackUrl={photoUrl}
      width={size}
      height={size}
      placeholder={<span className={styles.avatarInitial}>{initial}</span>}
    />
  );
}

function GiftThumb({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className={styles.thumb} />;
  return (
    <img
      className={styles.thumb}
      src={normalizeMediaUrl(url)}
      alt=""
      style={{ objectFit: 'cover' }}
      onError={() => setFailed(true)}
    />
  );
}

function Recipients({ names }: { names: readonly string[] }) {
  return (
    <>
      <span className={styles.sendTo}>{translateText('Send to')}</span>
      {names.map((n, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: names repeat, and the list never reorders
        <span key={i} className={styles.recipient}>
          {n}
        </span>
      ))}
    </>
  );
}

function GiftCard({ item }: { item: GiftChatItem }) {
  const quantity = `x${item.giftQuantity ?? 1}`;
  if (item.luckyWonCoins !== null) {
    const won = item.luckyWonCoins;
    const paid = item.luckyPaidCoins ?? 0;
    const big = paid >= 1 && paid < won;
    return (
      <div className={styles.giftCard}>
        <Recipients names={item.recipientNames} />
        <span className={styles.giftLine}>
          <GiftThumb url={item.luckyBoxImageUrl} />
          <span>{formatPlaceholders(translateText('Sent {0} coins'), [paid])}</span>
          <span className={styles.quantity}>{quantity}</span>
        </span>
        <span className={styles.giftLine}>
          <GiftThumb url={item.giftImageUrl} />
          <span className={`${styles.won} ${big ? styles.big : ''}`}>
            {`${translateText('Received')} ${formatPlaceholders(translateText('{0} coins'), [won])}`}
          </span>
        </span>
      </div>
    );
  }
  return (
    <div className={styles.giftCard}>
      <Recipients names={item.recipientNames} />
      <span className={styles.giftLine}>
        {item.giftImageUrl ? <GiftThumb url={item.giftImageUrl} /> : null}
        <span className={styles.quantity}>{quantity}</span>
      </span>
    </div>
  );
}

function ChatPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <span className={styles.pictureBroken} role="img" aria-label={translateText('Picture')}>
        <BrokenImageGlyph />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.picture}
      aria-label={translateText('Picture')}
      onClick={() => void openFullScreenImage(url)}
    >
      {state === 'loading' ? <span className={styles.pictureLoading} /> : null}
      <img
        src={normalizeMediaUrl(url)}
        alt=""
        style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </button>
  );
}

interface RowProps {
  item: RoomChatMessage;
  room: Room;
}

function MessageRow({ item, room }: RowProps) {
  const store = useStore();
  const page = useRoomPage();
  const name = useProfileNameOr(item.uid, item.name);
  const photo = useProfilePhotoOr(item.uid, item.photoUrl);
  const openSender = () => {
    const members = store.get(roomMembersProvider(room.ownerUid));
    const listed = members.state === 'hasData' ? members.data.find((m) => m.uid === item.uid) : undefined;
    const member: RoomMember = listed ?? {
      uid: item.uid,
      name: item.name,
      photoUrl: item.photoUrl,
      equippedFrame: null,
      hidden: false,
      userId: null,
      isSpecialId: false,
    };
    void showMemberModerationSheet(page, member);
  };
  let content: ReactNode;
  if (item.kind === 'gift') content = <GiftCard item={item} />;
  else if (item.kind === 'image' && item.imageUrl) content = <ChatPicture url={item.imageUrl} />;
  else
    content = (
      <span className={styles.text} dir="auto">
        {item.text}
      </span>
    );
  return (
    <div className={styles.message}>
      {/* Plain buttons: a row is cheap to mount, as 20 rows a second may arrive. */}
      <button
        type="button"
        className={styles.avatar}
        aria-label={name === '' ? translateText('Guest') : name}
        onClick={openSender}
      >
        <Avatar uid={item.uid} photoUrl={photo} name={item.name} size={40 * (390 / 580)} />
      </button>
      <div className={styles.column}>
        <div className={styles.nameLine}>
          {item.uid !== '' && item.uid === room.ownerUid ? (
            <span className={styles.ownerBadge}>{translateText('Owner')}</span>
          ) : null}
          <span className={styles.senderName}>{name}</span>
        </div>
        <div className={styles.badges}>
          <LevelBadge uid={item.uid} kind="sending" width={64 * (390 / 580)} height={25 * (390 / 580)} />
          <LevelBadge uid={item.uid} kind="receive" width={64 * (390 / 580)} height={25 * (390 / 580)} />
          <WornMedalsRow uid={item.uid} size={24 * (390 / 580)} spacing={4 * (390 / 580)} />
        </div>
        <div className={styles.bubbleBox}>
          <RoomChatBubbleCard uid={item.uid} padding={plainPadding} radius={plainRadius}>
            {content}
          </RoomChatBubbleCard>
        </div>
      </div>
    </div>
  );
}

function JoinRow({ item }: { item: RoomChatMessage }) {
  const name = useProfileNameOr(item.uid, item.name);
  return (
    <div className={styles.plain}>
      {translateText('Welcome ')}
      <span className={styles.name} dir="auto">
        {name}
      </span>
      {translateText(' entered the room')}
    </div>
  );
}

function CpAvatar({ uid, photoUrl }: { uid: string; photoUrl: string | null }) {
  return (
    <span className={styles.cpAvatar}>
      <UserPhoto
        uid={uid === '' ? null : uid}
        fallbackUrl={photoUrl}
        width={40 * (390 / 580)}
        height={40 * (390 / 580)}
        placeholder={<PersonFillGlyph />}
      />
    </span>
  );
}

function CpCard({ item }: { item: CpChatItem }) {
  return (
    <div className={styles.cpCard}>
      <span className={styles.cpPair}>
        <CpAvatar uid={item.uid} photoUrl={item.photoUrl} />
        <HeartGlyph className={styles.cpHeart} />
        <CpAvatar uid={item.partnerUid ?? ''} photoUrl={item.partnerPhotoUrl} />
      </span>
      <span className={styles.cpText} dir="auto">
        {item.text}
      </span>
    </div>
  );
}

const ChatRow = memo(function ChatRow({ item, room }: RowProps) {
  if (item.kind === 'cp') return <CpCard item={item} />;
  if (item.kind === 'join') return <JoinRow item={item} />;
  return <MessageRow item={item} room={room} />;
});

// Items are immutable and kept by reference while they stay in the feed, so each gets a local
// sequence number the first time it is seen: ids can repeat (two equal items have one id).
const sequence = new WeakMap<RoomChatMessage, number>();
let nextSequence = 1;
export function chatItemKey(item: RoomChatMessage): number {
  let n = sequence.get(item);
  if (n === undefined) {
    n = nextSequence++;
    sequence.set(item, n);
  }
  return n;
}

/** Within this distance of the end the list counts as at the bottom (design pixels). */
const bottomSlack = 40;

function NewMessagePill({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase className={styles.pill} onClick={onTap}>
      {translateText('New message')}
      <ArrowDownGlyph />
    </ButtonBase>
  );
}

/** Watches CP bond announcements made while the list is shown and adds them to the feed. */
function useCpBondWatch(add: (item: RoomChatMessage) => void) {
  const addRef = useRef(add);
  addRef.current = add;
  useEffect(() => {
    try {
      return watchCpBonds((item) => addRef.current(item));
    } catch {
      return undefined;
    }
  }, []);
}

export interface RoomChatListProps {
  room: Room;
  look: RoomChatLook;
  /** CSS padding of the list. */
  padding?: string;
  /** Hidden behind the overlay: new items wait, unrendered, until it is shown again. */
  paused?: boolean;
}

/**
 * Rows kept mounted while the reader follows the newest item, at the least; scrolling up mounts
 * the rest. Every mounted row costs each new row work (style, paint, layers), so only a screen's
 * worth and a little more are kept.
 */
export const followedRows = 16;
/** The shortest row (an entry notice), in design pixels: a taller list keeps more rows. */
const shortestRow = 36;
/**
 * Rows that may pile up past the kept count before the oldest are let go, in one step: dropping
 * a row from the top moves every row below it (all of them paint again), so it happens once per
 * this many items rather than with each.
 */
const trimStep = 8;

/** The newest rows of `feed` from the first kept one on, trimmed back in steps of `trimStep`. */
function followedTail(
  feed: readonly RoomChatMessage[],
  keep: number,
  firstKept: { current: number },
): readonly RoomChatMessage[] {
  if (feed.length <= keep) return feed;
  let from = firstKept.current === 0 ? -1 : feed.findIndex((item) => chatItemKey(item) >= firstKept.current);
  if (from < 0 || feed.length - from > keep + trimStep) {
    from = feed.length - keep;
    firstKept.current = chatItemKey(feed[from]);
  }
  return from === 0 ? feed : feed.slice(from);
}

// The cards above and below the items stay as they are while messages arrive: kept out of the
// list's render, they are not drawn again for each message.
const ChatIntro = memo(function ChatIntro({
  welcome,
  announcement,
  isOwner,
}: {
  welcome: string;
  announcement: string;
  isOwner: boolean;
}) {
  const page = useRoomPage();
  return (
    <>
      <div className={`${styles.plain} ${styles.welcome}`}>{welcome}</div>
      <div style={{ height: 'var(--g)' }} />
      <div className={styles.plain}>
        <div className={styles.announcementHead}>
          <span>{translateText('Announcement:')}</span>
          {isOwner ? (
            <ButtonBase
              className={styles.edit}
              aria-label={translateText('Edit announcement')}
              onClick={() => void showEditAnnouncementDialog(page, announcement)}
            >
              <EditGlyph />
            </ButtonBase>
          ) : null}
        </div>
        <div>{announcement}</div>
      </div>
    </>
  );
});

const ChatInvite = memo(function ChatInvite() {
  return (
    <>
      <div style={{ height: 'var(--invite-gap)' }} />
      <div className={`${styles.plain} ${styles.invite}`}>
        <span className={styles.inviteText}>{translateText('Come on mic and chat together~')}</span>
        <span className={styles.inviteCircle}>
          <MicGlyph />
        </span>
      </div>
      <div style={{ height: 'var(--g)' }} />
    </>
  );
});

/**
 * Items that come within this time of the last shown one wait and show together: in a flood each
 * commit costs a frame of style, layout, paint and layering for the whole page, whatever it adds.
 * A lone item shows at once.
 */
export const chatBatchMs = 100;

/**
 * The feed as the list shows it: at most one commit per `chatBatchMs`. While `paused` it stays as
 * it was and takes the newest feed, before the next paint, once the pause ends.
 */
function useBatchedFeed(
  store: ReturnType<typeof useStore>,
  feedAtom: Atom<readonly RoomChatMessage[]>,
  paused: boolean,
): readonly RoomChatMessage[] {
  const [feed, setFeed] = useState(() => store.get(feedAtom));
  useLayoutEffect(() => {
    if (paused) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let shownAt = Number.NEGATIVE_INFINITY;
    const show = () => {
      timer = null;
      shownAt = performance.now();
      setFeed(store.get(feedAtom));
    };
    const stop = store.sub(feedAtom, () => {
      if (timer !== null) return;
      const wait = shownAt + chatBatchMs - performance.now();
      if (wait <= 0) show();
      else timer = setTimeout(show, wait);
    });
    // Whatever changed between the first render and this subscription.
    setFeed(store.get(feedAtom));
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [store, feedAtom, paused]);
  return feed;
}

/** The room chat: welcome card, announcement, the feed's items and the invitation to take a mic. */
export function RoomChatList({ room, look, padding, paused = false }: RoomChatListProps) {
  const store = useStore();
  const notifier = roomChatProvider.of(store);
  const feed = useBatchedFeed(store, notifier.stateAtom, paused);
  const welcome = useAtomValue(roomWelcomeTextProvider);
  const config = useAtomValue(roomConfigProvider(room.ownerUid));
  const me = useAtomValue(signedInUidProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const [atBottom, setAtBottom] = useState(true);
  const [seenCount, setSeenCount] = useState(0);
  const atBottomRef = useRef(true);
  const feedRef = useRef(feed);
  feedRef.current = feed;
  const alive = useRef(true);
  const frame = useRef(0);
  // A scroll event is only noted; its sizes are read in the next frame, with the pin to the end.
  const scrolled = useRef(false);
  // Where the pin last put the list: a scroll that leaves it there was the pin's own.
  const pinnedTop = useRef(-1);
  const pinnedHeight = useRef(0);
  // How many rows fill the list while following; the pin measures it.
  const keep = useRef(followedRows);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, []);

  useCpBondWatch((item) => notifier.addLocalChatItem(item));

  // Reads the scroll sizes and writes the scroll position at most once per frame: a burst of
  // items lays the list out once, not once per item.
  const settleFrame = useCallback(() => {
    frame.current = 0;
    const el = scroller.current;
    if (!el || !alive.current) return;
    // Only the reader's own scrolling decides whether he follows the end. While he follows, rows
    // that came after the last pin do not count: a scroll event read after they were laid out
    // would otherwise look like a reader who had scrolled up.
    if (scrolled.current && el.scrollTop !== pinnedTop.current) {
      const height = atBottomRef.current ? Math.min(el.scrollHeight, pinnedHeight.current) : el.scrollHeight;
      const at = el.scrollTop >= height - el.clientHeight - bottomSlack * currentDesignPixel();
      if (at !== atBottomRef.current) {
        atBottomRef.current = at;
        setAtBottom(at);
        if (!at) setSeenCount(feedRef.current.length);
      }
    }
    scrolled.current = false;
    if (!atBottomRef.current) return;
    pinnedHeight.current = el.scrollHeight;
    el.scrollTop = pinnedHeight.current;
    pinnedTop.current = el.scrollTop;
    keep.current = Math.max(
      followedRows,
      Math.ceil(el.clientHeight / (shortestRow * currentDesignPixel())) + 2,
    );
  }, []);
  const inNextFrame = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(settleFrame);
  }, [settleFrame]);

  // The first rows show at the end straight away; later items follow in the next frame.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new feed or look moves the end
  useLayoutEffect(() => {
    if (atBottom) inNextFrame();
  }, [feed, atBottom, look, inNextFrame]);

  const onScroll = useCallback(() => {
    scrolled.current = true;
    inNextFrame();
  }, [inNextFrame]);

  const scrollToBottomNow = () => {
    const el = scroller.current;
    const settle = () => {
      if (!alive.current) return;
      atBottomRef.current = true;
      setAtBottom(true);
    };
    if (!el || typeof el.scrollTo !== 'function') return settle();
    el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    setTimeout(settle, 300);
  };

  // Only the newest rows are mounted while the reader is at the end.
  const firstKept = useRef(0);
  if (!atBottom) firstKept.current = 0;
  const shown = atBottom ? followedTail(feed, keep.current, firstKept) : feed;
  const announcement = (config.state === 'hasData' ? config.data.announcement : null) ?? room.description;
  const isOwner = me !== null && me === room.ownerUid;

  return (
    <div className={`${styles.root} ${styles[look]}`}>
      <div
        ref={scroller}
        className={atBottom ? `${styles.scroller} ${styles.following}` : styles.scroller}
        style={padding ? { padding } : undefined}
        onScroll={onScroll}
        role="log"
        aria-label={translateText('Room chat')}
      >
        <ChatIntro welcome={welcome} announcement={announcement} isOwner={isOwner} />
        <ul className={styles.items}>
          {shown.map((item) => (
            <li
              key={chatItemKey(item)}
              className={item.kind === 'join' ? `${styles.item} ${styles.joinItem}` : styles.item}
            >
              <ChatRow item={item} room={room} />
            </li>
          ))}
        </ul>
        <ChatInvite />
      </div>
      {!atBottom && seenCount < feed.length ? <NewMessagePill onTap={scrollToBottomNow} /> : null}
    </div>
  );
}

/** The room screen's and video mode's chat; invisible and untouchable while the overlay is open. */
export function RoomChatFeed({ room, look }: { room: Room; look: RoomChatLook }) {
  const overlayOpen = useAtomValue(roomChatOverlayOpen);
  return (
    <div
      className={overlayOpen ? styles.hidden : undefined}
      style={{ height: '100%' }}
      aria-hidden={overlayOpen || undefined}
    >
      <RoomChatList room={room} look={look} paused={overlayOpen} />
    </div>
  );
}
