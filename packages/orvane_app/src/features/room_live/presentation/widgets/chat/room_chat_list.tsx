import ButtonBase from '@mui/material/ButtonBase';
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import {
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { signedInUidProvider } from '../../../../../core/auth';
import { memoWithTexts, shownTextsRevisionProvider, translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import { currentDesignPixel } from '../../../../../core/widgets/sizes';
import { warmLevelBadgeLabels } from '../../../../levels';
import { watchCpBonds } from '../../../data/cp_bond_watch';
import { roomChatProvider, roomWelcomeTextProvider } from '../../../data/room_chat_notifier';
import { roomConfigProvider } from '../../../data/room_providers';
import type { RoomChatMessage } from '../../../domain/room_chat_message';
import { ArrowDownGlyph, EditGlyph, MicGlyph } from '../page/room_icons';
import { useRoomPage } from '../page/room_page_context';
import { showEditAnnouncementDialog } from '../sheets/edit_announcement_dialog';
import styles from './room_chat_list.module.css';
import { ChatRow } from './room_chat_rows';

/** Where the chat is shown: the room screen, video mode, or the composer overlay. */
export type RoomChatLook = 'audio' | 'video' | 'overlay';

/** True while the composer overlay is shown; the room screen's own list then steps aside. */
export const roomChatOverlayOpen = atom(false);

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
 * Rows kept mounted while the reader follows the newest item, until the list has been laid out
 * and measured; scrolling up mounts the rest. Every mounted row costs each new row work (layout,
 * paint, layers), so once measured only the rows that fill the list and `spareRows` more are.
 */
export const followedRows = 16;
/** The shortest row (an entry notice), in design pixels: what a row not yet measured counts as. */
const shortestRow = 36;
/**
 * Rows kept above those that fill the list while following, once a flood is over: during one each
 * step shows a new screen, and rows above it would be pushed out unseen by the next.
 */
const spareRows = 2;
/**
 * Rows that may pile up past the kept count before the oldest are let go, in one step: dropping
 * a row from the top moves every row below it (all of them paint again), so it happens once per
 * this many items rather than with each.
 */
const trimStep = 8;

/**
 * The newest rows of `feed` from the first kept one on, trimmed back in steps of `trimStep`. The
 * first kept item is looked for from the end: the kept rows are the feed's last few.
 */
function followedTail(
  feed: readonly RoomChatMessage[],
  keep: number,
  firstKept: { current: RoomChatMessage | null },
): readonly RoomChatMessage[] {
  if (feed.length <= keep) return feed;
  let from = firstKept.current === null ? -1 : feed.lastIndexOf(firstKept.current);
  if (from < 0 || feed.length - from > keep + trimStep || feed.length - from < keep) {
    from = feed.length - keep;
    firstKept.current = feed[from];
  }
  return from === 0 ? feed : feed.slice(from);
}

// Each item's row element, made once per list owner and bundle of texts: a commit that adds a
// row hands React the very elements of the rows already shown, which it passes over.
const rowElements = new WeakMap<
  RoomChatMessage,
  { ownerUid: string; texts: number; element: ReactElement }
>();

function rowElement(item: RoomChatMessage, ownerUid: string, texts: number): ReactElement {
  const known = rowElements.get(item);
  if (known?.ownerUid === ownerUid && known.texts === texts) return known.element;
  const element = (
    <li
      key={chatItemKey(item)}
      className={`${styles.item} ${item.kind === 'join' ? styles.joinItem : item.kind === 'cp' ? '' : styles.messageItem}`}
    >
      <ChatRow item={item} ownerUid={ownerUid} />
    </li>
  );
  rowElements.set(item, { ownerUid, texts, element });
  return element;
}

// The cards above and below the items stay as they are while messages arrive: kept out of the
// list's render, they are not drawn again for each message.
const ChatIntro = memoWithTexts(function ChatIntro({
  welcome,
  announcement,
  isOwner,
}: {
  welcome: string;
  announcement: string;
  isOwner: boolean;
}) {
  const page = useRoomPage();
  const store = useStore();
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
              onClick={() => void showEditAnnouncementDialog(store, page, announcement)}
            >
              <EditGlyph />
            </ButtonBase>
          ) : null}
        </div>
        <div dir="auto">{announcement}</div>
      </div>
    </>
  );
});

