/*
 * Draws one person as a tappable block with an optional trailing element beside it. The name is
 * resolved through the profile hook, with the given name as its fallback, and that one result
 * feeds both the visible name and the initial behind the photo. The trailing element sits outside
 * the button, so a control placed there does not also trigger the row's tap.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useProfileNameOr } from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import { UserPhoto } from '../../../../../core/widgets';
import { LevelBadge } from '../../../../levels';
import styles from '../sheets/room_members_sheet.module.css';

export interface PersonRowProps {
  uid: string;
  photoUrl: string | null;
  name: string;
  onTap: () => void;
  avatarSize?: number;
  isSpecialId?: boolean;
  userId?: string | null;
  trailing?: ReactNode;
}

/**
 * Turns design units into a CSS length, so 46 becomes calc(46 * var(--dp)) and scales with the
 * page.
 */
const px = (n: number) => `calc(${n} * var(--dp))`;

/** One person of a list: photo, name, shown id and level badges. */
export function PersonRow({
  uid,
  photoUrl,
  name,
  onTap,
  avatarSize = 46,
  isSpecialId = false,
  userId,
  trailing,
}: PersonRowProps) {
  const shown = useProfileNameOr(uid, name);
  // The name "owen" gives "O"; an empty name gives "?" here while the text beside it reads
  // "Guest".
  const initial = shown === '' ? '?' : shown.charAt(0).toUpperCase();
  return (
    <div className={styles.row}>
      <ButtonBase className={styles.person} onClick={onTap}>
        <span className={styles.photo} style={{ width: px(avatarSize), height: px(avatarSize) }}>
          <UserPhoto
            uid={uid}
            fallbackUrl={photoUrl}
            width={avatarSize}
            height={avatarSize}
            placeholder={<span className={styles.initial}>{initial}</span>}
          />
        </span>
        <span className={styles.column}>
          <span className={styles.name}>{shown === '' ? translateText('Guest') : shown}</span>
          {userId ? (
            <span className={`${styles.userId} ${isSpecialId ? styles.special : ''}`}>
              {formatPlaceholders('ID:{0}', [userId])}
            </span>
          ) : null}
          <span className={styles.levels}>
            <LevelBadge uid={uid} kind="sending" width={50} height={19} />
            <LevelBadge uid={uid} kind="receive" width={50} height={19} />
          </span>
        </span>
      </ButtonBase>
      {trailing}
    </div>
  );
}
