import { useProfileFields } from '../../../../core/auth';
import { VerifiedBadge } from '../../../../core/services/svip';
import { IdChip } from '../../../../core/widgets';
import { LevelBadge, WornMedalsRow } from '../../../levels';
import { roleBadgeStill, roleBadgesOfDoc } from '../../domain/profile_rules';
import styles from './profile_badge_rows.module.css';

const badgeFields = ['roleBadges'];

/** One role badge: its still picture, else its asset. */
export function RoleBadge({ badge, height }: { badge: Record<string, unknown>; height?: number }) {
  const still = roleBadgeStill(badge);
  const asset = typeof badge.assetUrl === 'string' ? badge.assetUrl : null;
  const url = still ?? asset;
  if (!url) return null;
  const style = height === undefined ? undefined : { height: `${height}px`, maxWidth: `${height * 2.6}px` };
  return <img className={styles.badge} src={url} alt="" style={style} />;
}

/** The role badges of a user's document; none while it loads. */
export function useRoleBadges(uid: string | null | undefined) {
  const doc = useProfileFields(uid, badgeFields);
  return uid ? roleBadgesOfDoc(doc) : [];
}

export interface ProfileBadgeRowsProps {
  uid?: string | null;
  publicId: string;
  isSpecialId: boolean;
  onDark: boolean;
}

/** The identity line under a name: ID chip, verified badge and role badges, then level badges and medals. */
export function ProfileBadgeRows({ uid, publicId, isSpecialId, onDark }: ProfileBadgeRowsProps) {
  const badges = useRoleBadges(uid);
  return (
    <div className={styles.rows}>
      <div className={styles.first}>
        <IdChip id={publicId} isSpecialId={isSpecialId} onDark={onDark} />
        {uid && <VerifiedBadge uid={uid} size={20} />}
        {badges.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: badges are shown in list order
          <span key={`${i}:${String(b.imageUrl ?? b.assetUrl)}`} className={styles.badgeSlot}>
            <RoleBadge badge={b} />
          </span>
        ))}
      </div>
      {uid && (
        <div className={styles.levels}>
          <LevelBadge uid={uid} kind="sending" width={76} height={38} />
          <LevelBadge uid={uid} kind="receive" width={76} height={38} />
        </div>
      )}
      {uid && <WornMedalsRow uid={uid} size={36} spacing={6} />}
    </div>
  );
}
