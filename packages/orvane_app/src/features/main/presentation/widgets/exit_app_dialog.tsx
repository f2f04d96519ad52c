/*
 * Renders a modal question with two buttons and reports the choice to its caller. The dialog keeps
 * no state of its own: the caller owns `open`, and the dialog stays up until the caller sets it to
 * false in answer to `onClose`. Escape and a press on the backdrop arrive through the Material UI
 * dialog's own close event and are passed on as null, apart from an explicit Cancel.
 */
import Dialog from '@mui/material/Dialog';
import { useId } from 'react';
import { translateText } from '../../../../core/i18n';
import styles from './exit_app_dialog.module.css';

export interface ExitAppDialogProps {
  readonly open: boolean;
  /** true for Confirm, false for Cancel, null when dismissed. */
  readonly onClose: (answer: boolean | null) => void;
}

/** Asks before the back button leaves the app. */
export function ExitAppDialog({ open, onClose }: ExitAppDialogProps) {
  // Generated ids tie the title and the text to the dialog's aria attributes without clashing with
  // other ids on the page.
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{
        backdrop: { style: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
        paper: { className: styles.card, elevation: 0 },
      }}
    >
      <h2 id={titleId} className={styles.title}>
        {translateText('Exit App?')}
      </h2>
      <p id={textId} className={styles.text}>
        {translateText('Do you want to exit the app?')}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.pill} ${styles.cancel}`} onClick={() => onClose(false)}>
          {translateText('Cancel')}
        </button>
        <button type="button" className={`${styles.pill} ${styles.confirm}`} onClick={() => onClose(true)}>
          {translateText('Confirm')}
        </button>
      </div>
    </Dialog>
  );
}
