// The bond's pieces outside the CP pages: the effect between two seats, the pair icon, the room
// member card's badge and the partner's photo disc.
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { cpPartnerProvider } from '../../../../core/auth';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { latestOf } from '../../../../core/services';
import { UserPhoto } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import { cpPrivilegesProvider } from '../../data/cp_config';
import { seatEffectBetweenProvider } from '../../data/cp_seat_effects';
import { centerIconLevel } from '../../domain/cp_bonds';
import { effectFormatOf, roomProfileShown } from '../../domain/cp_screen_rules';
import { CpCardIcon } from './cp_card_icon';
import styles from './cp_room_pieces.module.css';

export const heartbeatAsset = `${import.meta.env.BASE_URL}assets/animations/heartbeat_dense_red_fill.svg`;

const square = (size: number): CSSProperties => ({ width: designLength(size), height: designLength(size) });

/** The CP or friend effect of `uid` with his right-hand neighbour, filling a square of `size`. */
export function CpSeatEffect({ uid, friendUid, size }: { uid: string; friendUid: string; size: number }) {
  const item = useAtomValue(seatEffectBetweenProvider({ friendUid, uid }));
  const url = item?.animationUrl;
  if (!item || !url) return <span style={{ display: 'block', width: 0, height: 0 }} />;
  return (
    <span className={styles.effect} style={square(size)} aria-hidden="true" data-seat-effect={url}>
      <AnimatedLoopingBackground
        key={url}
        url={url}
        format={effectFormatOf(url, item.animationFormat)}
        sound={false}
        fit="contain"
      />
    </span>
  );
}

/** The pair's icon: the centre icon of the bond's level, or a beating heart below the first one. */
export function CpPairIcon({ uid, partnerUid, size }: { uid: string; partnerUid: string; size: number }) {
  const bond = useAtomValue(cpPartnerProvider(uid));
  const catalogue = useAtomValue(cpPrivilegesProvider('cp'));
  if (bond === null || bond.partnerUid !== partnerUid) return null;
  const box = square(size);
  if (catalogue.state === 'loading') return <span className={styles.pairIcon} style={box} />;
  const level = centerIconLevel(latestOf(catalogue)?.levels ?? [], bond.level);
  return (
    <span className={styles.pairIcon} style={box} aria-hidden="true">
      {level?.centerIconUrl ? (
        <CpCardIcon url={level.centerIconUrl} format={level.centerIconFormat} size={size} />
      ) : (
        <img className={styles.heartbeat} src={heartbeatAsset} alt="" draggable={false} />
      )}
    </span>
  );
}

/** The member card's pair badge: the partner's photo under the pair icon. */
export function CpRoomProfile({ uid }: { uid: string }) {
  const bond = useAtomValue(cpPartnerProvider(uid));
  const catalogue = latestOf(useAtomValue(cpPrivilegesProvider('cp')));
  if (bond === null || catalogue === null || !roomProfileShown(catalogue.levels, bond)) return null;
  return (
    <span className={styles.roomProfile} data-testid="cp-room-profile">
      <span className={styles.roomProfilePhoto}>
        <CpPartnerPhoto uid={bond.partnerUid} />
      </span>
      <span className={styles.roomProfileIcon}>
        <CpPairIcon uid={uid} partnerUid={bond.partnerUid} size={38} />
      </span>
    </span>
  );
}

export function PersonGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.1 0-8 2.1-8 5v.5c0 .8.7 1.5 1.5 1.5h13c.8 0 1.5-.7 1.5-1.5V19c0-2.9-3.9-5-8-5z"
        fill="currentColor"
      />
    </svg>
  );
}

/** A pink placeholder with a white person, the icon `icon` design pixels. */
export function PinkPlaceholder({ icon }: { icon: number }) {
  return (
    <span className={styles.placeholder} style={{ '--icon': icon } as CSSProperties} data-placeholder="photo">
      <PersonGlyph />
    </span>
  );
}

/** The partner's photo on a 40 × 40 ringed disc. */
export function CpPartnerPhoto({ uid }: { uid: string }) {
  return (
    <span className={styles.partnerPhoto} data-testid="partner-photo">
      <span className={styles.partnerClip}>
        <UserPhoto uid={uid} fit="cover" placeholder={<PinkPlaceholder icon={24} />} />
      </span>
    </span>
  );
}
