/*
 * Draws the owned items of one category as a grid of cards, with a dialog to put an item on or
 * take it off. The grid remembers which item is open, the card only reports a tap, and the dialog
 * runs the caller's toggle and shows its failure. Cards and dialog share the same art and
 * time-left pieces, the dialog asking for the animated form. The equipped state is never changed
 * here; it arrives with the items the caller passes in.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { serverNowMs } from '../../../../core/services/presence';
import { FramedAvatar, RemoteImage, UserPhoto } from '../../../../core/widgets';
import {
  daysLabel,
  daysLeft,
  type MyItemView,
  myItemFormat,
  myItemFrame,
  myItemTitle,
  otherItemPicture,
} from '../../domain/my_items';
import styles from './store.module.css';
import { failureText, StarRow } from './store_views';

function StillOrIcon({ url }: { url: string | null }) {
  if (url) return <RemoteImage url={url} fit="contain" />;
  return <div className={styles.noPicture} role="img" aria-label={translateText('No picture')} />;
}

/** An owned item's art: worn around the user's photo, played around it, or its own picture. */
export function MyItemArt({ item, animate }: { item: MyItemView; animate: boolean }) {
  const uid = useAtomValue(signedInUidProvider);
  // Items that are not worn around a photo. The still picture does double duty: it is the whole
  // art when animate is off or there is no asset, and the placeholder for the animation otherwise.
  if (item.kind === 'other') {
    const still = <StillOrIcon url={otherItemPicture(item)} />;
    return (
      <div className={styles.art}>
        {animate && item.assetUrl ? (
          <AnimatedLoopingBackground
            url={item.assetUrl}
            format={myItemFormat(item)}
            sound={item.soundEnabled}
            fit="contain"
            placeholder={still}
          />
        ) : (
          still
        )}
      </div>
    );
  }
  // The wave plays in the cards as well, since animate is not looked at here, and its sound is off
  // whatever the item says. The photo takes 62.5% of the box, so a box 96 wide leaves 60 for the
  // photo and the rest for the wave around it.
  if (item.kind === 'micWave') {
    return (
      <div className={styles.art} data-kind="mic-wave">
        {item.assetUrl && (
          <AnimatedLoopingBackground
            url={item.assetUrl}
            format={myItemFormat(item)}
            sound={false}
            fit="contain"
          />
        )}
        <div className={styles.micPhoto} style={{ width: '62.5%', height: '62.5%' }}>
          {uid && <UserPhoto uid={uid} fit="cover" />}
        </div>
      </div>
    );
  }
  // What remains is a frame, drawn around the photo at 96 in the dialog and 60 in a card.
  return (
    <div className={styles.art} data-kind="frame">
      <FramedAvatar uid={uid} size={animate ? 96 : 60} frame={myItemFrame(item, animate)} sizeToFrame />
    </div>
  );
}

/**
 * Works out the days at render time against serverNowMs, the same clock the dialog's sentence
 * uses, so the two cannot disagree through the device's own time. No timer runs here; the label
 * moves on only when something redraws it.
 */
function TimeLeft({ expiresAt }: { expiresAt: Date }) {
  return (
    <span className={styles.timeLeft}>
      <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7V7z"
        />
      </svg>
      {daysLabel(daysLeft(expiresAt, serverNowMs()))}
    </span>
  );
}

/**
 * One callback for both putting on and taking off, so the caller must look at item.isEquipped to
 * know which is meant. It must reject on failure: the dialog takes a resolved promise as success
 * and closes.
 */
export type ToggleItem = (item: MyItemView) => Promise<void>;

/** One owned item: art, stars, name, time left and its Use / Using pill; a tap opens its dialog. */
export function MyItemCard({ item, onOpen }: { item: MyItemView; onOpen: () => void }) {
  // The whole card is one button and the pill is only a label; the change itself is made in the
  // dialog.
  return (
    <button type="button" className={styles.card} aria-label={item.name} onClick={onOpen}>
      <div className={styles.cardArt}>
        <MyItemArt item={item} animate={false} />
      </div>
      <StarRow rating={item.starRating} />
      <span className={styles.name}>{item.name}</span>
      {item.expiresAt && <TimeLeft expiresAt={item.expiresAt} />}
      <span className={`${styles.pill} ${item.isEquipped ? styles.using : ''}`}>
        {item.isEquipped ? translateText('Using') : translateText('Use')}
      </span>
    </button>
  );
}

