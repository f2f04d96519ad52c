/*
 * Draws one tile of the video seat strip from its props alone, for a guest seat or the owner's
 * place. The occupant, when there is one, decides the picture, the mic badge and the label;
 * otherwise the seat's own lock, mute and number do. Presses go through useSeatPress, which
 * receives both the tap and the optional long-press handler.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { translateText } from '../../../../../core/i18n';
import { FramedAvatar } from '../../../../../core/widgets';
import type { RoomSeat } from '../../../domain/room_config';
import type { RoomSeatOccupant } from '../../../domain/room_records';
import { MicGlyph, MicOffGlyph } from '../page/room_icons';
import { useSeatPress } from '../seats/seat_press';
import styles from './room_video_seat.module.css';

export interface RoomVideoSeatProps {
  readonly isOwnerSeat: boolean;
  /** None for the owner's tile. */
  readonly seat: RoomSeat | null;
  /**
   * Null when nobody sits here.
   */
  readonly occupant: RoomSeatOccupant | null;
  readonly loading: boolean;
  readonly highlighted: boolean;
  /** The screen width / 580, in design pixels. */
  readonly scale: number;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}

/**
 * Decoration only, hidden from screen readers; the tile's label carries the meaning.
 */
function Chair() {
  return (
    <svg viewBox="0 0 56 44" aria-hidden="true">
      <rect x="10" y="0" width="36" height="26" rx="8" fill="#5a1f2b" />
      <rect x="0" y="16" width="10" height="22" rx="4" fill="#6e2633" />
      <rect x="46" y="16" width="10" height="22" rx="4" fill="#6e2633" />
      <rect x="6" y="28" width="44" height="14" rx="6" fill="#82303f" />
    </svg>
  );
}

function HouseGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 3 2 12h3v8h5v-5h4v5h5v-8h3z" />
    </svg>
  );
}

function PadlockGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-3 0H9V6a3 3 0 0 1 6 0z"
      />
    </svg>
  );
}

/** One seat of the video strip: a chair with the occupant's framed photo, his mic and his name. */
export function RoomVideoSeat({
  isOwnerSeat,
  seat,
  occupant,
  loading,
  highlighted,
  scale,
  onTap,
  onLongPress,
}: RoomVideoSeatProps) {
  const locked = seat?.locked === true;
  // An occupant's own flag wins over the seat's; the seat's flag counts only while it is empty,
  // and a tile without a seat reads as unmuted.
  const muted = occupant ? occupant.isMuted : (seat?.muted ?? false);
  const name = occupant?.name ?? '';
  // The name comes first, then "Owner" for the owner's tile, then the seat number: an unnamed
  // occupant of seat 3 is labelled "3".
  const label = name !== '' ? name : isOwnerSeat ? translateText('Owner') : String(seat?.number ?? '');
  const press = useSeatPress(onTap, onLongPress);
  // No badge on a locked seat, nor on the owner's tile while it is empty.
  const showMic = !locked && !(isOwnerSeat && !occupant);
  let inner: React.ReactNode;
  // The order matters: an occupant is shown even on a locked seat, and the owner's empty tile gets
  // the house before the lock is looked at. An open, empty guest seat falls through to the mic.
  if (occupant) {
    inner = (
      <FramedAvatar
        uid={occupant.uid}
        photoUrl={occupant.photoUrl}
        size={40 * scale}
        frame={occupant.equippedFrame}
        placeholder={
          <span className={styles.initial}>{name === '' ? '?' : name.charAt(0).toUpperCase()}</span>
        }
      />
    );
  } else if (isOwnerSeat) {
    inner = (
      <span className={styles.empty}>
        <HouseGlyph />
      </span>
    );
  } else if (locked) {
    inner = (
      <span className={styles.empty}>
        <PadlockGlyph />
      </span>
    );
  } else {
    inner = <MicGlyph className={styles.empty} />;
  }
  return (
    <ButtonBase
      className={styles.tile}
      aria-label={label}
      {...press}
      onContextMenu={(e) => {
        // Touch browsers may raise a context menu on a long press, which would get in the way of
        // the tile's own; without a long-press handler the browser's menu is left alone.
        if (onLongPress) e.preventDefault();
      }}
    >
      <span className={styles.chair}>
        <Chair />
      </span>
      <span className={`${styles.circle} ${highlighted ? styles.highlighted : ''}`}>{inner}</span>
      {showMic ? (
        <span className={`${styles.mic} ${muted ? styles.muted : ''}`}>
          {muted ? <MicOffGlyph /> : <MicGlyph />}
        </span>
      ) : null}
      {loading ? (
        <span className={styles.loading}>
          <CircularProgress size={14} sx={{ color: '#fff' }} />
        </span>
      ) : null}
      <span className={styles.label}>{label}</span>
    </ButtonBase>
  );
}
