// The agency and BD invitations carried in chat messages: the receiver's card, answered in place,
// the sender's line, and the chat list's sentence; registered with messages by src/app.
import CircularProgress from '@mui/material/CircularProgress';
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import {
  type AgencyInviteMessage,
  type BdInviteMessage,
  parseAgencyInviteMessage,
  parseBdInviteMessage,
} from '../../../../core/domain';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import type { Store } from '../../../../core/providers';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import {
  type MessageKindBubbleProps,
  registerConversationInvite,
  registerInvitationAnswer,
  registerMessageKind,
} from '../../../messages';
import { agencyRepositoryProvider } from '../../data/agency_repository';
import { bdRepositoryProvider } from '../../data/bd_repository';
import { useBdChatInvite } from './bd_chat_invite';
import styles from './invite_message_cards.module.css';

/** Answers given on the chat cards in this run of the app, by message id. */
const respondedAgencyInvitesProvider = atom<ReadonlyMap<string, boolean>>(new Map());
/**
 * Kept apart from the agency map although both have the same shape, so each kind of card looks up
 * only its own answers. Nothing here writes the map to storage: a card mounted again in the same
 * store still shows the answer, while a new store starts empty and offers the buttons again.
 */
const respondedBdInvitesProvider = atom<ReadonlyMap<string, boolean>>(new Map());

/**
 * The first three texts are shown on the card itself. The two replies are never drawn here: one of
 * them is handed to onAnswered after a successful answer.
 */
interface CardTexts {
  readonly prompt: string;
  readonly accepted: string;
  readonly declined: string;
  readonly acceptReply: string;
  readonly declineReply: string;
}

interface InviteCardProps<T> {
  readonly messageId: string;
  readonly invite: T;
  readonly onAnswered: (text: string) => void;
}

/**
 * The card both invitation kinds share; they differ in the map, the texts and the call passed in.
 * It shows one of three things, checked in this order: the remembered answer, the spinner while an
 * answer is under way, or the No and Yes buttons. A remembered answer therefore wins over the
 * spinner.
 */
