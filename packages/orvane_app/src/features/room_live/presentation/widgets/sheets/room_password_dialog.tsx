/*
 * Asks for a four-character room password and reports the result through onClose. Typing fills one
 * box at a time and moves the focus along; confirming either returns the joined characters or
 * hands them to submit and waits. While it waits the boxes and the two bottom buttons are
 * disabled. A refusal empties the boxes and puts its text in place of the message until the next
 * keystroke.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useEffect, useId, useRef, useState } from 'react';
import { translateText } from '../../../../../core/i18n';
import styles from './room_password_dialog.module.css';

export const incorrectPasswordText = 'Incorrect password';

/**
 * Checks a typed password: true lets the dialog close with true; otherwise the text to show in the
 * dialog (a wrong password gives "Incorrect password").
 */
export type PasswordSubmit = (password: string) => Promise<true | string>;

export interface RoomPasswordDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Without it the dialog closes with the four characters typed. */
  readonly submit?: PasswordSubmit;
  /** The result: true (submit accepted), the typed password (no submit), or undefined (closed). */
  readonly onClose: (result: true | string | undefined) => void;
}

/**
 * The numbers serve as React keys and as positions in both digits and inputs, so the three must
 * keep the same length.
 */
const boxes = [0, 1, 2, 3] as const;

/** Four one-character boxes for a room's password. A tap outside does not close it. */
export function RoomPasswordDialog({
  open,
  title,
  message,
  confirmLabel,
  submit,
  onClose,
}: RoomPasswordDialogProps) {
  // Holds four entries, each empty or one character long; joining them in order gives the
  // password.
  const [digits, setDigits] = useState<string[]>(['', '', '', '']);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  // Tells a finished check whether the dialog is still mounted, since submit can outlast it.
  const alive = useRef(true);
  const titleId = useId();
  useEffect(() => {
    // Strict mode runs the cleanup and then the effect again in development; without this line the
    // ref would stay false and answers would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onType = (i: number, raw: string) => {
    // Keeps the last character, so typing 7 after a 1 gives "17" and leaves "7". Pasting "1234"
    // into one box leaves "4" there and does not spread over the others. Letters pass too, as
    // inputMode only picks the keyboard.
    const value = raw.slice(-1);
    if (errorText !== null) setErrorText(null);
    setDigits((d) => d.map((v, k) => (k === i ? value : v)));
    // The ends stay put: filling the fourth box or clearing the first moves nothing.
    if (value !== '' && i < 3) inputs.current[i + 1]?.focus();
    else if (value === '' && i > 0) inputs.current[i - 1]?.focus();
  };

  const full = digits.every((d) => d.length === 1);

  const onConfirm = async () => {
    const password = digits.join('');
    if (!submit) {
      onClose(password);
      return;
    }
    setBusy(true);
    setErrorText(null);
    let answer: true | string;
    try {
      answer = await submit(password);
    } catch {
      // A submit that throws becomes an ordinary refusal text, so the dialog recovers the same way
      // and can be tried again.
      answer = translateText('Network problem. Please try again.');
    }
    // The close icon and Escape still work during the check, so the dialog may be gone by now, and
    // a late answer must not call onClose a second time.
    if (!alive.current) return;
    if (answer === true) {
      // The busy state is left on, so a second confirm is not possible while the parent closes the
      // dialog.
      onClose(true);
      return;
    }
    setDigits(['', '', '', '']);
    setBusy(false);
    // Shown just as submit returned it; unlike the message, it does not go through translateText
    // here.
    setErrorText(answer);
    // After the boxes are enabled again.
    setTimeout(() => inputs.current[0]?.focus(), 0);
  };

  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        // Material UI also reports the Escape key here, and that one does close the dialog without
        // a result.
        if (reason !== 'backdropClick') onClose(undefined);
      }}
      aria-labelledby={titleId}
      slotProps={{ paper: { className: styles.paper } }}
    >
      <div className={styles.top}>
        <span className={styles.side} />
        <h2 id={titleId} className={styles.title}>
          {translateText(title)}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={translateText('Close')}
          onClick={() => onClose(undefined)}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.closeIcon}>
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <p
        className={errorText !== null ? styles.error : styles.message}
        role={errorText !== null ? 'alert' : undefined}
      >
        {errorText ?? translateText(message)}
      </p>
      <div className={styles.boxes}>
        {boxes.map((i) => (
          <input
            key={i}
            ref={(el) => {
              // React passes null when the box is removed, which is why the focus calls use
              // optional chaining.
              inputs.current[i] = el;
            }}
            className={styles.box}
            inputMode="numeric"
            autoComplete="off"
            aria-label={`${translateText('Password digit')} ${i + 1}`}
            value={digits[i]}
            disabled={busy}
            // The first box takes the focus when the dialog opens.
            autoFocus={i === 0}
            onChange={(e) => onType(i, e.target.value)}
          />
        ))}
      </div>
      <div className={styles.buttons}>
        <Button
          variant="outlined"
          className={styles.cancel}
          disabled={busy}
          onClick={() => onClose(undefined)}
        >
          {translateText('Cancel')}
        </Button>
        <Button
          variant="contained"
          color="secondary"
          className={styles.confirm}
          disabled={!full || busy}
          onClick={() => void onConfirm()}
          aria-label={translateText(confirmLabel)}
        >
          {busy ? <CircularProgress size={18} className={styles.spinner} /> : translateText(confirmLabel)}
        </Button>
      </div>
    </Dialog>
  );
}
