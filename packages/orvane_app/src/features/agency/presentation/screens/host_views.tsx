// Pieces every host page shares: the app bar, the centred message, section titles and help.
import Dialog from '@mui/material/Dialog';
import { type ReactNode, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { usePageClose } from '../../../../core/widgets';
import styles from './host_center_screen.module.css';

/**
 * `bottom` is placed inside the header, under the title row, so it belongs to the bar and not to
 * the page content; HostPolicyScreen puts its tabs there.
 */
export function HostAppBar({ title, bottom }: { title: string; bottom?: ReactNode }) {
  // Called through an arrow function below so that the click event is not passed on as an
  // argument.
  const close = usePageClose();
  return (
    <header className={styles.bar}>
      <div className={styles.barRow}>
        <button
          type="button"
          className={styles.back}
          aria-label={translateText('Back')}
          onClick={() => close()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
          </svg>
        </button>
        <h1>{title}</h1>
      </div>
      {bottom}
    </header>
  );
}

/**
 * Serves empty pages as well as failures: without `onRetry` only the text is drawn. The text is
 * shown as given, so callers translate it first.
 */
export function HostMessage({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className={styles.centre}>
      <span>{text}</span>
      {onRetry ? (
        <button type="button" className={styles.textButton} onClick={onRetry}>
          {translateText('Try again')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Texts are drawn as given, already translated by the caller.
 */
export function SectionTitle(props: {
  title: string;
  subtitle?: string;
  /**
   * The button depends on this text alone: `onAction` without `action` draws nothing.
   */
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.title}>
      <span className={styles.accent} aria-hidden="true" />
      <span>{props.title}</span>
      {props.subtitle ? <span className={styles.subtitle}>{props.subtitle}</span> : null}
      {props.action ? (
        <button type="button" className={styles.action} onClick={props.onAction}>
          {props.action} ›
        </button>
      ) : null}
    </div>
  );
}

/** A small "?" that explains a figure in a dialog with "OK"; its name is the title unless given. */
export function HelpButton({
  title,
  text,
  className = styles.help,
  label = title,
}: {
  title: string;
  text: string;
  className?: string;
  /**
   * The visible content is just "?", so this is the name a screen reader announces. HostHelpIcon
   * passes its own, to tell the icon from the column label beside it.
   */
  label?: string;
}) {
  // Each button owns its dialog's state, so the help icons in one table header open independently.
  // OK and the dialog's own dismissal both end in the same setter.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className={className} aria-label={label} onClick={() => setOpen(true)}>
        ?
      </button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-label={title}>
        <div className={styles.card}>
          <b>{title}</b>
          <span>{text}</span>
          <button type="button" className={styles.textButton} onClick={() => setOpen(false)}>
            {translateText('OK')}
          </button>
        </div>
      </Dialog>
    </>
  );
}
