/*
 * Draws the signed-in user's followers, followed users and visitors from live atoms of the
 * messages feature. The two follow screens share one list, whose rows open a profile and carry
 * their own follow button; the visitors screen shows just a count and a few faces. Each list
 * passes through useEntries, so a failed update does not empty the page. Followers and Visitors
 * also report themselves as seen, once per mount and only after their data has arrived.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { signedInUidProvider, useProfileNameOr, useProfilePhotoOr } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import type { AsyncValue } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { goldMineOnProvider } from '../../../../core/services';
import { normalizeMediaUrl } from '../../../../core/utils';
import { BackArrowGlyph } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import {
  type ChatPeer,
  followersProvider,
  followingProvider,
  isFollowingProvider,
  markFollowersSeen,
  markVisitorsSeen,
  toggleFollowIn,
  totalVisitCountProvider,
  visitorsProvider,
} from '../../../messages';
import styles from './follow_screens.module.css';

const t = translateText;
/**
 * Takes the place of the list while nobody is signed in, because a hook cannot be skipped and
 * needs some atom to read. It sits at module level so that its identity stays the same between
 * renders. Being "hasData" with an empty list, it leads to the empty text.
 */
const noPeers: Atom<AsyncValue<readonly ChatPeer[]>> = atom({ state: 'hasData', data: [] } as AsyncValue<
  readonly ChatPeer[]
>);

const noVisits: Atom<AsyncValue<number>> = atom({ state: 'hasData', data: 0 } as AsyncValue<number>);

/** The list's entries: the last one had stays shown after a later failure. */
function useEntries(source: Atom<AsyncValue<readonly ChatPeer[]>>): readonly ChatPeer[] {
  // The ref is written during render, so new data is returned in the same pass. If 12 entries
  // arrive and the next state is an error, the 12 stay. Before any data the result is an empty
  // list, so loading looks the same as having no entries.
  const value = useAtomValue(source);
  const last = useRef<readonly ChatPeer[]>([]);
  if (value.state === 'hasData') last.current = value.data;
  return last.current;
}

/**
 * The title comes in as untranslated English and is translated here, so callers must not translate
 * it first.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  const router = useAppRouter();
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <IconButton aria-label={t('Back')} onClick={() => router.pop()}>
          <BackArrowGlyph />
        </IconButton>
        <h1 className={styles.title}>{t(title)}</h1>
        <span className={styles.barEnd} />
      </div>
      {children}
    </div>
  );
}

/**
 * Size counts design units, which the page's --dp variable turns into a length. An empty photo
 * string is treated like null and gives the letter.
 */
