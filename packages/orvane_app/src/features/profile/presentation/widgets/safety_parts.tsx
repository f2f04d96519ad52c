// Shared by the report and block pages: the page frame and rows.
import type { ReactNode } from 'react';
import { translateText } from '../../../../core/i18n';
import styles from './safety_views.module.css';

/**
 * The title is used twice, as the visible heading and as the accessible name of the main landmark.
 * Without `bottom` its wrapper is left out too, so no empty bar is drawn.
 */
export function SafetyPage({
  title,
  onBack,
  children,
  bottom,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <main className={styles.page} aria-label={title}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={translateText('Back')} onClick={onBack}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {children}
      {bottom ? <div className={styles.bottom}>{bottom}</div> : null}
    </main>
  );
}

/**
 * Decoration hidden from screen readers, so the row that holds it needs a text of its own.
 */
export function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
    </svg>
  );
}
