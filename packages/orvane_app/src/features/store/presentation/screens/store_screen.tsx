/*
 * Shows the store's catalogue by category and sells an item from a preview dialog. The screen
 * loads the categories and keeps the selected position; the grid below loads that category's items
 * and remembers which one is open. The preview keeps its own chosen duration, checks it against
 * the wallet balance and sends the purchase. Cards, chips and dialog take prices from the same
 * domain helpers, so the amount shown is the amount compared with the balance.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { signedInUid, signedInUidProvider, useProfilePhotoOr } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { equippedFrameFromMap } from '../../../../core/models';
import { useAppRouter } from '../../../../core/router';
import { AsyncView, CoinIcon, FramedAvatar, RemoteImage } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { walletBalanceProvider } from '../../../wallet';
import { buyStoreItem } from '../../data/my_items_actions';
import { storeItemsProvider, storeTabsProvider, storeVisitProvider } from '../../data/store_repository';
import {
  badgeColor,
  discountPercent,
  effectivePrice,
  itemImageUrl,
  type StoreCatalogItem,
  type StorePricingOption,
} from '../../domain/store_models';
import styles from '../widgets/store.module.css';
import { CategoryRail, failureText, onLightPage, StarRow, StorePageBar } from '../widgets/store_views';

/**
 * Groups digits in the manner of the user's locale, so 1000 reads "1,000" in English.
 */
const numberText = (n: number) => n.toLocaleString();

function PriceLine({ option }: { option: StorePricingOption }) {
  return (
    <span className={styles.price}>
      <CoinIcon size={14} />
      {formatPlaceholders('{0} /{1} Days', [numberText(effectivePrice(option)), option.durationDays])}
    </span>
  );
}

function ItemPicture({ item, box }: { item: StoreCatalogItem; box?: boolean }) {
  const url = itemImageUrl(item);
  // The empty box carries a label of its own, so a screen reader still meets something where the
  // picture would be.
  if (!url) return <div className={styles.noPicture} role="img" aria-label={translateText('No picture')} />;
  return <RemoteImage url={url} fit="contain" className={box ? styles.previewArt : undefined} />;
}

function StoreItemCard({ item, onOpen }: { item: StoreCatalogItem; onOpen: () => void }) {
  // The card shows the first option's price, which is also the one the preview selects at the
  // start. With no options this is undefined and the price line is left out.
  const first = item.pricingOptions[0];
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <div className={styles.cardArt}>
        <ItemPicture item={item} />
      </div>
      <StarRow rating={item.starRating} />
      <span className={styles.name}>{item.name}</span>
      {first && <PriceLine option={first} />}
      <span className={styles.pill}>{translateText('Preview')}</span>
    </button>
  );
}

function DurationChip({
  option,
  selected,
  onTap,
}: {
  option: StorePricingOption;
  selected: boolean;
  onTap: () => void;
}) {
  // Null means that there is no badge to show; an option at 750 instead of 1000 gives 25. The
  // badge colour is mixed with black, 60% to 40%, which darkens it behind the text.
  const percent = discountPercent(option);
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} onClick={onTap}>
      {percent !== null && (
        <span
          className={styles.badge}
          style={{ background: `color-mix(in srgb, ${badgeColor(option) ?? '#ff4d4d'} 60%, #000)` }}
        >
          {formatPlaceholders(translateText('{0}% off'), [String(percent)])}
        </span>
      )}
      {formatPlaceholders(translateText('{0} Days'), [String(option.durationDays)])}
    </button>
  );
}

function PreviewArt({ item }: { item: StoreCatalogItem }) {
  const uid = useAtomValue(signedInUidProvider);
  // The user's photo in the item's frame: given a uid, the avatar would show the frame he wears.
  const photo = useProfilePhotoOr(uid, null);
  // Built only for items that are marked as frames and have an asset; the others fall back to
  // their plain picture. Null fields become undefined, so the frame reader treats them as absent.
  const frame =
    item.appliesToFrameRendering && item.assetUrl
      ? equippedFrameFromMap({
          assetUrl: item.assetUrl,
          assetFormat: item.assetFormat ?? undefined,
          isAlphaVideo: item.isAlphaVideo,
          soundEnabled: item.soundEnabled,
          avatarFillPercent: item.avatarFillPercent ?? undefined,
        })
      : null;
  if (frame) return <FramedAvatar photoUrl={photo} size={100} frame={frame} sizeToFrame />;
  return (
    <div className={styles.previewArt}>
      <ItemPicture item={item} />
    </div>
  );
}

