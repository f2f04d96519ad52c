// The conversation's header menu and the bar shown while one of the two blocks the other.

import Dialog from '@mui/material/Dialog';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  currentUserProfileProvider,
  profileNameOrFallback,
  signedInUidProvider,
} from '../../../../core/auth';
import { encodeBdInviteMessage } from '../../../../core/domain';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { dataOr, type Store } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import {
  type BdInviteResult,
  bdConfigProvider,
  bdRepositoryProvider,
  defaultBdConfig,
} from '../../../agency';
import { UnblockButton, unblockUser, useConfirmBlock } from '../../../safety';
import type { ChatParty } from '../../data/chat_repository';
import { chatRepositoryProvider } from '../../data/chat_streams';
import type { ChatPeer } from '../../domain/chat_peer';
import styles from './conversation_screen.module.css';

// ---------- header menu ----------

export function ConversationMenu({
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
        showAppSnackBar(store, formatPlaceholders('Invitation sent to {0}.', [displayName()]));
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
            {formatPlaceholders('{0} will be sent a gift package and can choose to accept or decline it.', [
              displayName(),
            ])}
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
export async function postBdInviteMessage(
  store: Store,
  peer: ChatPeer,
  result: BdInviteResult,
): Promise<void> {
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
