// An agent buys coins for its own stock through store billing; store billing reports the outcome.
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { useObservable } from 'observable';
import { useEffect } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { formatThousands } from '../../../../core/utils';
import { CoinIcon, FitText, PageBar } from '../../../../core/widgets';
import { agentCatalogFuture, agentCatalogProvider } from '../../data/billing_providers';
import { PlayBillingService } from '../../data/billing_service';
import { shippingAgentHistoryProvider, shippingAgentHubConfigProvider } from '../../data/shipping_agent_hub';
import { agentPriceLabel, type PlayCoinPackage } from '../../domain/play_catalog';
import styles from '../widgets/hub.module.css';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useRefetchOnClose } from '../widgets/refetch_on_close';
import { CheckCircleGlyph, InfoGlyph } from '../widgets/wallet_glyphs';

/**
 * One package with its pay button. The busy flag comes from the shared billing service, not from
 * the card, so while it is set the buttons of all cards are disabled together and a second
 * purchase cannot be started from another card.
 */
function PackageCard({ pkg }: { pkg: PlayCoinPackage }) {
  const service = PlayBillingService.shared;
  const busy = useObservable(service.busy);
  // A package without a price label still gets a usable button, which then reads "Pay".
  const label = agentPriceLabel(pkg) ?? translateText('Pay');
  // The extra line appears only for a bonus above 0. A bonus of 600 with a percentage of 12.5
  // reads "+600 extra (12.5%)"; the percentage is not rounded.
  return (
    <section
      className={styles.packageCard}
      aria-label={`${formatThousands(pkg.coins)} ${translateText('Coins')}`}
    >
      <CoinIcon size={30} />
      <div className={styles.packageText}>
        <FitText className={styles.packageCoins} text={formatThousands(pkg.coins)} alignment="centerStart" />
        {pkg.bonus > 0 && (
          <FitText
            className={styles.packageExtra}
            alignment="centerStart"
            text={formatPlaceholders('+{0} extra ({1}%)', [
              formatThousands(pkg.bonus),
              String(pkg.extraPercent),
            ])}
          />
        )}
      </div>
      <button
        type="button"
        className={styles.payButton}
        disabled={busy}
        onClick={() => void service.startAgentPurchase(pkg)}
      >
        <FitText text={label} />
      </button>
    </section>
  );
}

function Empty({ text }: { text: string }) {
  return <div className={styles.empty}>{text}</div>;
}

/**
 * Shows the agent's stock, the latest billing note and the packages for sale. A card starts the
 * purchase through the billing service, and the result comes back through `agentNote` rather than
 * as a return value. The effect listens for that note and triggers the refresh that updates the
 * stock shown above the packages.
 */
export function ShippingAgentRechargeScreen() {
  const router = useAppRouter();
  const store = useStore();
  const config = useAtomValue(shippingAgentHubConfigProvider);
  const catalog = useAtomValue(agentCatalogProvider);
  // Observed for display, while the effect below subscribes separately to act on a success. Both
  // read the same shared value.
  const note = useObservable(PlayBillingService.shared.agentNote);
  useRefetchOnClose(agentCatalogProvider);

  // The order matters: the old note is cleared first, then the listener is attached, and billing
  // is started last. An outcome reported as soon as billing starts is therefore neither wiped by
  // the clearing nor missed by the listener.
  useEffect(() => {
    const service = PlayBillingService.shared;
    // An old outcome is never shown; a success refreshes the stock and the history.
    service.agentNote.value = null;
    const stop = service.agentNote.subscribe(() => {
      // A failed purchase, or the note being reset to null, leaves the stock and the history as
      // they are.
      if (service.agentNote.value?.success) {
        store.set(shippingAgentHubConfigProvider);
        store.set(shippingAgentHistoryProvider);
      }
    });
    // Called on each opening of the screen, so billing is running before the user picks a package.
    service.ensureBillingStarted();
    // Leaving the screen ends only this subscription. The billing service is shared and is not
    // stopped here.
    return stop;
  }, [store]);

  // A failed reload leaves the error view in place.
  const refresh = async () => {
    // The reload is requested before the future is read, so the wait below concerns the new
    // request and not the earlier result.
    store.set(agentCatalogProvider);
    // The wait lasts until the reload ends, so the pull gesture's promise does not resolve early.
    // The rejection is swallowed because the catalog's error state already drives the view, and
    // the "Try again" button discards this promise, which would leave a failure unhandled.
    await store.get(agentCatalogFuture).catch(() => {});
  };
  // Green for a success and orange for any other note. Without a note the value is orange too, but
  // nothing uses it then.
  const color = note?.success ? '#18a06b' : '#cb6a12';
  // The catalog states are tested in a fixed order: loading, then error, and only then `data`,
  // which exists once loading has succeeded. An empty list has two meanings, told apart by
  // `enabled`: no packages yet, or recharging switched off.
  return (
    <div className={styles.page}>
      <PageBar title={translateText('Recharge')} onBack={() => router.pop()} />
      <PullToRefresh onRefresh={refresh} className={styles.historyList}>
        <section className={styles.stock} aria-label={translateText('Coin balance')}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FitText
              className={styles.stockLabel}
              text={translateText('Coin balance')}
              alignment="centerStart"
            />
            <div className={styles.stockNumber}>
              <FitText text={formatThousands(config.balance)} alignment="centerStart" />
            </div>
          </div>
          <CoinIcon size={44} />
        </section>
        {note !== null && (
          <output
            className={styles.note}
            style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
          >
            {note.success ? <CheckCircleGlyph size={20} /> : <InfoGlyph size={20} />}
            <span>{note.text}</span>
          </output>
        )}
        <div className={styles.choose}>{translateText('Choose a package')}</div>
        {catalog.state === 'loading' ? (
          <div className={styles.centerMessage}>
            <CircularProgress size={28} />
          </div>
        ) : catalog.state === 'hasError' ? (
          <>
            <Empty text={translateText('Could not load coin packages. Try again later.')} />
            <button type="button" className={styles.textButton} onClick={() => void refresh()}>
              {translateText('Try again')}
            </button>
          </>
        ) : catalog.data.packages.length === 0 ? (
          <Empty
            text={
              catalog.data.enabled
                ? translateText('No coin packages yet.')
                : translateText('Recharge is not available right now.')
            }
          />
        ) : (
          catalog.data.packages.map((p) => <PackageCard key={p.productId} pkg={p} />)
        )}
      </PullToRefresh>
    </div>
  );
}
