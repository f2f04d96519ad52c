import { useForegroundBusy } from '../../../../../core/utils';
import styles from './room_gift_button.module.css';

/** The bottom bar's round, bobbing gift button picture; the bar gives it its tap and registry key. */
export function RoomGiftButton({ size }: { size: number }) {
  const held = useForegroundBusy();
  return (
    <span
      className={styles.button}
      style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }}
    >
      <span className={styles.gloss} />
      <span className={held ? `${styles.bob} ${styles.held}` : styles.bob}>
        <img className={styles.image} src="/assets/images/gift.gif" alt="" draggable={false} />
      </span>
    </span>
  );
}
