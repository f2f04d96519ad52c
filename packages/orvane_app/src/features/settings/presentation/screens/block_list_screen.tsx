/*
 * Draws one of three bodies under a fixed header, picked from the state of the shared block lists:
 * a loading or error view, a message for an empty list, or one row per blocked user. The lists
 * come from the store, so the page keeps no copy of its own and redraws when they change. Retry
 * reloads them through the notifier of that same store, and Back closes the page through its page
 * layer.
 */
import { useAtomValue, useStore } from 'jotai';
import { translateText } from '../../../../core/i18n';
import { AsyncView } from '../../../../core/widgets';
import { usePageClose } from '../../../../core/widgets/page_layer';
import { BlockedUserRow, blockListsNotifierProvider, blockListsProvider } from '../../../safety';
import styles from './block_list_screen.module.css';

/** The users the user has blocked fully, with unblocking; pushed as a page by the privacy settings. */
export function BlockListScreen() {
  const close = usePageClose();
  // The retry handler needs the store itself, since the notifier is looked up per store.
  const store = useStore();
  const lists = useAtomValue(blockListsProvider);
  let body: React.ReactNode;
  // Loading and failure share this branch; past it the type guarantees `data`, which the branches
  // below read unchecked.
  if (lists.state !== 'hasData') {
    body = (
      <AsyncView
        value={lists}
        className={styles.center}
        spinner={{ size: 28 }}
        error={
          <button
            type="button"
            className={styles.retry}
            onClick={() => void blockListsNotifierProvider.of(store).reload()}
          >
            {translateText('Retry')}
          </button>
        }
      />
    );
  } else if (lists.data.blocked.length === 0) {
    body = <div className={styles.center}>{translateText('No blocked users')}</div>;
  } else {
    body = (
      <div className={styles.list}>
        {lists.data.blocked.map((b) => (
          <BlockedUserRow key={b.uid} user={b} />
        ))}
      </div>
    );
  }
  return (
    <main className={styles.page} aria-label={translateText('Block List')}>
      <header className={styles.bar}>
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
        <h1 className={styles.title}>{translateText('Block List')}</h1>
      </header>
      {body}
    </main>
  );
}
