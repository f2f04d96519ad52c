/*
 * Turns a dialog into a promise: `ask` opens it, and a button or a dismissal settles the promise
 * through `close`. The pending question lives in a ref shared across renders, while the `open`
 * state only controls what is drawn. The caller must render `dialog`, or the promise stays
 * unsettled.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { type ReactNode, useCallback, useId, useRef, useState } from 'react';
import { translateText } from '../../i18n';
import type { AskBatteryPrompt } from './battery_optimization';
import styles from './battery_prompt_dialog.module.css';

const bodyText =
  "Your phone's battery saver can disconnect you from a room's voice chat after it sits in the background or the screen is off for a while. Allowing this app to skip battery optimization keeps the connection alive.";

/**
 * The battery prompt for a screen: render `dialog` in it and hand `ask` to the battery service.
 * A second ask while one is open answers the open one's answer.
 */
export function useBatteryPrompt(): { dialog: ReactNode; ask: AskBatteryPrompt } {
  const [open, setOpen] = useState(false);
  // Null while no question is open. A ref is set immediately, so a second `ask` before the next
  // render already finds the first.
  const pending = useRef<{ promise: Promise<boolean>; resolve: (answer: boolean) => void } | null>(null);
  const titleId = useId();

  const ask = useCallback<AskBatteryPrompt>(() => {
    if (pending.current) return pending.current.promise;
    // This placeholder is replaced before use, because a Promise runs its executor synchronously.
    let resolve: (answer: boolean) => void = () => {};
    const promise = new Promise<boolean>((r) => {
      resolve = r;
    });
    pending.current = { promise, resolve };
    setOpen(true);
    return promise;
  }, []);

  const close = (answer: boolean) => {
    // Taking the question out of the ref first means a repeated close resolves nothing, and an
    // `ask` made after the answer opens a new dialog.
    const p = pending.current;
    pending.current = null;
    setOpen(false);
    p?.resolve(answer);
  };

  const dialog = (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      slotProps={{ paper: { className: styles.paper, elevation: 6 } }}
    >
      <h2 id={titleId} className={styles.title}>
        {translateText('Keep voice connected in background')}
      </h2>
      <p className={styles.text}>{translateText(bodyText)}</p>
      <div className={styles.actions}>
        <Button className={styles.later} onClick={() => close(false)}>
          {translateText('Later')}
        </Button>
        <Button className={styles.allow} color="secondary" onClick={() => close(true)}>
          {translateText('Allow')}
        </Button>
      </div>
    </Dialog>
  );
  return { dialog, ask };
}
