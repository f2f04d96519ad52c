// Shared by the report and block pages: the page frame and rows.
import type { ReactNode } from 'react';
import { PageBar } from '../../../../core/widgets';
import styles from './safety_views.module.css';

/**
 * `title` is shown as given and also names the page for screen readers, so callers translate it
 * first. Without `bottom` no bottom bar is drawn.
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
      <PageBar title={title} onBack={onBack} />
      {children}
      {bottom ? <div className={styles.bottom}>{bottom}</div> : null}
    </main>
  );
}

/**
 * Decoration only: hidden from screen readers, which read the row's own text.
 */
export function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
    </svg>
  );
}
