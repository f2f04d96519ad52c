import { UserPhoto } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import styles from './blocked_user_photo.module.css';

export interface BlockedUserPhotoProps {
  readonly uid?: string | null;
  /** Design pixels: 88 on the blocked profile page, 48 in a row of the block list. */
  readonly size: number;
  readonly photoUrl?: string | null;
}

function PersonGlyph({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={designLength(size)}
      height={designLength(size)}
      fill="#fff"
      aria-hidden="true"
    >
      <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v1.5c0 .3.2.5.5.5h15c.3 0 .5-.2.5-.5V18c0-2.7-5.3-4-8-4z" />
    </svg>
  );
}

/** A blocked user's round photo; a grey person box while there is none. */
export function BlockedUserPhoto({ uid, size, photoUrl }: BlockedUserPhotoProps) {
  const box = { width: designLength(size), height: designLength(size) };
  return (
    <span className={styles.round} style={box}>
      <UserPhoto
        uid={uid}
        fallbackUrl={photoUrl}
        width={size}
        height={size}
        placeholder={
          <span className={styles.placeholder} style={box} data-testid="blocked-photo-placeholder">
            <PersonGlyph size={size / 2} />
          </span>
        }
      />
    </span>
  );
}
