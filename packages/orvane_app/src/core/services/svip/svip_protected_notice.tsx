/*
 * Holds one nullable feature name in the calling component and derives the dialog from it: a name
 * opens the dialog, null closes it. The caller gets the function that sets the name and the node
 * to render; without that node in the tree, setting a name shows nothing. Dismissing the dialog
 * and both buttons set null again.
 */
import Dialog from '@mui/material/Dialog';
import { type ReactNode, useCallback, useState } from 'react';
import { formatPlaceholders, translateText } from '../../i18n';
import { useAppRouter } from '../../router';
import styles from './svip_protected_notice.module.css';

/**
 * `showSvipProtectedNotice(featureName)`: tells that a feature is an SVIP privilege, with the
 * way to "/svip". Render the returned node in the calling view.
 */
export function useSvipProtectedNotice(): [(featureName: string) => void, ReactNode] {
  const router = useAppRouter();
  const [feature, setFeature] = useState<string | null>(null);
  // Keeps the same identity across renders, so it can stand in dependency lists.
  const show = useCallback((name: string) => setFeature(name), []);
  const node = (
    <Dialog open={feature !== null} onClose={() => setFeature(null)} aria-labelledby="svip-notice-title">
      <div className={styles.box}>
        <span className={styles.badge} aria-hidden="true">
          SVIP
        </span>
        <h2 id="svip-notice-title" className={styles.title}>
          {translateText('SVIP privilege')}
        </h2>
        <p className={styles.body}>
          {formatPlaceholders('{0} is an SVIP privilege. Get SVIP to unlock it.', [feature ?? ''])}
        </p>
        <div className={styles.buttons}>
          <button type="button" onClick={() => setFeature(null)}>
            {translateText('Not now')}
          </button>
          <button
            type="button"
            className={styles.primary}
            onClick={() => {
              // Cleared before navigating, otherwise the notice would stay open wherever the
              // calling view remains mounted.
              setFeature(null);
              void router.push('/svip');
            }}
          >
            {translateText('Get SVIP')}
          </button>
        </div>
      </div>
    </Dialog>
  );
  return [show, node];
}
