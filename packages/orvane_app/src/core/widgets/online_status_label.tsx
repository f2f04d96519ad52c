/*
 * Turns a user's presence into a short activity text and draws it as a label. The label reads the
 * presence atom for its uid, passes the loaded data to presenceText and renders nothing until
 * there is data or when the text is null.
 */
import { useAtomValue } from 'jotai';
import { formatPlaceholders, translateText } from '../i18n';
import { serverNowMs } from '../services/presence/server_clock';
import { type UserPresence, userPresenceProvider } from '../services/presence/user_presence';
import styles from './online_status_label.module.css';

const threeDaysMs = 259_200_000;

/** How recently a user was active, or null when nothing is to be shown. */
export function presenceText(presence: UserPresence, nowMs: number = serverNowMs()): string | null {
  // Comes before the online check, so a hidden user gets no text even while online.
  if (presence.hidden) return null;
  if (presence.online) return translateText('Online now');
  if (presence.lastActiveAt === null) return null;
  const elapsed = nowMs - presence.lastActiveAt.getTime();
  // Strictly greater: exactly 72 hours still reads as 3 days, and one millisecond more gives null.
  if (elapsed > threeDaysMs) return null;
  // A last activity slightly in the future gives a negative count, which falls under the "just
  // now" case: -5 s floors to -1 minute.
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes < 1) return translateText('Active just now');
  if (minutes < 60) return formatPlaceholders(translateText('Active {0}m ago'), [String(minutes)]);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return formatPlaceholders(translateText('Active {0}h ago'), [String(hours)]);
  // Each unit is floored from the one before: 23 h 59 min is 1,439 minutes, so 23 hours. Days run
  // from 1 to 3 here, the cutoff above having ended anything longer.
  const days = Math.floor(hours / 24);
  return formatPlaceholders(translateText('Active {0} {1} ago'), [String(days), days === 1 ? 'day' : 'days']);
}

export interface OnlineStatusLabelProps {
  uid: string;
  onDarkBackground: boolean;
  /** Design pixels. */
  fontSize: number;
}

/** "Online now" with a green dot, or how long ago the user was last active. */
export function OnlineStatusLabel({ uid, onDarkBackground, fontSize }: OnlineStatusLabelProps) {
  const presence = useAtomValue(userPresenceProvider(uid));
  if (presence.state !== 'hasData') return null;
  const text = presenceText(presence.data);
  if (text === null) return null;
  // Read only after the null check, so a hidden user who is online never gets the green dot.
  const online = presence.data.online;
  const tone = online ? styles.online : styles.away;
  return (
    <span
      className={`${styles.label} ${tone} ${onDarkBackground ? styles.dark : styles.light}`}
      style={{ fontSize: `calc(${fontSize} * var(--dp))` }}
    >
      {online && <span className={styles.dot} aria-hidden="true" />}
      <span className={styles.text}>{text}</span>
    </span>
  );
}
