import type { ReactNode } from 'react';
import { AppIcon, UserPhoto } from '../../../../core/widgets';
import styles from './message_avatar.module.css';

export interface MessageAvatarProps {
  /** The person of a conversation; none for a system item (notifications, activity). */
  readonly uid?: string | null;
  /** Remote icon key of a system item. */
  readonly iconKey?: string | null;
  readonly icon: ReactNode;
  /** Background of the icon circle. */
  readonly color: string;
  readonly photoUrl?: string | null;
}

/** A message row's picture: the person's round photo, or a coloured icon circle in its place. */
export function MessageAvatar({ uid, iconKey, icon, color, photoUrl }: MessageAvatarProps) {
  const circle = (
    <span className={styles.circle} style={{ background: color }} data-testid="message-icon-circle">
      {iconKey ? <AppIcon iconKey={iconKey} fallbackIcon={icon} size={22} color="#ffffff" /> : icon}
    </span>
  );
  // A system row never watches a profile document.
  if (!photoUrl && !uid) return circle;
  return (
    <span className={styles.photo}>
      <UserPhoto uid={uid} fallbackUrl={photoUrl} width={44} height={44} placeholder={circle} />
    </span>
  );
}
