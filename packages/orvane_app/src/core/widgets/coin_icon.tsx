/*
 * Builds the coin's address from Vite's base path, so it also resolves under a subfolder, and
 * renders it as a purely decorative image.
 */
import styles from './chips.module.css';
import { designLength } from './sizes';

export const coinAssetPath = `${import.meta.env.BASE_URL}assets/images/coin.webp`;

/** The packaged coin picture, `size` square. */
export function CoinIcon({ size }: { size: number }) {
  const side = designLength(size);
  return (
    <img
      className={styles.coin}
      src={coinAssetPath}
      alt=""
      aria-hidden="true"
      style={{ width: side, height: side }}
    />
  );
}
