import Button from '@mui/material/Button';
import Modal from '@mui/material/Modal';
import { useAtomValue } from 'jotai';
import { useId } from 'react';
import { openExternalUrl } from './open_external_url';
import styles from './update_gate.module.css';
import { updateRequiredProvider } from './update_gate_state';

async function openUpdatePage(url: string): Promise<void> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return;
  }
  // A failure to open the store is not reported: the button can simply be pressed again.
  await openExternalUrl(target.href);
}

/**
 * The full-screen gate shown once the server has refused this build. Nothing dismisses it; it
 * is meant to be mounted topmost in the root view, above every other overlay.
 */
export function UpdateGate() {
  const url = useAtomValue(updateRequiredProvider);
  const titleId = useId();
  const textId = useId();
  if (url === null) return null;
  return (
    <Modal open hideBackdrop className={styles.gate}>
      <div
        className={styles.surface}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
      >
        <div className={styles.content}>
          <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-2.21-6H13V8.5c0-.55-.45-1-1-1s-1 .45-1 1V13H9.21c-.45 0-.67.54-.35.85l2.79 2.79c.2.2.51.2.71 0l2.79-2.79c.31-.31.09-.85-.36-.85z" />
          </svg>
          <h1 id={titleId} className={styles.title}>
            Update required
          </h1>
          <p id={textId} className={styles.text}>
            This version is no longer supported. Please install the latest version to continue.
          </p>
          <Button
            variant="contained"
            disableElevation
            className={styles.button}
            onClick={() => void openUpdatePage(url)}
          >
            Update now
          </Button>
        </div>
      </div>
    </Modal>
  );
}