const ChatInvite = memoWithTexts(function ChatInvite() {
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

/** What the list has measured of itself while following: its height and its rows'. */
interface FollowedSizes {
  /** The list's height in pixels; 0 until laid out. */
  list: number;
  /** The shortest row other than an entry notice seen so far, in pixels; 0 until one is. */
  row: number;
  /**
   * The design pixel as of the list's last resize, 0 until read: read from the page's style in
   * every render and frame, it was a few per cent of the chat's script.
   */
  dp: number;
}

/**
 * How many of the newest items fill the list, and `spare` more: an entry notice counts as the
 * shortest row there is, any other item as the shortest other row seen (and never less).
 */
function rowsToKeep(feed: readonly RoomChatMessage[], sizes: FollowedSizes, spare: number): number {
  if (sizes.list <= 0) return followedRows;
  const entry = shortestRow * (sizes.dp || currentDesignPixel());
  const other = Math.max(entry, sizes.row);
  let filled = 0;
  let count = 0;
  for (let i = feed.length - 1; i >= 0 && filled < sizes.list; i--, count++)
    filled += feed[i].kind === 'join' ? entry : other;
  return count + spare;
}

/**
 * Items that come within this time of the last shown one wait and show together: each commit
 * costs a frame of style, layout, paint and layering for the whole page, whatever it adds. A lone
 * item shows at once. Four steps a second still read as a flowing chat.
 */
export const chatBatchMs = 250;
/**
 * A step that brought this many items or more is a flood's: the next step waits `floodBatchMs`.
 * Five message rows are about the list's height, so each step of a flood shows a new screen
 * either way, and half as many steps leave the page half the fixed work of a frame per item.
 */
export const floodItems = 5;
export const floodBatchMs = 500;

interface ShownFeed {
  readonly feed: readonly RoomChatMessage[];
  /** The last step was a flood's, and no calmer one has come since. */
  readonly flooding: boolean;
}

/**
 * The feed as the list shows it: at most one commit per `chatBatchMs`. While `paused` it stays as
 * it was and takes the newest feed, before the next paint, once the pause ends. A flood is over
 * when a step brings fewer than `floodItems`, or none comes within `floodBatchMs` of its last.
 */
function useBatchedFeed(
  store: ReturnType<typeof useStore>,
  feedAtom: Atom<readonly RoomChatMessage[]>,
  paused: boolean,
): ShownFeed {
  const [shown, setShown] = useState<ShownFeed>(() => ({ feed: store.get(feedAtom), flooding: false }));
  useLayoutEffect(() => {
    if (paused) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let calm: ReturnType<typeof setTimeout> | null = null;
    let shownAt = Number.NEGATIVE_INFINITY;
    let step = chatBatchMs;
    // Changes since the last shown feed: each is an item, as the feed changes by adding one.
    let changes = 0;
    const show = () => {
      timer = null;
      if (calm !== null) clearTimeout(calm);
      calm = null;
      shownAt = performance.now();
      const flooding = changes >= floodItems;
      step = flooding ? floodBatchMs : chatBatchMs;
      changes = 0;
      setShown({ feed: store.get(feedAtom), flooding });
      if (flooding) {
        calm = setTimeout(() => {
          calm = null;
          if (changes === 0) setShown((s) => (s.flooding ? { feed: s.feed, flooding: false } : s));
        }, floodBatchMs);
      }
    };
    const stop = store.sub(feedAtom, () => {
      changes++;
      if (timer !== null) return;
      const wait = shownAt + step - performance.now();
      if (wait <= 0) show();
      else timer = setTimeout(show, wait);
    });
    // Whatever changed between the first render and this subscription.
    setShown({ feed: store.get(feedAtom), flooding: false });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
      if (calm !== null) clearTimeout(calm);
    };
  }, [store, feedAtom, paused]);
  return shown;
}

/** The room chat: welcome card, announcement, the feed's items and the invitation to take a mic. */
export function RoomChatList({ room, look, padding, paused = false }: RoomChatListProps) {
  const store = useStore();
  const notifier = roomChatProvider.of(store);
  const { feed, flooding } = useBatchedFeed(store, notifier.stateAtom, paused);
  const spare = flooding ? 0 : spareRows;
  const welcome = useAtomValue(roomWelcomeTextProvider);
  const config = useAtomValue(roomConfigProvider(room.ownerUid));
  const me = useAtomValue(signedInUidProvider);
  const texts = useAtomValue(shownTextsRevisionProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const [atBottom, setAtBottom] = useState(true);
  const [seenCount, setSeenCount] = useState(0);
  const atBottomRef = useRef(true);
  const feedRef = useRef(feed);
  feedRef.current = feed;
  const spareRef = useRef(spare);
  spareRef.current = spare;
  const alive = useRef(true);
  const frame = useRef(0);
  // A scroll event is only noted; its sizes are read in the next frame, with the pin to the end.
  const scrolled = useRef(false);
  // Where the pin last put the list: a scroll that leaves it there was the pin's own.
  const pinnedTop = useRef(-1);
  // The pin moved the list since the last scroll event: the next one is the pin's own.
  const pinMoved = useRef(false);
  const pinnedHeight = useRef(0);
  const items = useRef<HTMLUListElement>(null);
  // How many rows fill the list while following: the pin measures it.
  const sizes = useRef<FollowedSizes>({ list: 0, row: 0, dp: 0 });
  // Bumped when a measure asks for more rows: the rows it brings back above need a pin too.
  const [measures, measuredMore] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, []);

  useCpBondWatch((item) => notifier.addLocalChatItem(item));
  // Every message row carries level badges: their face is in before the first row, not with it.
  useEffect(() => warmLevelBadgeLabels(), []);

  // Reads the scroll sizes and writes the scroll position at most once per frame: a burst of
  // items lays the list out once, not once per item.
  const settleFrame = useCallback(() => {
    frame.current = 0;
    const el = scroller.current;
    if (!el || !alive.current) return;
    if (sizes.current.dp === 0) sizes.current.dp = currentDesignPixel();
    // Only the reader's own scrolling decides whether he follows the end. While he follows, rows
    // that came after the last pin do not count: a scroll event read after they were laid out
    // would otherwise look like a reader who had scrolled up.
    if (scrolled.current && el.scrollTop !== pinnedTop.current) {
      const height = atBottomRef.current ? Math.min(el.scrollHeight, pinnedHeight.current) : el.scrollHeight;
      const at = el.scrollTop >= height - el.clientHeight - bottomSlack * sizes.current.dp;
      if (at !== atBottomRef.current) {
        atBottomRef.current = at;
        setAtBottom(at);
        if (!at) setSeenCount(feedRef.current.length);
      }
    }
    scrolled.current = false;
    // A scroll event comes before the frame's callbacks: one still awaited will not come.
    pinMoved.current = false;
    if (!atBottomRef.current) return;
    pinnedHeight.current = el.scrollHeight;
    // The page is laid out for the read above: the newest rows' heights cost nothing more.
    const measured = sizes.current;
    measured.list = el.clientHeight;
    // Only the newest few: the rows above them were measured at earlier pins.
    let row = items.current?.lastElementChild ?? null;
    for (let n = 0; row instanceof HTMLElement && n < trimStep; n++, row = row.previousElementSibling) {
      if (row.classList.contains(styles.joinItem)) continue;
      const h = row.offsetHeight;
      if (h > 0 && (measured.row === 0 || h < measured.row)) measured.row = h;
    }
    // A taller list or a shorter row than before: the rows mounted may no longer fill it.
    const mounted = items.current?.childElementCount ?? 0;
    if (mounted < Math.min(feedRef.current.length, rowsToKeep(feedRef.current, measured, spareRef.current)))
      measuredMore();
    const from = el.scrollTop;
    el.scrollTop = pinnedHeight.current;
    pinnedTop.current = el.scrollTop;
    pinMoved.current = pinnedTop.current !== from;
  }, []);
  const inNextFrame = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(settleFrame);
  }, [settleFrame]);

  // The first rows show at the end straight away; later items follow in the next frame.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new feed, look, measure or spare rows move the end
  useLayoutEffect(() => {
    if (atBottom) inNextFrame();
  }, [feed, atBottom, look, measures, spare, inNextFrame]);

  // The pin's own scroll needs no frame: each new row would otherwise cost a second frame that
  // only finds nothing to do. It is told by the pin's mark, not by reading the position: a read
  // there would restyle the page ahead of the frame (the waves' animations leave it unstyled).
  // A listener of its own: the list scrolls with every new row, and React's would walk the tree.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      if (atBottomRef.current && !scrolled.current && pinMoved.current) {
        pinMoved.current = false;
        return;
      }
      scrolled.current = true;
      inNextFrame();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [inNextFrame]);

  // A list made shorter or taller (the room's music card comes or goes) keeps its end in view
  // while the reader follows it.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let height = -1;
    let width = -1;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      // The list is as wide as the window: a new width is a new design pixel.
      if (box.width !== width) sizes.current.dp = 0;
      width = box.width;
      if (box.height === height) return;
      height = box.height;
      if (atBottomRef.current) inNextFrame();
    });
    observer.observe(el);
    return () => observer.disconnect();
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
  const firstKept = useRef<RoomChatMessage | null>(null);
  if (!atBottom) firstKept.current = null;
  const shown = atBottom ? followedTail(feed, rowsToKeep(feed, sizes.current, spare), firstKept) : feed;
  const announcement = (config.state === 'hasData' ? config.data.announcement : null) ?? room.description;
  const isOwner = me !== null && me === room.ownerUid;

  return (
    <div className={`${styles.root} ${styles[look]}`}>
      <div
        ref={scroller}
        className={atBottom ? `${styles.scroller} ${styles.following}` : styles.scroller}
        style={padding ? { padding } : undefined}
        role="log"
        aria-label={translateText('Room chat')}
      >
        <ChatIntro welcome={welcome} announcement={announcement} isOwner={isOwner} />
        <ul ref={items} className={styles.items}>
          {shown.map((item) => rowElement(item, room.ownerUid, texts))}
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
