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

/** Drawn while the library ships no picture of that name: a tinted disc and a word. */
const standIns: Readonly<Record<string, readonly [string, string]>> = {
  'fruit-tomato': ['#e53935', 'Tomato'],
  'fruit-avocado': ['#7cb342', 'Avocado'],
  'fruit-orange': ['#fb8c00', 'Orange'],
  'fruit-lemon': ['#fdd835', 'Lemon'],
  'fruit-cheri': ['#c2185b', 'Cherry'],
  'fruit-stroberry': ['#ef5350', 'Berry'],
  'fruit-graps': ['#8e24aa', 'Grapes'],
  'fruit-watermalon': ['#43a047', 'Melon'],
  'bet-100': ['#64b5f6', '100'],
  'bet-1000': ['#4db6ac', '1K'],
  'bet-10k': ['#ffb74d', '10K'],
  'bet-100k': ['#f06292', '100K'],
  'bet-1M': ['#ba68c8', '1M'],
  'jackpot-big': ['#ffd54f', 'BIG'],
  'jackpot-small': ['#ffe082', 'SMALL'],
  diamond: ['#4fc3f7', ''],
  hand: ['#ffe0b2', '☝'],
  'new-tag': ['#ff5252', 'NEW'],
  'game-logo': ['#ffca28', 'Lucky Fruit'],
  'game-name': ['transparent', ''],
  shine: ['rgba(255, 236, 150, 0.5)', ''],
  'rank-1st': ['#ffd54f', '1'],
  'rank-2nd': ['#cfd8dc', '2'],
  'rank-3rd': ['#d7a36b', '3'],
};

/** Frames and boards drawn as plain boxes while the library ships no picture. */
const boxStandIns: Readonly<Record<string, CSSProperties>> = {
  'bg-frame': { background: 'linear-gradient(#8d1fd0, #6a13a8)', borderRadius: 20 },
  'container-frame': { border: '3px solid #ffb24c', borderRadius: 14, background: 'rgba(60, 0, 92, 0.55)' },
  'result-board': { background: 'rgba(61, 0, 92, 0.8)', borderRadius: 10, border: '1px solid #ffb24c' },
  'time-board': { background: '#3d005c', borderRadius: 12, border: '2px solid #ffb24c' },
  'select-round': { border: '3px solid #ffe600', borderRadius: 10, boxShadow: '0 0 10px #ffe600' },
};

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
        draggable={false}
        style={{ width, height, objectFit: fit, ...style }}
      />
    );
  }
  const frame = boxStandIns[name];
  if (frame)
    return (
      <span data-art={name} aria-hidden style={{ display: 'block', width, height, ...frame, ...style }} />
    );
  const stand = standIns[name];
  return (
    <span className={styles.standIn} data-art={name} aria-hidden style={{ width, height, ...style }}>
      {stand && stand[0] !== 'transparent' ? (
        <span className={styles.disc} style={{ background: stand[0] }}>
          {stand[1]}
        </span>
      ) : null}
    </span>
  );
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
