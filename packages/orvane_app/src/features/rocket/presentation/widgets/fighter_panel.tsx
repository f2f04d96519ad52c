/*
 * Wraps content in the drawn frames: a static section for panels and a Material UI dialog for
 * pop-ups. In both, a canvas takes one of the painters and the title and body are ordinary
 * elements beside it, so the text stays readable to assistive tools.
 */
import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { translateText } from '../../../../core/i18n';
import styles from './fighter_overlay.module.css';
import { paintChamferPanel, paintFighterPanel } from './fighter_painters';
import { PainterCanvas } from './painter_canvas';

/** A framed panel with its title on the frame's plate; the frame never repaints. */
export function FighterPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.panel} aria-label={title}>
      <PainterCanvas paint={paintFighterPanel} />
      <h3 className={styles.panelTitle}>{title}</h3>
      <div className={styles.panelBody}>{children}</div>
    </section>
  );
}

/** The overlay's dialog: a framed box with its title bar and a close button. */
export function FighterDialog({
  title,
  width,
  height,
  onClose,
  children,
}: {
  title: string;
  width: string;
  height: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // The dialog is open for as long as it is mounted, so the parent closes it by no longer
  // rendering it. The backdrop, the Escape key and the ✕ button all go through the same onClose.
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0,0,0,0.54)' } },
        paper: { className: styles.dialogPaper, style: { width, height }, 'aria-label': title },
      }}
    >
      <PainterCanvas paint={paintChamferPanel} />
      <div className={styles.dialogBar}>
        <h2 className={styles.dialogTitle}>{title}</h2>
        <button
          type="button"
          className={styles.dialogClose}
          onClick={onClose}
          aria-label={translateText('Close')}
          title={translateText('Close')}
        >
          ✕
        </button>
      </div>
      <div className={styles.dialogBody}>{children}</div>
    </Dialog>
  );
}
