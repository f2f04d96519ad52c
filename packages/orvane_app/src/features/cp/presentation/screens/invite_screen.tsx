/*
 * Lists the people the signed-in user follows, narrows them by the typed text, and sends a bond
 * request to the one picked. A tap on a row runs inviteUser, which waits for the configuration,
 * opens the confirmation dialog and suspends on a promise until the dialog answers, then sends the
 * request. Each outcome except a refusal ends in a snack bar, and a success also marks the row as
 * invited. Since the page can go away during any of these waits, the state changes that follow
 * them first check the shown ref, while the busy ref keeps a single invitation in progress at a
 * time.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type Atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { ServerApiException } from '../../../../core/network';
import type { AsyncValue } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { BackArrowGlyph, UserName, UserPhoto } from '../../../../core/widgets';
import { SNACK_BAR_MS, TimedSnackBar } from '../../../../core/widgets/app_snack_bar';
import { cpConfigProvider } from '../../data/cp_config';
import { awaitCpConfig, sendCpInvite } from '../../data/cp_invites';
import {
  failureMessage,
  type InvitePeer,
  inviteCandidates,
  inviteTermsOf,
  isCpInvitation,
} from '../../domain/invite_rules';
import { CpInviteConfirmDialog } from '../widgets/cp_invite_confirm';
import styles from './invite_screen.module.css';

interface Snack {
  /**
   * Counts up while messages replace each other, so the same text shown twice in a row is still a
   * new message to the snack bar; it starts again at 1 once the bar has been closed.
   */
  readonly id: number;
  readonly text: string;
  /**
   * True only for a lack of coins: it adds the "Recharge" button and passes null instead of the
   * usual display time.
   */
  readonly recharge: boolean;
}

/**
 * An open question to the user. The dialog is drawn while one is set, with the price and hours
 * read when the row was tapped, so a later configuration change doesn't alter what is being
 * confirmed.
 */
interface Asking {
  readonly peer: InvitePeer;
  readonly costCoins: number;
  readonly expiryHours: number;
  /**
   * The resolver of the promise inviteUser is waiting on; calls after the first have no effect, so
   * a double tap can't answer twice.
   */
  readonly answer: (yes: boolean) => void;
}

/**
 * Once sent is true the button gives way to plain text, so the row offers nothing left to tap.
 */
function RecommendCard({ peer, sent, onInvite }: { peer: InvitePeer; sent: boolean; onInvite: () => void }) {
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole character
  // where name[0] would give half of it. " bob " gives "B", and a blank name gives "?".
  const initial = peer.name.trim() === '' ? '?' : Array.from(peer.name.trim())[0].toUpperCase();
  return (
    <li className={styles.card}>
      <span className={styles.photo}>
        <UserPhoto
          uid={peer.uid}
          fallbackUrl={peer.photoUrl}
          width={56}
          height={56}
          placeholder={<span className={styles.initial}>{initial}</span>}
        />
      </span>
      <span className={styles.who}>
        <UserName uid={peer.uid} fallback={peer.name} className={styles.name} maxLines={1} />
        <span className={`${styles.id} ${peer.isSpecialId ? styles.special : ''}`}>
          {formatPlaceholders(t('ID: {0}'), [peer.userId ?? peer.uid])}
        </span>
      </span>
      {sent ? (
        <span className={`${styles.invite} ${styles.sent}`}>{t('Invited')}</span>
      ) : (
        <ButtonBase className={styles.invite} onClick={onInvite} aria-label={`${t('Invite')} ${peer.name}`}>
          {t('Invite')}
        </ButtonBase>
      )}
    </li>
  );
}

