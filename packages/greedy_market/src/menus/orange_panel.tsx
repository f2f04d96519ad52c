// The orange frame most panels share: a title badge over the top edge and a close button.
import type { ReactNode } from 'react';
import { packageImage } from '../look/art';
import { CloseX } from '../look/widgets';
import styles from './menus.module.css';

/**
 * The height applies to the body alone, so the title badge and close button take nothing from it.
 * A null title drops both the heading and the dialog's aria-label, so the children must then name
 * themselves. The ribbon flag changes only the badge, and so has no effect without a title.
 */
export function OrangePanel({
  title,
  height,
  onClose,
  ribbon = false,
  children,
}: {
  title: string | null;
  height: number;
  onClose: () => void;
  ribbon?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={styles.panel} aria-label={title ?? undefined} role="dialog">
      {title !== null ? (
        <h2 className={`${styles.badge} ${ribbon ? styles.ribbon : styles.tab}`}>
          {ribbon ? (
            <span className={styles.ribbonArt}>{packageImage('rebon', { width: 280, height: 58 })}</span>
          ) : null}
          <span className={styles.title}>{title}</span>
        </h2>
      ) : null}
      <div className={styles.body} style={{ height }}>
        {children}
      </div>
      <span className={styles.close}>
        <CloseX onClick={onClose} />
      </span>
    </section>
  );
}
