// TODO(store): a least form of the store's owned-items grid (two columns of cards, each with
// its use or remove control), until the store's "My Items" grid replaces it.
import Button from '@mui/material/Button';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { RemoteImage } from '../../../../core/widgets';
import styles from './my_items_grid.module.css';

/**
 * What an item is, carried beside its texts; the grid itself draws the same card for all three.
 */
export type MyItemKind = 'frame' | 'micWave' | 'other';

export interface MyItemView {
  readonly title: string;
  readonly subtitle: string;
  readonly kind: MyItemKind;
  readonly equipped: boolean;
  readonly thumbnailUrl: string | null;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
  readonly isAlphaVideo: boolean;
  readonly soundEnabled: boolean;
  readonly avatarFillPercent: number | null;
  readonly starRating: number;
  readonly expiresAt: number | null;
}

/**
 * Busy and failure state live in the card, so a slow or failed toggle leaves the other cards
 * usable. The label and variant follow item.equipped and are not flipped here: the button changes
 * from Use to Remove when the parent passes a new item.
 */
function ItemCard({ item, onToggle }: { item: MyItemView; onToggle: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <li className={`${styles.card} ${item.equipped ? styles.equipped : ''}`} aria-label={item.title}>
      {item.thumbnailUrl && (
        <span className={styles.thumb}>
          <RemoteImage url={item.thumbnailUrl} fit="contain" />
        </span>
      )}
      <p className={styles.title}>{item.title}</p>
      <p className={styles.subtitle}>{item.subtitle}</p>
      <Button
        size="small"
        variant={item.equipped ? 'outlined' : 'contained'}
        disabled={busy}
        onClick={async () => {
          // Disables the button until the promise settles, so a second tap cannot start another
          // toggle meanwhile.
          setBusy(true);
          setFailure(null);
          try {
            await onToggle();
          } catch (e) {
            // Drops a leading prefix for display: "Exception: Not enough coins" is shown as "Not
            // enough coins". A thrown value that is not an Error is turned into text first.
            setFailure(String(e instanceof Error ? e.message : e).replace(/^Exception: /, ''));
          } finally {
            // Runs after a failure too, so the user can try again.
            setBusy(false);
          }
        }}
      >
        {translateText(item.equipped ? 'Remove' : 'Use')}
      </Button>
      {failure && (
        <p className={styles.error} role="alert">
          {failure}
        </p>
      )}
    </li>
  );
}

/**
 * The index handed to onToggle is a position in the items of this render, so the caller must look
 * it up in that same list.
 */
export function MyItemsGrid({
  items,
  onToggle,
}: {
  items: readonly MyItemView[];
  onToggle: (index: number) => Promise<void>;
}) {
  return (
    <ul className={styles.grid}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the grid calls back by position
        <ItemCard key={i} item={item} onToggle={() => onToggle(i)} />
      ))}
    </ul>
  );
}
