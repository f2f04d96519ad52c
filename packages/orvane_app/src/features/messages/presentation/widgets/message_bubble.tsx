// One message of a private conversation: the sender's avatar beside the bubble, and under it the
// time in the viewer's country and, for one's own messages, the delivery tick.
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
import { openFullScreenImage, RemoteImage } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { designWidth } from '../../../../core/widgets/design_scale';
import { agencyRepositoryProvider, bdRepositoryProvider } from '../../../agency';
import { type ClipPlayer, createVoiceClipPlayer } from '../../data/chat_media';
import type { ChatMessage, MessageTick } from '../../domain/chat_records';
import {
  bubbleTimeLabel,
  initialOf,
  missingPictureSide,
  pictureWidth,
  voiceDurationLabel,
} from '../../domain/message_views';
import styles from './message_bubble.module.css';

/** The invitation a text message carries: agency first, then BD. */
export function decodeInvite(message: ChatMessage): {
  agency: AgencyInviteMessage | null;
  bd: BdInviteMessage | null;
} {
  if (message.type !== 'text') return { agency: null, bd: null };
  const agency = parseAgencyInviteMessage(message.textContent);
  return { agency, bd: agency ? null : parseBdInviteMessage(message.textContent) };
}

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  readonly isMine: boolean;
  readonly tick: MessageTick | null;
  readonly onInviteAnswered: (text: string) => void;
  readonly offsetMinutes: number;
  readonly avatarUrl: string | null;
  readonly senderName: string;
  readonly onAvatarTap?: () => void;
  readonly onLongPress: () => void;
}

const longPressMs = 500;

/** Long press by touch or mouse hold, and the context menu (right click) as its desktop form. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ref = useRef(action);
  ref.current = action;
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        ref.current();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      cancel();
      ref.current();
    },
  };
}

export function MessageBubble(props: MessageBubbleProps) {
  const { message, isMine } = props;
  const invite = decodeInvite(message);
  const cardMode = !isMine && (invite.agency !== null || invite.bd !== null);
  const press = useLongPress(props.onLongPress);
  const tone = isMine ? styles.mine : cardMode ? styles.card : styles.theirs;
  return (
    <div className={`${styles.row} ${isMine ? styles.rowMine : ''}`} data-message-id={message.id}>
      <Avatar url={props.avatarUrl} name={props.senderName} onTap={props.onAvatarTap} />
      <div className={`${styles.column} ${isMine ? styles.columnMine : ''}`}>
        <div className={`${styles.box} ${tone}`} {...press}>
          <BubbleContent {...props} agency={invite.agency} bd={invite.bd} />
        </div>
        <div className={styles.timeLine}>
          <span>{bubbleTimeLabel(message.createdAt, props.offsetMinutes)}</span>
          {props.tick ? <MessageTickIcon tick={props.tick} /> : null}
        </div>
      </div>
    </div>
  );
}

function BubbleContent(
  props: MessageBubbleProps & { agency: AgencyInviteMessage | null; bd: BdInviteMessage | null },
) {
  const { message, isMine, agency, bd } = props;
  if (!isMine && agency) {
    return <AgencyInviteCard messageId={message.id} invite={agency} onAnswered={props.onInviteAnswered} />;
  }
  if (!isMine && bd)
    return <BdInviteCard messageId={message.id} invite={bd} onAnswered={props.onInviteAnswered} />;
  if (agency) return <span>{formatPlaceholders('Agency invitation sent to {0}.', [agency.agencyName])}</span>;
  if (bd) return <span>{formatPlaceholders('BD invitation sent to {0}.', [bd.bdName])}</span>;
  if (message.isUnsent)
    return <span className={styles.unsent}>{translateText('This message was unsent')}</span>;
  if (message.type === 'voice') {
    return <VoicePlayer url={message.attachmentUrl} durationSeconds={message.durationSeconds} />;
  }
  if (message.type === 'image') return <Picture message={message} />;
  return (
    <span className={styles.text} dir="auto">
      {message.textContent ?? ''}
    </span>
  );
}

function Picture({ message }: { message: ChatMessage }) {
  const width = pictureWidth(designWidth);
  const url = message.attachmentUrl;
  if (!url) {
    const side = missingPictureSide(designWidth);
    return (
      <div
        className={styles.noPicture}
        style={{ width: `calc(${side} * var(--dp))`, height: `calc(${side} * var(--dp))` }}
        role="img"
        aria-label={translateText('Picture not available')}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M21 5v11.2l-2-2V5H7.8l-2-2H19a2 2 0 0 1 2 2zM2.8 2.8 1.4 4.2 3 5.8V19a2 2 0 0 0 2 2h13.2l1.6 1.6 1.4-1.4zM5 19V7.8l5 5-1 1.2L6 17h9.2l2 2z" />
        </svg>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.picture}
      style={{ width: `calc(${width} * var(--dp))` }}
      aria-label={translateText('Picture')}
      onClick={() => void openFullScreenImage(url)}
    >
      <RemoteImage url={url} width={width} fit="cover" cacheKey={message.id} alt="" />
    </button>
  );
}

function Avatar({ url, name, onTap }: { url: string | null; name: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={styles.avatar}
      onClick={onTap}
      disabled={!onTap}
      aria-label={name ? `${name}'s profile` : translateText('Profile')}
    >
      {url ? (
        <RemoteImage url={url} width={32} height={32} fit="cover" borderRadius="50%" alt="" />
      ) : (
        <span className={styles.initial}>{initialOf(name)}</span>
      )}
    </button>
  );
}

const tickLabels: Record<MessageTick, string> = {
  sending: 'Sending',
  sent: 'Sent',
  delivered: 'Delivered',
  seen: 'Seen',
};

/** The delivery state of one's own message: a clock, one tick, two ticks, two coloured ticks. */
export function MessageTickIcon({ tick }: { tick: MessageTick }) {
  const label = translateText(tickLabels[tick]);
  return (
    <span
      className={`${styles.tick} ${tick === 'seen' ? styles.tickSeen : ''}`}
      role="img"
      aria-label={label}
      title={label}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        {tick === 'sending' ? (
          <path d="M12 4a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm0 14.4A6.4 6.4 0 1 1 12 5.6a6.4 6.4 0 0 1 0 12.8zM12.8 8h-1.6v4.8l4.2 2.5.8-1.3-3.4-2z" />
        ) : tick === 'sent' ? (
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
        ) : (
          <path d="m18 7-1.4-1.4-6.3 6.3 1.4 1.4zm4.2-1.4L11.6 16.2 7.4 12 6 13.4l5.6 5.6 12-12zM.4 13.4 6 19l1.4-1.4L1.8 12z" />
        )}
      </svg>
    </span>
  );
}

