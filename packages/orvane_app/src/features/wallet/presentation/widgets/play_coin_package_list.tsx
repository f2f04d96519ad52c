// The store's coin packages with their store prices, and the outcome of the last purchase.
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { useObservable } from 'observable';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { CoinIcon, FitText } from '../../../../core/widgets';
import { playCatalogProvider } from '../../data/billing_providers';
import { PlayBillingService } from '../../data/billing_service';
import type { PlayCatalog, PlayCoinPackage } from '../../domain/play_catalog';
import styles from './wallet.module.css';

function Note({ text }: { text: string }) {
  return <div className={styles.greyNote}>{text}</div>;
}

/**
 * Shows the coins, a bonus line only above zero, and the store's own price text on the button.
 * With 500 coins and a bonus of 50 it reads "500" and "+50 bonus"; the two are not added together.
 */
function PackageTile({ pkg, enabled, onBuy }: { pkg: PlayCoinPackage; enabled: boolean; onBuy: () => void }) {
  return (
    <section className={styles.tile} aria-label={`${pkg.coins} ${translateText('Coins')}`}>
      <CoinIcon size={22} />
      <div className={styles.tileText}>
        <FitText className={styles.tileCoins} text={String(pkg.coins)} alignment="centerStart" />
        {pkg.bonus > 0 && (
          <span className={styles.bonus}>{formatPlaceholders('+{0} bonus', [pkg.bonus])}</span>
        )}
      </div>
      <button type="button" className={styles.priceButton} disabled={!enabled} onClick={onBuy}>
        {pkg.storeProduct?.price ?? ''}
      </button>
    </section>
  );
}

/**
 * The checks go from the widest cause to the narrowest: top-up switched off, then no store on the
 * device, then an empty list. The first that applies is the one note shown, so a switched-off
 * catalog does not blame the device.
 */
function Packages({ catalog }: { catalog: PlayCatalog }) {
  const service = PlayBillingService.shared;
  // One flag for the whole service: while a purchase runs, the price buttons of all packages are
  // disabled. The hook stands above the early returns because React needs the same hooks in every
  // render.
  const busy = useObservable(service.busy);
  if (!catalog.enabled) return <Note text={translateText('Coin top-up is not available yet.')} />;
  if (!catalog.storeReady)
    return <Note text={translateText('Google Play is not available on this device.')} />;
  if (catalog.packages.length === 0) return <Note text={translateText('No coin packages yet.')} />;
  return (
    <>
      {catalog.packages.map((p) => (
        <PackageTile
          key={p.productId}
          pkg={p}
          enabled={!busy}
          onBuy={() => void service.buyCoinPackage(p, catalog.accountRef)}
        />
      ))}
    </>
  );
}

/**
 * The message comes from the same shared service that Packages buys through, which is how a
 * purchase started below reports its outcome here. It is drawn apart from the catalog's state, so
 * it stays visible while the catalog loads or fails.
 */
export function PlayCoinPackageList() {
  const message = useObservable(PlayBillingService.shared.message);
  const catalog = useAtomValue(playCatalogProvider);
  return (
    <div>
      {message !== null && <output className={styles.outcome}>{translateText(message)}</output>}
      {catalog.state === 'loading' ? (
        <div className={styles.spinnerBox}>
          <CircularProgress size={28} />
        </div>
      ) : catalog.state === 'hasError' ? (
        <Note text={translateText('Could not load coin packages. Try again later.')} />
      ) : (
        <Packages catalog={catalog.data} />
      )}
    </div>
  );
}