/**
 * Runs one toggle at a time. Success closes the dialog, and failure leaves it open with the text
 * and a working button, so the user can try again.
 */
export function MyItemDialog({
  item,
  onToggle,
  onClose,
}: {
  item: MyItemView;
  onToggle: ToggleItem;
  onClose: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The dialog can be closed while the toggle is still running. After that neither onClose nor the
  // state setters may run, as a late onClose could shut the dialog of another item.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Lower case because it stands inside a sentence: "Frame" gives "This frame is valid for ...".
  const category = item.categoryName.toLowerCase();
  const days = item.expiresAt ? daysLeft(item.expiresAt, serverNowMs()) : null;
  const toggle = async () => {
    if (busy) return;
    setBusy(true);
    // Clears the text of an earlier attempt, so an old failure does not stand beside the spinner.
    setError(null);
    try {
      await onToggle(item);
      // Busy is left on after success, so the button cannot start a second toggle while the dialog
      // is going away.
      if (shown.current) onClose();
    } catch (e) {
      if (shown.current) {
        setBusy(false);
        setError(failureText(e));
      }
    }
  };
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle} id="my-item-title">
        {myItemTitle(item)}
      </h2>
      <div className={styles.previewArt} style={{ width: item.kind === 'other' ? '100%' : undefined }}>
        <MyItemArt item={item} animate />
      </div>
      {item.starRating > 0 && <StarRow rating={item.starRating} size={18} />}
      {item.expiresAt && (
        <>
          <TimeLeft expiresAt={item.expiresAt} />
          <span className={styles.note}>
            {days === null
              ? formatPlaceholders(translateText('This {0} is permanently valid.'), [category])
              : formatPlaceholders(translateText('This {0} is valid for {1}.'), [
                  category,
                  daysLabel(days).toLowerCase(),
                ])}
          </span>
        </>
      )}
      {error && (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
      <Button
        fullWidth
        variant="contained"
        color={item.isEquipped ? 'error' : 'primary'}
        sx={{ minHeight: 46 }}
        onClick={() => void toggle()}
      >
        {busy ? (
          <CircularProgress size={18} aria-label={translateText('Saving')} />
        ) : item.isEquipped ? (
          translateText('Remove')
        ) : (
          translateText('Use')
        )}
      </Button>
      {item.kind !== 'other' && (
        <span className={styles.note}>
          {formatPlaceholders(translateText('This {0} shows your unique identity when on mic.'), [category])}
        </span>
      )}
      <IconButton className={styles.close} aria-label={translateText('Close')} onClick={onClose}>
        ✕
      </IconButton>
    </div>
  );
}

/** The owned items of a category, two to a row; a card opens its dialog. */
export function MyItemsGrid({ items, onToggle }: { items: readonly MyItemView[]; onToggle: ToggleItem }) {
  // Holds the id rather than the item, so that an open dialog follows the list: when the caller
  // passes fresh items, its button and texts change with them.
  const [open, setOpen] = useState<number | null>(null);
  // Null when nothing is open and also when the open item has left the list, for example after it
  // ran out; the dialog then closes by itself.
  const item = items.find((i) => i.userStoreItemId === open) ?? null;
  return (
    <>
      <div className={styles.itemGrid}>
        {items.map((i) => (
          <MyItemCard key={i.userStoreItemId} item={i} onOpen={() => setOpen(i.userStoreItemId)} />
        ))}
      </div>
      <Dialog
        open={item !== null}
        onClose={() => setOpen(null)}
        aria-labelledby="my-item-title"
        slotProps={{ backdrop: { style: { background: 'rgba(0, 0, 0, 0.6)' } } }}
      >
        {item && <MyItemDialog item={item} onToggle={onToggle} onClose={() => setOpen(null)} />}
      </Dialog>
    </>
  );
}