function Avatar({ photo, name, size = 48 }: { photo: string | null; name: string; size?: number }) {
  const style = { width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` };
  if (photo) return <img className={styles.avatar} style={style} src={normalizeMediaUrl(photo)} alt="" />;
  // Array.from splits by code point, so a name that starts with an emoji gives the whole emoji and
  // not half of a surrogate pair. A blank name gives "?".
  return (
    <span className={`${styles.avatar} ${styles.letter}`} style={style} aria-hidden="true">
      {name.trim() === '' ? '?' : Array.from(name.trim())[0].toUpperCase()}
    </span>
  );
}

function FollowButton({ uid }: { uid: string }) {
  const store = useStore();
  const me = useAtomValue(signedInUidProvider);
  const following = useAtomValue(isFollowingProvider(uid));
  // Nothing to follow when signed out or on one's own row. The check comes after the hooks, which
  // must run in the same order on every render.
  if (me === null || me === uid) return null;
  // Loading and failure both count as not following, so the button reads "Follow" until the state
  // is known.
  const isFollowing = following.state === 'hasData' && following.data;
  return (
    <ButtonBase
      className={`${styles.follow} ${isFollowing ? styles.following : ''}`}
      onClick={(e) => {
        // The row around the button is clickable too; without this a tap on Follow would also open
        // the profile.
        e.stopPropagation();
        // Hands over the state the button showed at the tap. A refusal comes back as a result with
        // a text, which goes to the snack bar.
        void toggleFollowIn(store, isFollowing, me, uid).then((r) => {
          if (!r.ok) showAppSnackBar(store, r.text);
        });
      }}
    >
      {isFollowing ? t('Following') : t('Follow')}
    </ButtonBase>
  );
}

/**
 * The row is a div because it holds a button of its own, and buttons must not be nested. The role,
 * tabIndex and key handler therefore supply what a native button would bring. The whole peer goes
 * along as the route's argument.
 */
function PeerRow({ peer, kind }: { peer: ChatPeer; kind: 'followers' | 'following' }) {
  const router = useAppRouter();
  const name = useProfileNameOr(peer.uid, peer.name);
  const photo = useProfilePhotoOr(peer.uid, peer.photoUrl);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own button
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={() => void router.push('/user-profile', peer)}
      onKeyDown={(e) => {
        // A div does not turn Enter into a click by itself.
        if (e.key === 'Enter') void router.push('/user-profile', peer);
      }}
    >
      <Avatar photo={photo} name={name} />
      <div className={styles.rowText}>
        <span className={styles.rowName}>{name}</span>
        {kind === 'followers' ? (
          <span className={styles.hint}>{t('Adding Information can gain more followers.')}</span>
        ) : (
          <span className={peer.isSpecialId ? styles.specialId : styles.hint}>
            {formatPlaceholders(t('Id: {0}'), [peer.userId ?? peer.uid])}
          </span>
        )}
      </div>
      <FollowButton uid={peer.uid} />
    </div>
  );
}

function PeerList({ kind }: { kind: 'followers' | 'following' }) {
  const uid = useAtomValue(signedInUidProvider);
  // While signed out this reads the constant empty list, so the caption shows 0.
  const entries = useEntries(
    uid ? (kind === 'followers' ? followersProvider(uid) : followingProvider(uid)) : noPeers,
  );
  // The number put into {0} is the length of the entries shown, so caption and list agree even
  // when older entries are kept after a failure.
  const caption = kind === 'followers' ? '- {0} Followers -' : '- {0} Following -';
  return (
    <>
      <div className={styles.strip}>{formatPlaceholders(t(caption), [String(entries.length)])}</div>
      {entries.length > 0 ? (
        <ul className={styles.list}>
          {entries.map((p) => (
            <li key={p.uid}>
              <PeerRow peer={p} kind={kind} />
            </li>
          ))}
        </ul>
      ) : (
        <p className={styles.empty}>
          {t(kind === 'followers' ? 'No followers yet' : 'Not following anyone yet')}
        </p>
      )}
    </>
  );
}

/** Who follows the signed-in user; opening it clears the new-followers badge. */
export function FollowersScreen() {
  const store = useStore();
  const uid = useAtomValue(signedInUidProvider);
  // Read here as well as in PeerList because the effect below needs the loading state, which
  // useEntries hides.
  const list = useAtomValue(uid ? followersProvider(uid) : noPeers);
  // Once per opening, as soon as the list is known.
  const marked = useRef(false);
  useEffect(() => {
    // Any of the three stops the call: already reported, signed out, or list not yet loaded. A
    // failed load therefore does not mark anything as seen.
    if (marked.current || !uid || list.state !== 'hasData') return;
    // Set before the call, so a state change while it is still running cannot send it twice.
    marked.current = true;
    void markFollowersSeen(store, uid);
  }, [store, uid, list.state]);
  return (
    <Page title="Followers">
      <PeerList kind="followers" />
    </Page>
  );
}

/** Whom the signed-in user follows. */
export function FollowingScreen() {
  return (
    <Page title="Following">
      <PeerList kind="following" />
    </Page>
  );
}

/**
 * A component of its own because the photo hook has to run once per visitor, and hooks may not be
 * called inside the map of VisitorsScreen.
 */
function VisitorAvatar({ peer }: { peer: ChatPeer }) {
  const photo = useProfilePhotoOr(peer.uid, peer.photoUrl);
  return <Avatar photo={photo} name={peer.name} size={52} />;
}

/** How many have visited, with the latest faces; details need SVIP1 or the gold mine. */
export function VisitorsScreen() {
  const store = useStore();
  const router = useAppRouter();
  const uid = useAtomValue(signedInUidProvider);
  const entries = useEntries(uid ? visitorsProvider(uid) : noPeers);
  const goldMine = useAtomValue(goldMineOnProvider);
  // Only the state of this count is used: it times the seen mark below. The number in the text is
  // the length of the visitor list.
  const visits = useAtomValue(uid ? totalVisitCountProvider(uid) : noVisits);
  const marked = useRef(false);
  useEffect(() => {
    // Waits for the visit count and not for the visitor list, so the mark is sent even when the
    // list fails.
    if (marked.current || !uid || visits.state !== 'hasData') return;
    marked.current = true;
    void markVisitorsSeen(store, uid);
  }, [store, uid, visits.state]);
  // At most five faces overlap in a row: each is 52 units wide but starts 38 after the one before,
  // so 14 are covered, and the fifth starts at 152. The rising zIndex puts later faces on top.
  // With the gold mine off, both its mention in the text and its button disappear, leaving SVIP1
  // as the one offer.
  return (
    <Page title="Visitors">
      {entries.length === 0 ? (
        <p className={styles.empty}>{t('No visitors yet')}</p>
      ) : (
        <div className={styles.panel}>
          <div className={styles.faces} data-testid="visitor-faces">
            {entries.slice(0, 5).map((p, i) => (
              <span
                key={p.uid}
                className={styles.face}
                style={{ left: `calc(${i * 38} * var(--dp))`, zIndex: i }}
              >
                <VisitorAvatar peer={p} />
              </span>
            ))}
          </div>
          <p className={styles.paragraph}>
            <strong className={styles.gold}>{entries.length} users</strong>
            {t(' have visited your profile. Enable ')}
            <strong className={styles.gold}>SVIP1</strong>
            {goldMine && (
              <>
                {' or '}
                <strong className={styles.gold}>{t('Buy Gold Mine')}</strong>
              </>
            )}
            {t(' to view their detailed information.')}
          </p>
          <div className={styles.buttons}>
            {goldMine && (
              <ButtonBase
                className={styles.outlined}
                onClick={() => showAppSnackBar(store, t('Gold Mine is coming soon'))}
              >
                {t('Gold Mine')}
              </ButtonBase>
            )}
            <ButtonBase className={styles.svip} onClick={() => void router.push('/svip')}>
              SVIP1
            </ButtonBase>
          </div>
        </div>
      )}
    </Page>
  );
}
