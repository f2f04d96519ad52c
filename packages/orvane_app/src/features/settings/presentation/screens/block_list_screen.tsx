import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { translateText } from '../../../../core/i18n';
import { usePageClose } from '../../../../core/widgets/page_layer';
import { BlockedUserRow, blockListsNotifierProvider, blockListsProvider } from '../../../safety';
import styles from './block_list_screen.module.css';

/** The users the user has blocked fully, with unblocking; pushed as a page by the privacy settings. */
export function BlockListScreen() {
  const close = usePageClose();
  const store = useStore();
  const lists = useAtomValue(blockListsProvider);
  let body: React.ReactNode;
  if (lists.state === 'loading') {
    body = (
      <div className={styles.center}>
        <CircularProgress size={28} aria-label={translateText('Loading')} />
      </div>
    );
  } else if (lists.state === 'hasError') {
    body = (
      <div className={styles.center}>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void blockListsNotifierProvider.of(store).reload()}
        >
          {translateText('Retry')}
        </button>
      </div>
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