/** Invites a followed user to a CP bond ("CP invitation") or a friend bond (any other title). */
export function InviteScreen({
  pageTitle,
  following: followingOf,
}: {
  pageTitle: string;
  /** The users someone follows, newest follow first (the app passes the messaging list). */
  following: (uid: string) => Atom<AsyncValue<readonly InvitePeer[]>>;
}) {
  const store = useStore();
  const router = useAppRouter();
  const uid = useAtomValue(signedInUidProvider);
  // The value isn't used here; reading it subscribes the page to the configuration for as long as
  // it is open.
  useAtomValue(cpConfigProvider);
  // Runs on every render, so followingOf must return the same atom for the same uid, or the page
  // would subscribe afresh each time. Hooks can't be skipped, hence an atom is read even when
  // signed out, and its data is then dropped below.
  const following = useAtomValue(followingOf(uid ?? ''));
  const [typed, setTyped] = useState('');
  const [snack, setSnack] = useState<Snack | null>(null);
  // Who was invited while the page is open: their row reads "Invited".
  const [sent, setSent] = useState<ReadonlySet<string>>(() => new Set());
  const [asking, setAsking] = useState<Asking | null>(null);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the change. It stays true while the dialog is open and while the request runs.
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Decided on the title as passed in, before it is translated for the heading, so the display
  // language doesn't change the kind of bond.
  const isFriend = !isCpInvitation(pageTitle);
  // Any state other than loaded data counts as an empty list. This is kept apart from candidates
  // so the empty text can tell "follows no one" from "nothing matches".
  const all = uid !== null && following.state === 'hasData' ? following.data : [];
  const candidates = inviteCandidates(all, typed);

  const show = (text: string, recharge = false) =>
    setSnack((s) => ({ id: (s?.id ?? 0) + 1, text, recharge }));

  async function inviteUser(peer: InvitePeer) {
    if (uid === null || busy.current) return;
    busy.current = true;
    try {
      // the price shown is the one the server will charge, so the configuration must be in
      const config = await awaitCpConfig(store);
      // The wait may outlast the page, in which case no dialog or message is wanted.
      if (!shown.current) return;
      if (config === null) return show(t('Could not send. Try again.'));
      const terms = inviteTermsOf(config, isFriend);
      if (!terms.enabled) {
        return show(t(isFriend ? 'Friend is not available right now.' : 'CP is not available right now.'));
      }
      // Puts the promise's own resolver into state; the dialog calls it through onClose, and the
      // function carries on from here with true or false.
      const yes = await new Promise<boolean>((answer) => setAsking({ peer, ...terms, answer }));
      // Removes the dialog before the request starts, so it doesn't stay up while the server
      // answers.
      setAsking(null);
      if (!yes || !shown.current) return;
      await sendCpInvite(peer.uid, isFriend);
      // The request has gone through even if the page was left meanwhile; only the row mark and
      // the message are dropped.
      if (shown.current) {
        // Copies the set, since React skips the update when it gets the same object back.
        setSent((was) => new Set(was).add(peer.uid));
        show(
          formatPlaceholders(t(isFriend ? 'Friend request sent to {0}' : 'CP request sent to {0}'), [
            peer.name,
          ]),
        );
      }
    } catch (e) {
      if (!shown.current) return;
      if (e instanceof ServerApiException) {
        // The server's code, not its status or text, decides whether the message comes with a way
        // to recharge.
        if (e.code === 'insufficient') show(t('Not enough coins.'), true);
        else show(t(failureMessage(e)));
      } else show(t('Could not send. Try again.'));
    } finally {
      // Runs after the early returns as well as after success and failure, so the next tap is
      // accepted again.
      busy.current = false;
    }
  }

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <IconButton color="inherit" aria-label={t('Back')} onClick={() => router.pop()}>
          <BackArrowGlyph />
        </IconButton>
        <h1 className={styles.title}>{t(pageTitle)}</h1>
        <span className={styles.barEnd} />
      </div>
      <div className={styles.fade} />
      <div className={styles.body}>
        <label className={styles.search}>
          <span aria-hidden="true" className={styles.searchIcon}>
            ⌕
          </span>
          <input
            value={typed}
            placeholder={t('Enter ID to search')}
            aria-label={t('Enter ID to search')}
            onChange={(e) => setTyped(e.target.value)}
          />
        </label>
        <h2 className={styles.heading}>{t('Recommend')}</h2>
        {candidates.length > 0 ? (
          <ul className={styles.list}>
            {candidates.map((peer) => (
              <RecommendCard
                key={peer.uid}
                peer={peer}
                sent={sent.has(peer.uid)}
                onInvite={() => void inviteUser(peer)}
              />
            ))}
          </ul>
        ) : (
          <p className={styles.empty}>
            {all.length === 0
              ? t("You're not following anyone yet")
              : formatPlaceholders(t('No matches for "{0}"'), [typed])}
          </p>
        )}
      </div>
      {asking && uid !== null ? (
        <CpInviteConfirmDialog
          isFriend={isFriend}
          fromUid={uid}
          toUid={asking.peer.uid}
          costCoins={asking.costCoins}
          expiryHours={asking.expiryHours}
          onClose={asking.answer}
        />
      ) : null}
      <TimedSnackBar
        id={snack?.id}
        open={snack !== null}
        message={snack?.text}
        ms={snack?.recharge ? null : SNACK_BAR_MS}
        onClose={() => setSnack(null)}
        action={
          snack?.recharge ? (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                // The push leaves this page in the stack beneath the wallet, so the message is
                // cleared first, or it would still be up on return.
                setSnack(null);
                void router.push('/wallet');
              }}
            >
              {t('Recharge')}
            </Button>
          ) : undefined
        }
      />
    </div>
  );
}
