import { useForegroundBusy } from '../../../../../core/utils';
import styles from './room_gift_button.module.css';

// The bob is drawn into the animated picture (scripts/make_gift_button_picture.ts): the compositor
// advances an image's frames, where a CSS animation restyles the page in every frame. An animated
// image cannot be paused, so at rest under a game sheet the button shows its still first frame.
const bobbing = '/assets/images/gift_button.png';
const atRest = '/assets/images/gift_button_still.png';

/** The bottom bar's round, bobbing gift button picture; the bar gives it its tap and registry key. */
export function RoomGiftButton({ size }: { size: number }) {
  const held = useForegroundBusy();
  return (
    <span
      className={styles.button}
      style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }}
    >
      <span className={styles.gloss} />
      <span className={styles.bob}>
        <img className={styles.image} src={held ? atRest : bobbing} alt="" draggable={false} />
      </span>
    </span>
  );
}
