// TODO(profile): the users the user has blocked, with unblocking; a titled page until it is built.
import styles from '../../../../core/router/placeholder_screen.module.css';
import { usePageClose } from '../../../../core/widgets/page_layer';

/** The block list page; pushed as a page of its own by the privacy settings. */
export function BlockListScreen() {
  const close = usePageClose();
  return (
    <main className={styles.page} aria-label="Block List" data-placeholder="profile">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => close()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
          </svg>
        </button>
        <h1 className={styles.title}>Block List</h1>
      </header>
    </main>
  );
}
