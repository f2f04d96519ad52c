// Artwork: the fifteen packaged names from the library, everything else from the asset base.
// Server art is shown only through <img>, so an SVG from any address never runs in the page.
import { type LuckyFruitApi, resolveAssetUrl } from 'game_net';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { artNameOf, localArtNames } from './look';
import styles from './look.module.css';

const packaged = import.meta.glob<string>('../../assets/img/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

export type Fit = 'contain' | 'cover' | 'fill';

interface Size {
  readonly width?: number;
  readonly height?: number;
  readonly fit?: Fit;
  readonly style?: CSSProperties;
}

export function packagedUrl(name: string): string | null {
  return packaged[`../../assets/img/${name}.webp`] ?? null;
}

/** The packaged picture "assets/img/{name}.webp" of this library. */
export function packageImage(name: string, { width, height, fit = 'fill', style }: Size = {}): ReactNode {
  const url = packagedUrl(name);
  if (url) {
    return (
      <img
        className={styles.img}
        src={url}
        alt=""
        data-art={name}
        draggable={false}
        style={{ width, height, objectFit: fit, ...style }}
      />
    );
  }
  // Every name the views use is packaged; an unknown one keeps its place empty.
  return <span data-art={name} aria-hidden style={{ display: 'block', width, height, ...style }} />;
}

/** An option's, chip's or result's art: packaged when its name is one of ours, else downloaded. */
export function Art({
  api,
  source,
  fallback,
  ...size
}: Size & { api: LuckyFruitApi; source: string; fallback?: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  const empty = fallback ?? <span style={{ display: 'block', width: size.width, height: size.height }} />;
  if (source === '' || source === 'null') return <>{empty}</>;
  const name = artNameOf(source);
  if (localArtNames.has(name)) return <>{packageImage(name, size)}</>;
  if (failed === source) return <>{empty}</>;
  return (
    <img
      className={styles.img}
      src={resolveAssetUrl(api, source).toString()}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      style={{ width: size.width, height: size.height, objectFit: size.fit ?? 'fill', ...size.style }}
      onError={() => setFailed(source)}
    />
  );
}

/** A player's photo in a circle, a person glyph when there is none. */
export function Avatar({ api, url, size }: { api: LuckyFruitApi; url: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const show = url !== '' && url !== 'null' && url !== '0' && !failed;
  return (
    <span
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#5A1C86',
        flex: 'none',
      }}
    >
      {show ? (
        <img
          src={resolveAssetUrl(api, url).toString()}
          alt=""
          referrerPolicy="no-referrer"
          style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
          onError={() => setFailed(true)}
        />
      ) : (
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
          <path
            transform="translate(12 12) scale(0.7) translate(-12 -12)"
            d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z"
            fill="rgba(255,255,255,0.54)"
          />
        </svg>
      )}
    </span>
  );
}
