// The notification and invitation feed ("/notifications": all but family items;
// "/family-messages": family items only). Opening it marks its section seen; invitations are
// answered inside their rows.
import CircularProgress from '@mui/material/CircularProgress';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { handlePushTap } from '../../../../core/router/push_navigation';
import { serverNowMs } from '../../../../core/services/presence';
import { roomOwnerCountryTimezoneProvider } from '../../../../core/services/room_clock';
import { normalizeMediaUrl } from '../../../../core/utils';
import { RemoteImage } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { broadcastsProvider } from '../../data/broadcasts';
import {
  respondCpInvitation,
  respondFamilyInvitation,
  respondFamilyJoinRequest,
} from '../../data/invitation_answers';
import { markSectionSeenAction } from '../../data/unread';
import { type BroadcastItem, isFamilyItem } from '../../domain/broadcast_item';
import {
  answerOf,
  answerText,
  type InvitationRow,
  invitationOf,
  isExpiredRow,
} from '../../domain/invitation_rows';
import { invitationAnswerOf } from '../../domain/message_kinds';
import { formatMonthDayTime, toCountryTime } from '../../domain/message_views';
import { PageBar } from './page_bar';
import styles from './simple_pages.module.css';

/** Answers given on this screen in this run of the app, by broadcast item id. */
const respondedInvitesProvider = atom<ReadonlyMap<string, boolean>>(new Map());

/**
 * Gives useAtomValue an atom to read while nobody is signed in, since a hook can't be skipped
 * between renders. It stays at module level so that its identity is the same on each render; an
 * atom made inside the component would be a new subscription every time.
 */
const noFeed = atom(null);

export function NotificationsScreen({ familyOnly }: { familyOnly: boolean }) {
  const uid = useAtomValue(signedInUidProvider);
  const feed = useAtomValue(uid ? broadcastsProvider(uid) : noFeed);
  // Signed out, still loading and failed all end in the same empty array, so the page shows its
  // "yet" text for them too. The comparison with familyOnly sends an item to exactly one of the
  // two pages.
  const items =
    feed && feed.state === 'hasData' ? feed.data.filter((i) => isFamilyItem(i) === familyOnly) : [];
  const markSeen = useSetAtom(markSectionSeenAction);
  // Takes the time of the first row, which is the latest one as long as the feed arrives newest
  // first. It is undefined for an empty list, and then nothing is marked seen.
  const newest = items[0]?.createdAt;
  // There is no dependency list, so this runs after every render. An item that arrives while the
  // page is open is therefore marked seen as well, without the page being reopened.
  useEffect(() => {
    if (uid === null || newest === undefined) return;
    // The microtask moves the store write out of the effect itself, to after the current
    // synchronous work has finished.
    queueMicrotask(() => markSeen(uid, familyOnly ? 'family' : 'notifications', newest));
  });
  const title = familyOnly ? translateText('Family') : translateText('Notifications');
  return (
    <main className={styles.page} aria-label={title}>
      <PageBar title={title} />
      {items.length === 0 ? (
        <div className={styles.empty}>
          {familyOnly ? translateText('No family messages yet') : translateText('No notifications yet')}
        </div>
      ) : (
        <div className={`${styles.scroll} ${styles.cards}`}>
          {items.map((item) => (
            <BroadcastRow key={item.id} item={item} />
          ))}
        </div>
      )}
    </main>
  );
}

/**
 * Picks the call that sends the answer by the invitation's kind. A failure reaches the caller as a
 * rejected promise, and respond turns it into a snack bar and frees the buttons again.
 */
async function answer(
  store: ReturnType<typeof useStore>,
  uid: string,
  invitation: InvitationRow,
  accept: boolean,
): Promise<unknown> {
  switch (invitation.kind) {
    case 'agency':
    case 'bd': {
      // The handlers for these two kinds are looked up in the store at tap time instead of being
      // imported here. With none registered, the throw below keeps the row from being remembered
      // as answered.
      const registered = invitationAnswerOf(store, invitation.kind);
      if (!registered) throw new Error(`no answer for ${invitation.kind} invitations`);
      return registered(store, uid, invitation.id, accept);
    }
    case 'cp':
    case 'friend':
      return respondCpInvitation(invitation.id, accept);
    case 'familyInvite':
      return respondFamilyInvitation(invitation.id, accept);
    case 'familyJoin':
      return respondFamilyJoinRequest(invitation.id, accept);
  }
}

/**
 * One card of the feed. Whether it shows buttons, a given answer or an expiry text is worked out
 * anew on each render from the item, the server clock and the answers remembered on this screen.
 */
