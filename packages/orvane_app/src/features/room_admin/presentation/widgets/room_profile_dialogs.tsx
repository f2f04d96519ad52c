/*
 * Holds the bodies of the small room dialogs: a text editor, a four-digit lock and a yes-or-no
 * question. None of them opens or closes itself; each reports through a callback and the caller
 * removes it. Only the editor does asynchronous work, calling the save function it is given and
 * staying open when that rejects. The other two answer once a button is pressed and leave any
 * saving to the caller.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import styles from './room_admin.module.css';

/** The name or announcement editor: busy while saving, closed after a save, open after a failure. */
export function EditRoomTextDialog({
  title,
  initial,
  maxLength,
  multiline,
  save,
  failText,
  onClose,
}: {
  /**
   * Shown as passed, so the caller translates it; failText is translated here instead.
   */
  title: string;
  initial: string;
  maxLength: number;
  multiline: boolean;
  /**
   * Resolving means saved and closes the dialog. Any rejection counts as failure, and its reason
   * is not shown.
   */
  save: (text: string) => Promise<void>;
  failText: string;
  onClose: () => void;
}) {
  const store = useStore();
  // The initial text is read at mount only, so a later change of the prop does not replace what is
  // being typed.
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Needed on each mount, since Strict Mode in development runs the cleanup once before the
    // effect runs again.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Saving uses the trimmed text while the counter shows the raw one: "  Quiet Room " counts as 13
  // but is saved as 10 characters.
  const trimmed = text.trim();
  const submit = async () => {
    if (trimmed === '' || busy) return;
    setBusy(true);
    try {
      await save(trimmed);
      // The dialog may have been dismissed while the save was running; the check avoids closing
      // twice.
      if (alive.current) onClose();
    } catch {
      if (!alive.current) return;
      setBusy(false);
      showAppSnackBar(store, translateText(failText));
    }
  };
  // Shared by the input and the textarea so that both keep the same limit and label.
  const field = {
    className: styles.field,
    value: text,
    maxLength,
    'aria-label': title,
    // The cut also holds for values set without typing. Lengths are in UTF-16 units, so many emoji
    // use two of the limit.
    onChange: (e: { target: { value: string } }) => setText(e.target.value.slice(0, maxLength)),
  };
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{title}</h2>
      {multiline ? (
        // biome-ignore lint/a11y/noAutofocus: the dialog edits this text alone
        <textarea {...field} rows={4} autoFocus />
      ) : (
        // biome-ignore lint/a11y/noAutofocus: the dialog edits this text alone
        <input {...field} autoFocus />
      )}
      <span className={styles.counter}>{`${text.length}/${maxLength}`}</span>
      <div className={styles.dialogButtons}>
        <ButtonBase className={styles.textButton} disabled={busy} onClick={onClose}>
          {translateText('Cancel')}
        </ButtonBase>
        <ButtonBase
          className={styles.textButton}
          disabled={busy || trimmed === ''}
          onClick={() => void submit()}
        >
          {busy ? <CircularProgress size={16} /> : translateText('Submit')}
        </ButtonBase>
      </div>
    </div>
  );
}

/** Four one-digit boxes; answers the four digits in box order, or nothing when cancelled. */
export function RoomLockDialog({ onDone }: { onDone: (password: string | null) => void }) {
  const [digits, setDigits] = useState(['', '', '', '']);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const complete = digits.every((d) => d !== '');
  const put = (i: number, value: string) => {
    // Non-digits are dropped and the last digit is kept: "a7b3" gives "3", and "x" gives an empty
    // box.
    const d = value.replace(/\D/g, '').slice(-1);
    setDigits((list) => list.map((x, j) => (j === i ? d : x)));
    // Focus moves on only after a digit was accepted, and the fourth box has no next one.
    if (d !== '' && i < 3) inputs.current[i + 1]?.focus();
  };
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{translateText('Room lock')}</h2>
      <p className={styles.dialogNote}>{translateText('Please enter password')}</p>
      <div className={styles.digits}>
        {digits.map((d, i) => (
          <input
            // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes are fixed
            key={i}
            ref={(el) => {
              // React passes null when the box unmounts, hence the optional calls where focus is
              // moved.
              inputs.current[i] = el;
            }}
            className={styles.digit}
            inputMode="numeric"
            maxLength={1}
            aria-label={`${translateText('Password')} ${i + 1}`}
            value={d}
            // biome-ignore lint/a11y/noAutofocus: the first box takes the first digit
            autoFocus={i === 0}
            onChange={(e) => put(i, e.target.value)}
            onKeyDown={(e) => {
              // Only an empty box sends focus back; a filled one is first cleared through its
              // change handler.
              if (e.key === 'Backspace' && d === '' && i > 0) inputs.current[i - 1]?.focus();
            }}
          />
        ))}
      </div>
      <div className={styles.dialogButtons}>
        <ButtonBase className={styles.textButton} onClick={() => onDone(null)}>
          {translateText('Cancel')}
        </ButtonBase>
        <ButtonBase
          className={styles.textButton}
          disabled={!complete}
          onClick={() => onDone(digits.join(''))}
        >
          {translateText('Lock')}
        </ButtonBase>
      </div>
    </div>
  );
}

/** A question with a cancel and a confirming answer. */
export function ConfirmDialog({
  title,
  text,
  confirm,
  onDone,
}: {
  title: string;
  text: string;
  /**
   * Like the title and text, this label is shown untranslated; only Cancel is translated here.
   */
  confirm: string;
  /**
   * Called by the two buttons alone; a dismissal by other means is for the caller to handle.
   */
  onDone: (yes: boolean) => void;
}) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{title}</h2>
      <p className={styles.dialogNote}>{text}</p>
      <div className={styles.dialogButtons}>
        <ButtonBase className={styles.textButton} onClick={() => onDone(false)}>
          {translateText('Cancel')}
        </ButtonBase>
        <ButtonBase className={styles.textButton} onClick={() => onDone(true)}>
          {confirm}
        </ButtonBase>
      </div>
    </div>
  );
}
