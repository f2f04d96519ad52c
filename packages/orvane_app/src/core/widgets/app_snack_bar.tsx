import Snackbar from '@mui/material/Snackbar';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { Store } from '../providers';
import styles from './app_snack_bar.module.css';
import { PremiumGlyph } from './icons';

/** One app-level snack bar; `id` tells a repeated text from the one shown. */
export interface AppSnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** A premium notice: a gold badge and pale gold text. */
  readonly premium?: boolean;
}

/** The latest app-level snack bar asked for in this store, or null. */
export const appSnackBarProvider = atom<AppSnackBarMessage | null>(null);

// How many hosts are mounted: snack bars asked for while none is are dropped.
const mountedHostsAtom = atom(0);

/** Shows an app-level snack bar; does nothing while no host is mounted. Answers whether it was shown. */
export function showAppSnackBar(store: Store, text: string, options: { premium?: boolean } = {}): boolean {
  const id = (store.get(appSnackBarProvider)?.id ?? 0) + 1;
  store.set(appSnackBarProvider, options.premium ? { id, text, premium: true } : { id, text });
  return store.get(mountedHostsAtom) > 0;
}

/** The app's one snack bar host; a newer snack bar replaces the one shown. */
export function AppSnackBarHost() {
  const store = useStore();
  const latest = useAtomValue(appSnackBarProvider);
  // What was asked for before the host was mounted is not shown.
  const [firstId] = useState(() => store.get(appSnackBarProvider)?.id ?? 0);
  const [closedId, setClosedId] = useState(0);
  useEffect(() => {
    store.set(mountedHostsAtom, (n) => n + 1);
    return () => store.set(mountedHostsAtom, (n) => n - 1);
  }, [store]);
  const shown = latest !== null && latest.id > firstId ? latest : null;
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null && shown.id !== closedId}
      message={
        shown?.premium ? (
          <span className={styles.premium}>
            <PremiumGlyph className={styles.premiumBadge} />
            {shown.text}
          </span>
        ) : (
          shown?.text
        )
      }
      autoHideDuration={4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && shown) setClosedId(shown.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
