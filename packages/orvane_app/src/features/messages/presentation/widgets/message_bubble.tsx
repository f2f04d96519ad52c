// One message of a private conversation: the sender's avatar beside the bubble, and under it the
// time in the viewer's country and, for one's own messages, the delivery tick.
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import type { Store } from '../../../../core/providers';
import { openFullScreenImage, RemoteImage } from '../../../../core/widgets';
import { designWidth } from '../../../../core/widgets/design_scale';
import { type ClipPlayer, createVoiceClipPlayer } from '../../data/chat_media';
import type { ChatMessage, MessageTick } from '../../domain/chat_records';
import { type DecodedMessageKind, decodeMessageKind } from '../../domain/message_kinds';
import {
  bubbleTimeLabel,
  initialOf,
  missingPictureSide,
  pictureWidth,
  voiceDurationLabel,
} from '../../domain/message_views';
import styles from './message_bubble.module.css';

/** The registered kind a text message is of (an invitation), or null. */
export function decodeKind(store: Store, message: ChatMessage): DecodedMessageKind | null {
  // Only text messages are tried, so voice, image and file messages give null without their text
  // being looked at.
  return message.type === 'text' ? decodeMessageKind(store, message.textContent) : null;
}

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  readonly isMine: boolean;
  readonly tick: MessageTick | null;
  /**
   * Handed to the registered kind's Bubble as onAnswered; the other contents do not use it.
   */
  readonly onInviteAnswered: (text: string) => void;
  readonly offsetMinutes: number;
  readonly avatarUrl: string | null;
  readonly senderName: string;
  /**
   * Without it the avatar is a disabled button.
   */
  readonly onAvatarTap?: () => void;
  readonly onLongPress: () => void;
}

const longPressMs = 500;

/** Long press by touch or mouse hold, and the context menu (right click) as its desktop form. */
function useLongPress(action: () => void) {
  // The pending press, kept across redraws; null when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ref = useRef(action);
  // Refreshed at each render, so a press that began before a redraw still calls the newest action.
  ref.current = action;
  // A bubble removed in mid-press must not run its action afterwards.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A second pointer going down restarts the wait; otherwise two timers would run and only the
      // later one could be cancelled.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        ref.current();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Keeps the browser's own menu closed. The pending timer is dropped before the action runs, so
    // a menu event 300 ms into a hold is not followed by a second call at 500 ms.
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      cancel();
      ref.current();
    },
  };
}

/**
 * Decodes the message once and passes the result down, so the box's tone and its content agree on
 * whether it is a card. The press handlers sit on the box alone; the avatar and the time line do
 * not react to a hold.
 */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, isMine } = props;
  const kind = decodeKind(useStore(), message);
  // The card look is for received messages of a registered kind. One's own keeps the own-message
  // tone, though the same Bubble draws its content.
  const cardMode = !isMine && kind !== null;
  const press = useLongPress(props.onLongPress);
  const tone = isMine ? styles.mine : cardMode ? styles.card : styles.theirs;
  return (
    <div className={`${styles.row} ${isMine ? styles.rowMine : ''}`} data-message-id={message.id}>
      <Avatar url={props.avatarUrl} name={props.senderName} onTap={props.onAvatarTap} />
      <div className={`${styles.column} ${isMine ? styles.columnMine : ''}`}>
        <div className={`${styles.box} ${tone}`} {...press}>
          <BubbleContent {...props} kind={kind} />
        </div>
        <div className={styles.timeLine}>
          <span>{bubbleTimeLabel(message.createdAt, props.offsetMinutes)}</span>
          {props.tick ? <MessageTickIcon tick={props.tick} /> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the first match in a fixed order: registered kind, unsent notice, voice, picture, and
 * plain text for whatever is left.
 */
function BubbleContent(props: MessageBubbleProps & { kind: DecodedMessageKind | null }) {
  const { message, isMine, kind } = props;
  if (kind) {
    const { Bubble } = kind.kind;
    return (
      <Bubble messageId={message.id} value={kind.value} isMine={isMine} onAnswered={props.onInviteAnswered} />
    );
  }
  // Tested before the type, so an unsent voice or image message neither creates a player nor loads
  // a picture.
  if (message.isUnsent)
    return <span className={styles.unsent}>{translateText('This message was unsent')}</span>;
  if (message.type === 'voice') {
    return <VoicePlayer url={message.attachmentUrl} durationSeconds={message.durationSeconds} />;
  }
  if (message.type === 'image') return <Picture message={message} />;
  // A file message ends up here too, and null text gives an empty box. The direction is taken from
  // the text itself, so right-to-left messages read correctly in either interface language.
  return (
    <span className={styles.text} dir="auto">
      {message.textContent ?? ''}
    </span>
  );
}

function Picture({ message }: { message: ChatMessage }) {
  const width = pictureWidth(designWidth);
  const url = message.attachmentUrl;
  // A null or empty address gives a labelled box instead of a button, as there is nothing to open
  // full screen.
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

/**
 * Falls back to the initial when the address is null or empty: the name "lina" gives L, an empty
 * name gives a question mark.
 */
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

/**
 * A Record over MessageTick, so a new state without a label does not compile. The texts are
 * translated at render, because translating them here would fix the language at load time.
 */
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
  /**
   * Null shows "Voice message" in place of a length, while 0 counts as a length and shows "0s".
   */
  readonly durationSeconds: number | null;
}

/** A voice clip: play or pause, and its recorded length; one player per bubble. */
export function VoicePlayer({ url, durationSeconds }: VoicePlayerProps) {
  const [playing, setPlaying] = useState(false);
  const player = useRef<ClipPlayer | null>(null);
  // Play and pause can settle after the bubble is gone; this flag keeps them from setting state
  // then.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component.
    mounted.current = true;
    const p = createVoiceClipPlayer();
    player.current = p;
    const stop = p.onComplete(() => {
      if (mounted.current) setPlaying(false);
    });
    // Stops listening before the release, so a completion reported while releasing cannot reach
    // this component. With the ref cleared, a later toggle returns early.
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
      // There is no separate resume: after a pause the next tap calls play with the address again.
      if (playing) await p.pause();
      else await p.play(url);
    } catch {
      return; // a clip that cannot start keeps showing play
    }
    // Reached only when the call succeeded, so the button follows the player and not the tap: a
    // rejected play keeps showing play, a rejected pause keeps showing pause.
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