function BroadcastRow({ item }: { item: BroadcastItem }) {
  const store = useStore();
  const router = useAppRouter();
  const uid = useAtomValue(signedInUidProvider);
  const zone = useAtomValue(roomOwnerCountryTimezoneProvider(uid ?? ''));
  // Undefined means no answer was given here, while false means declined, so this value must not
  // be tested for truthiness.
  const remembered = useAtomValue(respondedInvitesProvider).get(item.id);
  const [busy, setBusy] = useState(false);
  // Guards against a double tap. The busy state changes only with the next render, so two quick
  // taps could both read it as false; the ref changes at once and stops the second.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [imageFailed, setImageFailed] = useState(false);
  // Setting the ref to true here, and not just in useRef, matters when React runs the effect's
  // cleanup and setup again on the same component, as Strict Mode does in development. Otherwise
  // it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const invitation = invitationOf(item);
  const roomRow = item.tapAction === 'room' && !!item.roomOwnerUid;
  // Without a user or a loaded zone the card's time is formatted with an offset of 0 minutes, and
  // it changes once the zone arrives.
  const offset = uid && zone ? zone.utcOffsetMinutes : 0;
  // Compared with the server's time, not the device's. No timer runs here, so a row that expires
  // while on screen changes at its next render.
  const expired = invitation ? isExpiredRow(invitation.kind, item, serverNowMs()) : false;
  const answered = invitation ? answerOf(invitation.kind, item, remembered) : null;

  const respond = async (accept: boolean) => {
    // Read at tap time, so the answer is sent for whoever is signed in now and not for the user of
    // the last render.
    const me = store.get(signedInUidProvider);
    if (!invitation || me === null || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await answer(store, me, invitation, accept);
      // The map is copied because jotai compares by identity and would not notify readers of a map
      // changed in place. The updater form starts from the latest map, so two rows answered at
      // nearly the same time both keep their entry. This runs even after the row is gone, since
      // the atom outlives it.
      store.set(respondedInvitesProvider, (m) => new Map(m).set(item.id, accept));
    } catch (e) {
      if (mounted.current) {
        const text = e instanceof Error ? e.message : String(e);
        // Drops the first "Exception: " from the text: "Exception: Already answered" is shown as
        // "Already answered".
        showAppSnackBar(store, text.replace('Exception: ', ''));
      }
    } finally {
      // Released on success and failure alike, so a failed answer can be tried again.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const picture = item.imageUrl && !imageFailed ? normalizeMediaUrl(item.imageUrl) : null;
  // A picture that fails to load falls back to the megaphone.
  useEffect(() => {
    // The effect loads the same address in a separate Image just to learn of a failure, and
    // setImageFailed then makes picture null. Where no global Image exists the check is skipped.
    if (!picture || typeof Image === 'undefined') return;
    // Cleared on cleanup, so a late error from an earlier address can't mark the current picture
    // as failed.
    let live = true;
    const probe = new Image();
    probe.onerror = () => live && setImageFailed(true);
    probe.src = picture;
    return () => {
      live = false;
    };
  }, [picture]);
  let answerArea: ReactNode = null;
  if (invitation) {
    // The answer is checked before the expiry, so an invitation that was answered and has since
    // expired still shows its answer. The test is against null because false is a real answer, a
    // decline.
    if (answered !== null) {
      const t = answerText(invitation.kind, item, answered);
      answerArea = (
        <span className={answered ? styles.accepted : styles.declined}>
          {t.translate ? translateText(t.text) : t.text}
        </span>
      );
    } else if (expired) {
      // Any kind other than 'friend' gets the second wording, so a new kind that can expire needs
      // its own branch here.
      answerArea = (
        <span className={styles.declined}>
          {invitation.kind === 'friend'
            ? translateText('This friend request has expired.')
            : translateText('This CP request has expired.')}
        </span>
      );
    } else {
      // One busy flag covers both buttons, so the spinner takes the place of the accept label
      // whichever of the two was tapped.
      answerArea = (
        <span className={styles.answers}>
          <button
            type="button"
            className={styles.decline}
            disabled={busy}
            onClick={() => void respond(false)}
          >
            {translateText(invitation.declineLabel)}
          </button>
          <button type="button" className={styles.accept} disabled={busy} onClick={() => void respond(true)}>
            {busy ? (
              <CircularProgress size={16} sx={{ color: '#fff' }} aria-label={translateText('Answering')} />
            ) : (
              translateText(invitation.acceptLabel)
            )}
          </button>
        </span>
      );
    }
  }
  const content = (
    <>
      <span className={styles.cardPicture}>
        {picture ? (
          <RemoteImage url={picture} width={40} height={40} fit="cover" alt="" />
        ) : (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M18 11v2h4v-2zm-2 6.6 3.2 2.4 1.2-1.6-3.2-2.4zM20.4 5.6 19.2 4 16 6.4l1.2 1.6zM4 9a2 2 0 0 0-2 2v2a2 2 0 0 0 2 2h1v4h2v-4h1l5 3V6L8 9zm11.5 3A4.5 4.5 0 0 0 13 8v8a4.5 4.5 0 0 0 2.5-4z" />
          </svg>
        )}
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.cardTitle} dir="auto">
          {item.title}
        </span>
        <span className={styles.cardBody} dir="auto">
          {item.body}
        </span>
        <span className={styles.cardTime}>{formatMonthDayTime(toCountryTime(item.createdAt, offset))}</span>
        {answerArea}
      </span>
    </>
  );
  // Only a row with the 'room' action and an owner uid becomes a button. With the action but no
  // owner there is no room to open, and the card stays a plain div.
  if (roomRow) {
    return (
      <button
        type="button"
        className={styles.card}
        onClick={() =>
          void handlePushTap(router, { tapAction: item.tapAction, roomOwnerUid: item.roomOwnerUid })
        }
      >
        {content}
      </button>
    );
  }
  return <div className={styles.card}>{content}</div>;
}
