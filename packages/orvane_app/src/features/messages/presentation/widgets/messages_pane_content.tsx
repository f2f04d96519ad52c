// The conversation list of the app: the header with search and mark-all-read, the four section
// rows, the say-hi row and the accepted conversations. Shown by the messages tab and by the
// live room's messages sheet.
import Dialog from '@mui/material/Dialog';
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { profileNameOr, signedInUidProvider } from '../../../../core/auth';
import {
  formatPlaceholders,
  memoWithTexts,
  shownTextsRevisionProvider,
  translateText,
} from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { AppIcon } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { broadcastsProvider } from '../../data/broadcasts';
import {
  acceptedConversationsProvider,
  chatRepositoryProvider,
  sayHiConversationsProvider,
} from '../../data/chat_streams';
import { markAllRead, messageUnreadProvider } from '../../data/unread';
import type { BroadcastItem } from '../../domain/broadcast_item';
import { isFamilyItem } from '../../domain/broadcast_item';
import type { ChatPeer } from '../../domain/chat_peer';
import type { Conversation } from '../../domain/conversation';
import { messagePreview } from '../../domain/message_views';
import { MessageListTile, PersonIcon, SayHiTile } from './message_list_tile';
import styles from './messages_pane_content.module.css';
import { SearchDropdown } from './search_dropdown';

interface MessageItem {
  /**
   * One key with three uses: the remote icon's key, the React key of the row, and the case that
   * badge and preview choose by.
   */
  readonly key: 'msg_notifications' | 'msg_activity' | 'msg_family' | 'msg_feedback';
  readonly icon: ReactNode;
  readonly color: string;
  readonly title: string;
  readonly route: string;
}

const glyph = (d: string) => (
  <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" fill="currentColor">
    <path d={d} />
  </svg>
);

/**
 * Titles stay in English here and are translated while the row is drawn. This list is built once
 * at load, so translated texts would not follow a change of language.
 */
const sectionItems: readonly MessageItem[] = [
  {
    key: 'msg_notifications',
    icon: glyph(
      'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11a6 6 0 0 0-5-5.9V4a1 1 0 0 0-2 0v1.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1z',
    ),
    color: '#5b6ef5',
    title: 'Notifications',
    route: '/notifications',
  },
  {
    key: 'msg_activity',
    icon: glyph('M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z'),
    color: '#ff9a3c',
    title: 'Activity',
    route: '/activity',
  },
  {
    key: 'msg_family',
    icon: glyph(
      'M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0h-1a4.2 4.2 0 0 1 2 3.5V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z',
    ),
    color: '#ebb33d',
    title: 'Family',
    route: '/family-messages',
  },
  {
    key: 'msg_feedback',
    icon: glyph(
      'M12 1a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h4v1h-7v2h6a3 3 0 0 0 3-3V10a9 9 0 0 0-9-9z',
    ),
    color: '#35c99a',
    title: 'Feedback',
    route: '/feedback',
  },
];

/** The newest loaded item of the family feed or of the other notices: its body, else its title. */
export function newestPreview(items: readonly BroadcastItem[] | null, family: boolean): string | null {
  // Takes the first match, so the result is the newest only if the feed is ordered newest first.
  // For a family item followed by a notice, family = false skips the first and gives the notice. A
  // feed that is not loaded gives null, like one without a match.
  const item = items?.find((i) => isFamilyItem(i) === family);
  if (!item) return null;
  return item.body !== '' ? item.body : item.title;
}

/**
 * The argument that the conversation route is opened with. isSpecialId is fixed at false, so the
 * screen gets false for each conversation opened from this list.
 */
const peerOfConversation = (c: Conversation): ChatPeer => ({
  uid: c.otherUid,
  name: c.otherName,
  photoUrl: c.otherPhotoUrl,
  userId: c.otherUserId,
  isSpecialId: false,
});

/**
 * Stands in for the feed while nobody is signed in, as useAtomValue must be given an atom. Kept at
 * module level because a new atom at each render would mean a new subscription each time.
 */
const noFeed = atom(null);

/**
 * `confirmDeleteConversation(conversation)`: asks with "Delete chat?" and clears the
 * conversation for the user. Render the returned node in the calling view.
 */
