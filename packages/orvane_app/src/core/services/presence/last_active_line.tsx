import { useAtomValue } from 'jotai';
import type { DocData } from '../../../platform/docs/types';
import { signedInUidProvider } from '../../auth';
import { dataOr } from '../../providers';
import { svipTiersProvider } from '../svip';
import { lastActiveViewOf } from './last_active';
import styles from './last_active_line.module.css';
import { serverNowMs } from './server_clock';

export interface LastActiveLineProps {
  readonly uid: string;
  /** The user's document; null or undefined while it is loading or missing. */
  readonly doc: DocData | null | undefined;
}

/** The grey presence line under a user in a list: "Online" with a green dot, or the last activity. */
export function LastActiveLine({ uid, doc }: LastActiveLineProps) {
  const me = useAtomValue(signedInUidProvider);
  const tiers = dataOr(useAtomValue(svipTiersProvider), []);
  const view = lastActiveViewOf(doc, me === uid, tiers, serverNowMs());
  if (view.kind === 'empty') return <div className={styles.empty} aria-hidden="true" />;
  if (view.kind === 'online') {
    return (
      <div className={styles.online}>
        <span className={styles.dot} aria-hidden="true" />
        <span className={styles.text}>{view.text}</span>
      </div>
    );
  }
  return <div className={`${styles.text} ${styles.clamped}`}>{view.text}</div>;
}
