// The row of the conversation lists and its badges.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { signedInUidProvider, useProfileNameOr } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { serverNowMs } from '../../../../core/services/presence';
import { roomOwnerCountryTimezoneProvider } from '../../../../core/services/room_clock';
import { AppIcon } from '../../../../core/widgets';
import { badgeText, deviceOffsetMinutes, lastMessageTimeLabel } from '../../domain/message_views';
import type { Micros } from '../../domain/times';
import { MessageAvatar } from './message_avatar';
import styles from './message_list_tile.module.css';

/** An unread count over the top end corner of an icon; nothing below 1. */
export function IconWithBadge({ count, children }: { count: number; children: ReactNode }) {
  // Returns the icon without the wrapper, so callers can pass a count of 0 and need no test of
  // their own.
  if (count < 1) return <>{children}</>;
  return (
    <span className={styles.badged}>
      {children}
      <span className={styles.cornerBadge} role="img" aria-label={`${count} unread`}>
        {badgeText(count)}
      </span>
    </span>
  );
}

/** The inline unread count at the end of a row's preview line. */
export function UnreadBadge({ count }: { count: number }) {
  // Has no guard for 0, unlike IconWithBadge, so the caller has to test the count first. The
  // spoken label gives the exact number, whatever short form badgeText draws.
  return (
    <span className={styles.inlineBadge} role="img" aria-label={`${count} unread`}>
      {badgeText(count)}
    </span>
  );
}

/**
 * Draws the time in the signed-in user's country zone when it is known, else in the device's. The
 * label is worked out at render, so it moves on only when the row is drawn again.
 */
function LastMessageTime({ at }: { at: Micros }) {
  const uid = useAtomValue(signedInUidProvider);
  // Hooks cannot be skipped, so a signed-out viewer asks with an empty uid; the offset below
  // ignores that answer because it tests uid first.
  const zone = useAtomValue(roomOwnerCountryTimezoneProvider(uid ?? ''));
  const now = serverNowMs();
  // With a uid and a zone of 330 minutes the offset is 330; if either is absent, the device's
  // offset at the server's current time is used.
  const offset = uid && zone ? zone.utcOffsetMinutes : deviceOffsetMinutes(now);
  return <span className={styles.time}>{lastMessageTimeLabel(at, now, offset)}</span>;
}

export interface MessageListTileProps {
  readonly onTap: () => void;
  /**
   * Without it no context menu handler is attached, and a right click opens the browser's own
   * menu.
   */
  readonly onLongPress?: () => void;
  readonly title: string;
  /**
   * Also decides where the unread count goes: over the picture's corner when set, at the end of
   * the preview line when not.
   */
  readonly iconKey?: string;
  readonly icon: ReactNode;
  readonly color: string;
  readonly photoUrl?: string | null;
  readonly uid?: string | null;
  /**
   * Null or undefined leaves out the whole second line, and with it the inline unread count; an
   * empty string keeps the line.
   */
  readonly subtitle?: string | null;
  /**
   * Compared with null and undefined, not by truthiness, so a time of 0 would still be drawn.
   */
  readonly time?: Micros | null;
  readonly unreadCount: number;
}

export function MessageListTile(props: MessageListTileProps) {
  // Called for system rows too, with a null uid, as a hook must run at each render; their title
  // goes in as the name to fall back on.
  const name = useProfileNameOr(props.uid ?? null, props.title);
  const avatar = (
    <MessageAvatar
      uid={props.uid}
      iconKey={props.iconKey}
      icon={props.icon}
      color={props.color}
      photoUrl={props.photoUrl}
    />
  );
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (pressTimer !== null) clearTimeout(pressTimer);
    pressTimer = null;
  };
  // A local const, because TypeScript keeps the check made on it inside the handlers below, which
  // it would not do for props.onLongPress.
  const longPress = props.onLongPress;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={props.onTap}
      onContextMenu={
        longPress
          ? (e) => {
              // Replaces the browser's menu, so a right click has the same effect as a hold.
              e.preventDefault();
              longPress();
            }
          : undefined
      }
      onPointerDown={
        longPress
          ? () => {
              cancel();
              pressTimer = setTimeout(longPress, 500);
            }
          : undefined
      }
      onPointerUp={cancel}
      onPointerLeave={cancel}
    >
      {props.iconKey ? <IconWithBadge count={props.unreadCount}>{avatar}</IconWithBadge> : avatar}
      <span className={styles.lines}>
        <span className={styles.firstLine}>
          <span className={styles.name} dir="auto">
            {name}
          </span>
          {props.time !== undefined && props.time !== null ? <LastMessageTime at={props.time} /> : null}
        </span>
        {props.subtitle !== undefined && props.subtitle !== null ? (
          <span className={styles.secondLine}>
            <span className={styles.preview} dir="auto">
              {props.subtitle}
            </span>
            {!props.iconKey && props.unreadCount > 0 ? <UnreadBadge count={props.unreadCount} /> : null}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * Built apart from MessageListTile because it stands for a group of requests: no person, no time
 * and no long press. Its count sits on the icon and vanishes below 1.
 */
export function SayHiTile({
  count,
  preview,
  onTap,
}: {
  count: number;
  /**
   * Null drops the preview line and leaves the title alone.
   */
  preview: string | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <IconWithBadge count={count}>
        <span className={styles.circle} style={{ background: '#3fa9f5' }}>
          <AppIcon iconKey="msg_say_hi" fallbackIcon={<WaveGlyph />} size={24} color="#fff" />
        </span>
      </IconWithBadge>
      <span className={styles.lines}>
        <span className={styles.firstLine}>
          <span className={styles.name}>{translateText('Say Hi')}</span>
        </span>
        {preview !== null ? (
          <span className={styles.secondLine}>
            <span className={styles.preview} dir="auto">
              {preview}
            </span>
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * Sized in em and filled with currentColor, so it takes its size and colour from the place where
 * it is drawn.
 */
function WaveGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" fill="currentColor">
      <path d="M7 3.2 5.6 4.6A9 9 0 0 0 3 11h2a7 7 0 0 1 2-4.9zm13.1 8.5-5.9-5.9a1.5 1.5 0 0 0-2.1 2.1l.7.7-3.5-3.5a1.5 1.5 0 0 0-2.1 2.1l3.5 3.5-.7-.7a1.5 1.5 0 0 0-2.1 2.1l4.6 4.6A5.5 5.5 0 0 0 20.1 11.7zM17 21l1.4 1.4A9 9 0 0 0 21 16h-2a7 7 0 0 1-2 5z" />
    </svg>
  );
}

/**
 * Sized as a share of its container, so it needs no size of its own when the circle changes.
 */
export function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="currentColor" width="60%" height="60%">
      <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />
    </svg>
  );
}