// ---------- voice ----------

export interface VoicePlayerProps {
  readonly url: string | null;
  readonly durationSeconds: number | null;
}

/** A voice clip: play or pause, and its recorded length; one player per bubble. */
export function VoicePlayer({ url, durationSeconds }: VoicePlayerProps) {
  const [playing, setPlaying] = useState(false);
  const player = useRef<ClipPlayer | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const p = createVoiceClipPlayer();
    player.current = p;
    const stop = p.onComplete(() => {
      if (mounted.current) setPlaying(false);
    });
    return () => {
      mounted.current = false;
      stop();
      p.release();
      player.current = null;
    };
  }, []);
  const toggle = async () => {
    const p = player.current;
    if (!url || !p) return;
    try {
      if (playing) await p.pause();
      else await p.play(url);
    } catch {
      return; // a clip that cannot start keeps showing play
    }
    if (mounted.current) setPlaying(!playing);
  };
  const label = voiceDurationLabel(durationSeconds) ?? translateText('Voice message');
  return (
    <span className={styles.voice}>
      <button
        type="button"
        className={styles.voiceButton}
        aria-label={playing ? translateText('Pause') : translateText('Play')}
        onClick={() => void toggle()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          {playing ? (
            <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 14H9V8h2zm4 0h-2V8h2z" />
          ) : (
            <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5z" />
          )}
        </svg>
      </button>
      <span className={styles.voiceLabel}>{label}</span>
    </span>
  );
}

// ---------- invitation cards ----------

/** Answers given on the chat cards in this run of the app, by message id. */
const respondedAgencyInvitesProvider = atom<ReadonlyMap<string, boolean>>(new Map());
const respondedBdInvitesProvider = atom<ReadonlyMap<string, boolean>>(new Map());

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

function InviteCard({
  messageId,
  memory,
  texts,
  answer,
  onAnswered,
}: {
  messageId: string;
  memory: typeof respondedAgencyInvitesProvider;
  texts: CardTexts;
  answer: (uid: string, accept: boolean) => Promise<unknown>;
  onAnswered: (text: string) => void;
}) {
  const store = useStore();
  const answered = useAtomValue(memory as Atom<ReadonlyMap<string, boolean>>).get(messageId);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const respond = async (accept: boolean) => {
    const uid = store.get(signedInUidProvider);
    if (uid === null || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await answer(uid, accept);
      store.set(memory, (m) => new Map(m).set(messageId, accept));
      onAnswered(accept ? texts.acceptReply : texts.declineReply);
    } catch (e) {
      if (mounted.current) {
        const text = e instanceof Error ? e.message : String(e);
        showAppSnackBar(store, text.replace('Exception: ', ''));
      }
    } finally {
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

export function AgencyInviteCard({ messageId, invite, onAnswered }: InviteCardProps<AgencyInviteMessage>) {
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

export function BdInviteCard({ messageId, invite, onAnswered }: InviteCardProps<BdInviteMessage>) {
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