/** The item's preview with its times and prices and the Buy button. */
export function PreviewDialog({
  item,
  categoryName,
  onClose,
}: {
  item: StoreCatalogItem;
  categoryName: string;
  onClose: () => void;
}) {
  const store = useStore();
  // Watched so that the wallet's document is followed while the dialog is open.
  const balance = useAtomValue(walletBalanceProvider);
  const [selected, setSelected] = useState(0);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because buy goes on after an await and must see the present value, not
  // the one from the render that started it.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const options = item.pricingOptions;
  // Null when the item has no prices, which disables Buy. The minimum keeps the choice valid if
  // the item comes with fewer options than before: position 2 of two options becomes 1.
  const option = options.length > 0 ? options[Math.min(selected, options.length - 1)] : null;

  const buy = async () => {
    // Stops a second purchase while one is running, and a purchase with nobody signed in. The
    // disabled button covers only the missing option and the running purchase, so the signed-in
    // check matters here.
    if (!option || busy || signedInUid() === null) return;
    // A balance equal to the price is enough: 750 coins buy at 750, while 749 stop here before
    // anything is sent. The dialog stays open.
    if (balance < effectivePrice(option)) {
      showAppSnackBar(store, translateText('Not enough coins.'));
      return;
    }
    setBusy(true);
    try {
      // The item and the option are fixed when Buy is pressed, so tapping another duration during
      // the wait does not change what is bought.
      await buyStoreItem(store, item.id, option.id);
      // Closing the dialog does not cancel the request. If the user has left it meanwhile, the
      // reply is dropped without a message, and onClose is not called on a preview he may have
      // opened since.
      if (shown.current) {
        onClose();
        showAppSnackBar(store, formatPlaceholders('{0} purchased.', [item.name]));
      }
    } catch (e) {
      // On failure the dialog stays open with its selection, so the user can try again once the
      // button is released below.
      if (shown.current) showAppSnackBar(store, failureText(e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The heading's id must match the aria-labelledby of the dialog around this content, as that is
  // where the dialog gets its name. The old price is struck through only when the discount is
  // lower: 1000 with 750 shows both, while a discount equal to the price shows one number.
  return (
    <div className={styles.dialog}>
      <h2
        className={styles.dialogTitle}
        id="store-preview-title"
      >{`${item.name} ${translateText(categoryName)}`}</h2>
      <PreviewArt item={item} />
      <StarRow rating={item.starRating} />
      {options.length === 0 ? (
        <span className={styles.grey}>{translateText('Not available for purchase yet.')}</span>
      ) : (
        <div className={styles.chips}>
          {options.map((o, i) => (
            <DurationChip key={o.id} option={o} selected={o === option} onTap={() => setSelected(i)} />
          ))}
        </div>
      )}
      {option && (
        <span className={styles.price} data-testid="preview-price">
          <CoinIcon size={16} />
          {numberText(effectivePrice(option))}
          {option.discountPriceCoins !== null && option.discountPriceCoins < option.priceCoins && (
            <s className={styles.struck}>{numberText(option.priceCoins)}</s>
          )}
        </span>
      )}
      <Button fullWidth variant="contained" disabled={!option || busy} onClick={() => void buy()}>
        {busy ? <CircularProgress size={18} aria-label={translateText('Buying')} /> : translateText('Buy')}
      </Button>
      {item.description && item.description.trim() !== '' && (
        <span className={styles.description}>{item.description}</span>
      )}
      <IconButton className={styles.close} aria-label={translateText('Close')} onClick={onClose}>
        ✕
      </IconButton>
    </div>
  );
}

function StoreGrid({ tabId, tabName }: { tabId: number; tabName: string }) {
  const items = useAtomValue(storeItemsProvider(tabId));
  // Holds the item itself, not its id, so the open preview keeps showing what was tapped even if
  // the list is loaded again.
  const [open, setOpen] = useState<StoreCatalogItem | null>(null);
  if (items.state !== 'hasData')
    return <AsyncView value={items} className={styles.center} error={failureText} />;
  if (items.data.length === 0)
    return <div className={styles.center}>{translateText('No items in this category yet.')}</div>;
  // The preview exists only while an item is open, so each opening starts at the first duration.
  // Closing by the backdrop, by the button or after a purchase clears the same state.
  return (
    <div className={styles.content}>
      <div className={styles.grid}>
        {items.data.map((item) => (
          <StoreItemCard key={item.id} item={item} onOpen={() => setOpen(item)} />
        ))}
      </div>
      <Dialog
        open={open !== null}
        onClose={() => setOpen(null)}
        aria-labelledby="store-preview-title"
        slotProps={{ backdrop: { style: { background: 'transparent' } } }}
      >
        {open && <PreviewDialog item={open} categoryName={tabName} onClose={() => setOpen(null)} />}
      </Dialog>
    </div>
  );
}

export function StoreScreen() {
  const router = useAppRouter();
  const tabs = useAtomValue(storeTabsProvider);
  const visit = useSetAtom(storeVisitProvider);
  const [selected, setSelected] = useState(0);
  // Raises the visit counter once the page has opened. The updater form adds to the atom's present
  // value, so this page needs no subscription to it.
  useEffect(() => visit((n) => n + 1), [visit]);
  let body: React.ReactNode;
  // The order matters: the data can be read only in the loaded state, and the clamp further down
  // needs at least one category, or the index would be -1.
  if (tabs.state !== 'hasData')
    body = <AsyncView value={tabs} className={styles.center} error={failureText} />;
  else if (tabs.data.length === 0)
    body = <div className={styles.center}>{translateText('No store items yet.')}</div>;
  else {
    const index = Math.min(selected, tabs.data.length - 1);
    const tab = tabs.data[index];
    // The key rebuilds the grid for each category, so a preview opened in one is not carried into
    // the next.
    body = (
      <>
        <CategoryRail
          labels={tabs.data.map((t) => translateText(t.name))}
          selected={index}
          onSelect={setSelected}
        />
        <StoreGrid key={tab.id} tabId={tab.id} tabName={tab.name} />
      </>
    );
  }
  // The button to the owned items replaces this page instead of stacking on it, so going back and
  // forth between the two does not pile up pages behind the back button.
  return (
    <main className={styles.page} aria-label={translateText('Store')}>
      <StorePageBar
        title={translateText('Store')}
        onBack={() => router.pop()}
        action={
          <Button style={onLightPage} onClick={() => void router.pushReplacement('/my-items')}>
            {translateText('Mine')}
          </Button>
        }
      />
      <div className={styles.body}>{body}</div>
    </main>
  );
}
