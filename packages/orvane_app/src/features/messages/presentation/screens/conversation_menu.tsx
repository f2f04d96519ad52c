// The conversation's header menu and the bar shown while one of the two blocks the other.

import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useStore } from 'jotai';
import { useState } from 'react';
import { profileNameOrFallback } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { UnblockButton, unblockUser, useConfirmBlock } from '../../../safety';
import type { ChatPeer } from '../../domain/chat_peer';
import { conversationInviteHook } from '../../domain/message_kinds';
import styles from './conversation_screen.module.css';

const dialogClasses = { dialog: styles.dialog, dialogButtons: styles.dialogButtons, danger: styles.danger };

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
  const invite = conversationInviteHook(store)(peer, myUid, dialogClasses);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [confirmBlock, confirmNode] = useConfirmBlock();
  const displayName = () => profileNameOrFallback(store.get, peer.uid, peer.name);
  const select = (value: string) => {
    setAnchor(null);
    if (value === 'homepage') void router.push('/user-profile', peer);
    else if (value === 'send_invitation') invite.ask();
    else if (value === 'block') void confirmBlock(displayName(), peer.uid, true);
    else if (value === 'unblock') void unblockUser(store, peer.uid, !iBlocked);
    else if (value === 'report') onReport();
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
        {invite.offered ? (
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
      {invite.node}
    </>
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
