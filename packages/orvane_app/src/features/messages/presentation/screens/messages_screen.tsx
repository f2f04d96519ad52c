import { FadeGradientBackdrop } from '../../../../core/widgets';
import { MessagesPaneContent } from '../widgets/messages_pane_content';
import styles from './messages_screen.module.css';

/** The Message tab: the pane over the page's faded top, its search card below the top inset. */
export function MessagesScreen() {
  return (
    <div className={styles.page}>
      <div className={styles.backdrop}>
        <FadeGradientBackdrop height={110} />
      </div>
      <MessagesPaneContent fullScreen />
    </div>
  );
}
