// "Recharge successful" over every page for three seconds when the server credits a recharge.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { currentUserProfileProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { asyncValueOf } from '../../../../core/providers';
import { firebaseInitProvider } from '../../../../core/services';
import { serverNowMs } from '../../../../core/services/presence';
import { CoinIcon } from '../../../../core/widgets';
import { RechargeNoticeTracker, type RechargeShown } from '../../domain/recharge_notice';
import styles from './recharge_success_overlay.module.css';
import { DiamondGlyph } from './wallet_glyphs';

export const rechargeCardMs = 3000;
/**
 * Built once for the module, because an atom made during a render would be a new one each time.
 */
const servicesReady = asyncValueOf(firebaseInitProvider);

/**
 * Showing has two parts: shown holds the credit to draw, and visible drives the transition. Hiding
 * clears visible first and keeps the credit, so the amount stays readable while the card goes
 * away.
 */
function RechargeCard() {
  const store = useStore();
  const [shown, setShown] = useState<RechargeShown | null>(null);
  const [visible, setVisible] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Lives as long as the subscription, so what it remembers between profiles starts over if the
    // card is mounted again.
    const tracker = new RechargeNoticeTracker();
    // Values present when listening starts are not announced; the first later one is the baseline.
    const stop = store.sub(currentUserProfileProvider, () => {
      const v = store.get(currentUserProfileProvider);
      // Loading and error states do not reach the tracker.
      if (v.state !== 'hasData') return;
      const credit = tracker.onProfile(v.data, serverNowMs());
      if (!credit) return;
      // A second credit replaces the first and gets its full time. With credits at 0 and 2 seconds
      // the card hides at 5; without this line the first timer would hide it at 3.
      if (hideTimer.current) clearTimeout(hideTimer.current);
      setShown(credit);
      setVisible(true);
      hideTimer.current = setTimeout(() => setVisible(false), rechargeCardMs);
    });
    // Stops listening before dropping the timer, so no new timer can be started after the cleanup.
    return () => {
      stop();
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [store]);

  if (!shown) return null;
  return (
    <div className={styles.layer}>
      <output
        className={styles.card}
        aria-label={translateText('Recharge successful')}
        data-visible={visible ? '' : undefined}
        onTransitionEnd={() => {
          // Transitions that end while the card is visible are ignored; the one that ends after
          // hiding removes the credit and with it the whole layer.
          if (!visible) setShown(null);
        }}
      >
        <div className={styles.check} aria-hidden="true">
          ✓
        </div>
        <div className={styles.title}>{translateText('Recharge successful')}</div>
        <div className={styles.amountRow}>
          {shown.goldMine ? <DiamondGlyph size={22} style={{ color: '#ffc83d' }} /> : <CoinIcon size={22} />}
          <span className={styles.amount}>{`+${shown.amount}`}</span>
        </div>
        <div className={styles.unit}>
          {shown.goldMine ? translateText('Gold Mine coins') : translateText('Coins')}
        </div>
      </output>
    </div>
  );
}

/** Placed once above every page; lets every touch through. */
export function RechargeSuccessOverlay() {
  // The card mounts, and so starts listening to the profile, only once the services have started;
  // while they load, or if they fail, nothing is drawn.
  const ready = useAtomValue(servicesReady);
  return ready.state === 'hasData' ? <RechargeCard /> : null;
}
