import type { ReactNode } from 'react';
import { RoleBadge, useRoleBadges } from './profile_badge_rows';
import styles from './room_sheet_name_row.module.css';

export interface RoomSheetNameRowProps {
  uid: string;
  name: string;
  /** The ready gender and age chip. */
  chip: ReactNode;
}

/** A member's name on the room's member card, with his chip and role badges as tall as the name's line. */
export function RoomSheetNameRow({ uid, name, chip }: RoomSheetNameRowProps) {
  const badges = useRoleBadges(uid);
  return (
    <div className={badges.length > 0 ? styles.row : `${styles.row} ${styles.plain}`} data-testid="name-row">
      <span className={styles.name} dir="auto">
        {name}
      </span>
      {chip}
      {badges.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: badges are shown in list order
        <span key={`${i}:${String(b.imageUrl ?? b.assetUrl)}`} className={styles.badge}>
          <RoleBadge badge={b} />
        </span>
      ))}
    </div>
  );
}