function InviteCard({
  messageId,
  memory,
  texts,
  answer,
  onAnswered,
}: {
  messageId: string;
  /**
   * Typed after the agency atom, and the BD atom fits because it holds the same kind of map. The
   * card both reads and writes it.
   */
  memory: typeof respondedAgencyInvitesProvider;
  texts: CardTexts;
  /**
   * The resolved value is ignored. Resolving counts as answered, so a refusal by the server has to
   * arrive as a rejection to keep the buttons available.
   */
  answer: (uid: string, accept: boolean) => Promise<unknown>;
  onAnswered: (text: string) => void;
}) {
  const store = useStore();
  // Undefined means not answered yet, while false is a given refusal. The rendering below must
  // therefore compare with undefined; a plain truth test would offer the buttons again after a No.
  const answered = useAtomValue(memory as Atom<ReadonlyMap<string, boolean>>).get(messageId);
  const [busy, setBusy] = useState(false);
  // The state drives the spinner, but a handler sees its new value only after a render. The ref
  // changes at once, so a second tap before that render is turned away.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more on the same component. With only the initial value, the ref would stay
    // false from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Sends one answer at a time and does nothing when nobody is signed in. The uid is read at the
  // press, so it belongs to whoever is signed in at that moment.
  const respond = async (accept: boolean) => {
    const uid = store.get(signedInUidProvider);
    if (uid === null || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await answer(uid, accept);
      // Written only after the call succeeded. A new Map is needed because jotai compares by
      // identity: changing the old one in place would not render the card again. The write goes to
      // the store, so an answer that finishes after the card has gone is still remembered.
      store.set(memory, (m) => new Map(m).set(messageId, accept));
      onAnswered(accept ? texts.acceptReply : texts.declineReply);
    } catch (e) {
      if (mounted.current) {
        const text = e instanceof Error ? e.message : String(e);
        // Only the first "Exception: " is removed, so "Exception: Invitation expired" is shown as
        // "Invitation expired".
        showAppSnackBar(store, text.replace('Exception: ', ''));
      }
    } finally {
      // The ref is released after success and failure alike; after a failure the map has no entry,
      // so the buttons return for another try.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <div className={styles.inviteCard}>
      <span className={styles.invitePrompt}>{texts.prompt}</span>
      {answered !== undefined ? (
        <span className={answered ? styles.inviteAccepted : styles.inviteDeclined}>
          {answered ? texts.accepted : texts.declined}
        </span>
      ) : busy ? (
        <CircularProgress size={18} sx={{ color: '#fff' }} aria-label={translateText('Answering')} />
      ) : (
        <span className={styles.inviteButtons}>
          <button type="button" className={styles.inviteNo} onClick={() => void respond(false)}>
            {translateText('No')}
          </button>
          <button type="button" className={styles.inviteYes} onClick={() => void respond(true)}>
            {translateText('Yes')}
          </button>
        </span>
      )}
    </div>
  );
}

function AgencyInviteCard({ messageId, invite, onAnswered }: InviteCardProps<AgencyInviteMessage>) {
  // The repository is read from the store when the answer is sent, so drawing the card does not
  // subscribe to it.
  const store = useStore();
  return (
    <InviteCard
      messageId={messageId}
      memory={respondedAgencyInvitesProvider}
      onAnswered={onAnswered}
      answer={(uid, accept) =>
        store.get(agencyRepositoryProvider).respondAgencyInvitation(uid, invite.invitationId, accept)
      }
      texts={{
        prompt: formatPlaceholders('You have been invited from this Agency ({0}). Do you want to accept?', [
          invite.agencyName,
        ]),
        accepted: translateText('You joined this agency.'),
        declined: translateText('You declined this invitation.'),
        acceptReply: formatPlaceholders('Accepted the Agency invitation from {0}.', [invite.agencyName]),
        declineReply: formatPlaceholders('Declined the Agency invitation from {0}.', [invite.agencyName]),
      }}
    />
  );
}

function BdInviteCard({ messageId, invite, onAnswered }: InviteCardProps<BdInviteMessage>) {
  const store = useStore();
  return (
    <InviteCard
      messageId={messageId}
      memory={respondedBdInvitesProvider}
      onAnswered={onAnswered}
      answer={(uid, accept) =>
        store.get(bdRepositoryProvider).respondBdInvitation(uid, invite.invitationId, accept)
      }
      texts={{
        prompt: translateText('You have been invited to receive a gift package. Do you want to accept?'),
        accepted: translateText('You accepted the gift package.'),
        declined: translateText('You declined this gift package.'),
        acceptReply: formatPlaceholders('Accepted the BD invitation from {0}.', [invite.bdName]),
        declineReply: formatPlaceholders('Declined the BD invitation from {0}.', [invite.bdName]),
      }}
    />
  );
}

function AgencyInviteBubble({
  messageId,
  value,
  isMine,
  onAnswered,
}: MessageKindBubbleProps<AgencyInviteMessage>) {
  // Only the receiver gets the card with buttons; the sender sees a plain line and cannot answer
  // his own invitation.
  if (!isMine) return <AgencyInviteCard messageId={messageId} invite={value} onAnswered={onAnswered} />;
  return <span>{formatPlaceholders('Agency invitation sent to {0}.', [value.agencyName])}</span>;
}

function BdInviteBubble({ messageId, value, isMine, onAnswered }: MessageKindBubbleProps<BdInviteMessage>) {
  if (!isMine) return <BdInviteCard messageId={messageId} invite={value} onAnswered={onAnswered} />;
  return <span>{formatPlaceholders('BD invitation sent to {0}.', [value.bdName])}</span>;
}

/** The agency invitation kind of chat message. */
const agencyInviteKind = {
  decode: parseAgencyInviteMessage,
  preview: (invite: AgencyInviteMessage) => formatPlaceholders('Agency invitation: {0}', [invite.agencyName]),
  Bubble: AgencyInviteBubble,
};

/** The BD invitation kind of chat message. */
const bdInviteKind = {
  decode: parseBdInviteMessage,
  preview: (invite: BdInviteMessage) => formatPlaceholders('BD invitation: {0}', [invite.bdName]),
  Bubble: BdInviteBubble,
};

/**
 * Registers the agency and BD invitations with messages: their chat messages (agency read first),
 * the answers to their notification rows and the BD's invitation from a conversation's menu.
 * Answers the remover.
 */
export function registerAgencyMessageKinds(store: Store): () => void {
  // Each registration returns its own remover, and they are collected so that one call can undo
  // them all. The notification answers use the same repository calls as the cards but do not write
  // the cards' answer maps.
  const removers = [
    registerMessageKind(store, agencyInviteKind),
    registerMessageKind(store, bdInviteKind),
    registerInvitationAnswer(store, 'agency', (s, uid, id, accept) =>
      s.get(agencyRepositoryProvider).respondAgencyInvitation(uid, id, accept),
    ),
    registerInvitationAnswer(store, 'bd', (s, uid, id, accept) =>
      s.get(bdRepositoryProvider).respondBdInvitation(uid, id, accept),
    ),
    registerConversationInvite(store, useBdChatInvite),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
