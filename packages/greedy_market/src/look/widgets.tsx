// Buttons, the panels' request view and the cover under every panel.
import { type ReactNode, useEffect, useState } from 'react';
import styles from './look.module.css';
import { Rise } from './motion';

export function GoldBtn({ label, onClick, width }: { label: string; onClick: () => void; width: number }) {
  return (
    <button type="button" className={styles.goldBtn} style={{ width }} onClick={onClick}>
      {label}
    </button>
  );
}

export function CloseX({ onClick, label = 'Close' }: { onClick: () => void; label?: string }) {
  return (
    <button type="button" className={styles.closeX} aria-label={label} onClick={onClick}>
      ×
    </button>
  );
}

export function OkButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className={styles.okBtn} aria-label="OK" onClick={onClick}>
      O K
    </button>
  );
}

type LoadState<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'done'; value: T };

/** A panel's list request: a spinner, "Could not load." on failure, else the body. */
export function Load<T>({ request, children }: { request: Promise<T>; children: (value: T) => ReactNode }) {
  const [state, setState] = useState<LoadState<T>>({ kind: 'waiting' });
  useEffect(() => {
    let live = true;
    setState({ kind: 'waiting' });
    request.then(
      (value) => live && setState({ kind: 'done', value }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  if (state.kind === 'waiting')
    return <span className={styles.spinner} role="progressbar" aria-label="Loading" />;
  if (state.kind === 'failed') return <p className={styles.loadFailed}>Could not load.</p>;
  return <>{children(state.value)}</>;
}

/** The veil under a panel; the panel rises into place at the top offset, or at the bottom. */
export function panelBackdrop(panel: ReactNode, top: number, bottom = false): ReactNode {
  return (
    <div className={styles.backdrop}>
      <div className={bottom ? styles.atBottom : styles.atTop} style={bottom ? undefined : { top }}>
        <Rise>{panel}</Rise>
      </div>
    </div>
  );
}