export function useConfirmDeleteConversation(): [(c: Conversation) => Promise<void>, ReactNode] {
  const store = useStore();
  // Joins the two halves of the question: confirm stores the conversation with its promise's
  // resolver, and the dialog's buttons call that resolver. Null means the dialog is closed.
  const [asking, setAsking] = useState<{ c: Conversation; resolve: (yes: boolean) => void } | null>(null);
  // The deletion can fail after the view has gone; the flag keeps the message from being shown
  // then.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Depends on the store alone, so it stays the same function across redraws. The memoized rows
  // get it as a prop and would all be drawn again if it changed.
  const confirm = useCallback(
    async (c: Conversation) => {
      // Read at the moment of the press, without subscribing. When signed out it returns before
      // the dialog opens.
      const uid = store.get(signedInUidProvider);
      if (uid === null) return;
      // A short buzz confirms the hold; the optional calls skip it where the browser has no
      // vibration.
      globalThis.navigator?.vibrate?.(20);
      // Waits here until answer resolves it, so the steps after the question read in order in one
      // function.
      const yes = await new Promise<boolean>((resolve) => setAsking({ c, resolve }));
      if (!yes) return;
      try {
        await store.get(chatRepositoryProvider).clearConversation(c.id, uid);
      } catch {
        // The failure ends here and the promise still resolves, which lets the row call this
        // without handling a rejection.
        if (mounted.current) showAppSnackBar(store, translateText('Could not delete. Try again.'));
      }
    },
    [store],
  );
  // The same element until the question or the texts change: the list around it redraws for
  // every message, and a closed dialog would draw again with it.
  const texts = useAtomValue(shownTextsRevisionProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new bundle changes the texts
  const node = useMemo(() => {
    // The one way out of the dialog. Closing it by Escape or by a click beside it goes through
    // onClose and counts as no, so the waiting confirm is released in those cases too.
    const answer = (yes: boolean) => {
      asking?.resolve(yes);
      setAsking(null);
    };
    return (
      <Dialog open={asking !== null} onClose={() => answer(false)} aria-labelledby="delete-chat-title">
        <div className={styles.dialog}>
          <h2 id="delete-chat-title">{translateText('Delete chat?')}</h2>
          <p>
            {formatPlaceholders("All your messages with {0} will be deleted. This can't be undone.", [
              asking?.c.otherName ?? '',
            ])}
          </p>
          <div className={styles.dialogButtons}>
            <button type="button" onClick={() => answer(false)}>
              {translateText('Cancel')}
            </button>
            <button type="button" className={styles.danger} onClick={() => answer(true)}>
              {translateText('Delete')}
            </button>
          </div>
        </div>
      </Dialog>
    );
  }, [asking, texts]);
  return [confirm, node];
}

/** One conversation of the list; drawn again only when it changes, not for each of the others. */
export const ConversationRow = memoWithTexts(function ConversationRow({
  c,
  onLongPress,
}: {
  c: Conversation;
  /**
   * Has to be the same function from one render to the next, or the memo around the row has no
   * effect.
   */
  onLongPress: (c: Conversation) => unknown;
}) {
  const router = useAppRouter();
  const store = useStore();
  // No iconKey is passed, so the unread count is placed at the end of the preview line and not on
  // the photo.
  return (
    <MessageListTile
      uid={c.otherUid}
      photoUrl={c.otherPhotoUrl}
      title={c.otherName}
      icon={<PersonIcon />}
      color="#9aa0b4"
      time={c.lastMessageAt}
      subtitle={messagePreview(store, c.lastMessage)}
      unreadCount={c.unreadCount}
      onTap={() => void router.push('/conversation', peerOfConversation(c))}
      onLongPress={() => void onLongPress(c)}
    />
  );
});

/**
 * Reads the lists, the unread counts and the feed from providers and keeps only the search state
 * itself. Rows open their screens through the router; a hold on a conversation goes to
 * confirmDelete, whose dialog is drawn last in the section.
 */
export function MessagesPaneContent({
  fullScreen,
  dropdownTop,
}: {
  fullScreen: boolean;
  /**
   * Distance in design units that replaces the header height as the search dropdown's top; 0
   * counts as given.
   */
  dropdownTop?: number;
}) {
  const store = useStore();
  const router = useAppRouter();
  const [searchOpen, setSearchOpen] = useState(false);
  const uid = useAtomValue(signedInUidProvider);
  const accepted = useAtomValue(acceptedConversationsProvider);
  const sayHi = useAtomValue(sayHiConversationsProvider);
  const unread = useAtomValue(messageUnreadProvider);
  const feed = useAtomValue(uid ? broadcastsProvider(uid) : noFeed);
  // While the feed is loading or has failed this is null, and the section rows then show no
  // preview.
  const items = feed && feed.state === 'hasData' ? feed.data : null;
  // Undefined when there are no requests; the say-hi row then gets a null preview.
  const firstRequest = sayHi[0];
  const requestNameAtom = useRefAtom(firstRequest);
  const requestName = useAtomValue(requestNameAtom);
  const [confirmDelete, deleteNode] = useConfirmDeleteConversation();

  // Notifications and Family have counts; Activity and Feedback stay at 0 and so show no badge.
  const badge = (key: MessageItem['key']) =>
    key === 'msg_notifications' ? unread.notifications : key === 'msg_family' ? unread.family : 0;
  // A preview is tied to unread items: with 2 unread notices and 0 unread family items,
  // Notifications shows its newest text and Family only its title.
  const preview = (key: MessageItem['key']) =>
    key === 'msg_notifications' && unread.notifications > 0
      ? newestPreview(items, false)
      : key === 'msg_family' && unread.family > 0
        ? newestPreview(items, true)
        : null;

  // Without dropdownTop the dropdown starts below the 56-unit header, plus the safe area in full
  // screen. The zero is written "0px" because calc cannot add a bare 0 to a length.
  const top =
    dropdownTop !== undefined
      ? `calc(${dropdownTop} * var(--dp))`
      : `calc(56 * var(--dp) + ${fullScreen ? 'env(safe-area-inset-top, 0px)' : '0px'})`;

  return (
    <section className={styles.pane} aria-label={translateText('Messages')}>
      <header className={`${styles.header} ${fullScreen ? styles.headerInset : ''}`}>
        <button
          type="button"
          className={styles.headerButton}
          aria-label={translateText('Search')}
          aria-expanded={searchOpen}
          onClick={() => setSearchOpen((o) => !o)}
        >
          {glyph(
            'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
          )}
        </button>
        <h1 className={styles.title}>{translateText('Message')}</h1>
        <button
          type="button"
          className={styles.headerButton}
          aria-label={translateText('Mark all as read')}
          disabled={uid === null}
          onClick={() => {
            if (uid) void markAllRead(store, uid);
          }}
        >
          <AppIcon
            iconKey="messages_mark_all_read"
            fallbackIcon={glyph(
              'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-2-5.8-2.6-2.6L6 13l4 4 8-8-1.4-1.4z',
            )}
            size={24}
            color="#1f2233"
          />
        </button>
      </header>
      <div className={styles.list}>
        {sectionItems.map((item) => (
          <div key={item.key} className={styles.divided}>
            <MessageListTile
              iconKey={item.key}
              icon={item.icon}
              color={item.color}
              title={translateText(item.title)}
              unreadCount={badge(item.key)}
              subtitle={preview(item.key)}
              onTap={() => void router.push(item.route)}
            />
          </div>
        ))}
        <div className={styles.divided}>
          <SayHiTile
            count={unread.sayHi}
            preview={
              firstRequest ? `${requestName}: ${messagePreview(store, firstRequest.lastMessage) ?? ''}` : null
            }
            onTap={() => void router.push('/say-hi')}
          />
        </div>
        {accepted.map((c) => (
          <div key={c.id} className={styles.divided}>
            <ConversationRow c={c} onLongPress={confirmDelete} />
          </div>
        ))}
      </div>
      {searchOpen ? (
        <>
          <button
            type="button"
            className={styles.dim}
            aria-label={translateText('Close search')}
            onClick={() => setSearchOpen(false)}
          />
          <SearchDropdown mode="id" top={top} onClose={() => setSearchOpen(false)} />
        </>
      ) : null}
      {deleteNode}
    </section>
  );
}

/** The live name of a request's other user. */
function useRefAtom(c: Conversation | undefined): Atom<string> {
  // An empty uid marks the case without a request, for which the atom gives an empty name and
  // reads no profile.
  const uid = c?.otherUid ?? '';
  const name = c?.otherName ?? '';
  // Keyed by uid and name, not by the conversation object, so a new message in the same request
  // keeps the atom and its subscription. The stored name is passed along as the one to fall back
  // on.
  return useMemo(() => atom((get) => (uid ? profileNameOr(get, uid, name) : '')), [uid, name]);
}
