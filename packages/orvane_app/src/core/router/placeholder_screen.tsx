import styles from './placeholder_screen.module.css';
import { useAppRouter } from './router_view';

export interface PlaceholderScreenProps {
  /** The screen's title. */
  title: string;
  /** The feature folder that will hold the real screen. */
  feature: string;
}

/** Stands in for a screen whose feature is not built yet: its title and a way back. */
export function PlaceholderScreen({ title, feature }: PlaceholderScreenProps) {
  const router = useAppRouter();
  return (
    <main className={styles.page} aria-label={title} data-placeholder={feature}>
      <header className={styles.bar}>
        {router.canPop() ? (
          <button type="button" className={styles.back} aria-label="Back" onClick={() => router.pop()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
            </svg>
          </button>
        ) : null}
        <h1 className={styles.title}>{title}</h1>
      </header>
    </main>
  );
}
