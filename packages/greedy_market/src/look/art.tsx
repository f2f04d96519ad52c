// Artwork: packaged pictures by bare name, server-named pictures from the game's asset base.
// Server art is shown only through <img>, so an SVG from any address never runs in the page.
import { type GreedyMarketApi, gameAssetUri } from 'game_net';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { artName, greedyLocalArtNames } from './look';
import styles from './look.module.css';

const packaged = import.meta.glob<string>('../../assets/img/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function packagedUrl(name: string): string | null {
  return packaged[`../../assets/img/${name}.webp`] ?? null;
}

interface Size {
  readonly width?: number;
  readonly height?: number;
  readonly fit?: 'contain' | 'cover' | 'fill' | 'width';
  readonly className?: string;
}

function box({ width, height }: Size): CSSProperties {
  return { width, height };
}

/** A packaged picture ("assets/img/{name}.webp"). */
export function packageImage(name: string, size: Size = {}): ReactNode {
  const url = packagedUrl(name);
  const cls = `${styles.art} ${size.className ?? ''}`;
  if (url) {
    return (
      <img
        className={`${cls} ${styles[`fit_${size.fit ?? 'contain'}`]}`}
        src={url}
        alt=""
        data-art={name}
        draggable={false}
        style={box(size)}
      />
    );
  }
  // Every name the views use is packaged; an unknown one keeps its place empty.
  return <span className={cls} data-art={name} style={box(size)} aria-hidden />;
}

/** A server-named picture, packaged when its name is one of ours, with a fallback. */
export function Art({
  api,
  name,
  fallback,
  ...size
}: Size & { api: GreedyMarketApi; name: string; fallback?: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  const empty = fallback ?? <span className={styles.art} style={box(size)} />;
  if (name === '' || name === 'null') return <>{empty}</>;
  const local = artName(name);
  if (greedyLocalArtNames.has(local)) {
    if (!packagedUrl(local) && fallback) return <>{fallback}</>;
    return <>{packageImage(local, size)}</>;
  }
  if (failed === name) return <>{empty}</>;
  return (
    <img
      className={`${styles.art} ${styles[`fit_${size.fit ?? 'contain'}`]} ${size.className ?? ''}`}
      src={gameAssetUri(api, name).toString()}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      style={box(size)}
      onError={() => setFailed(name)}
    />
  );
}

/** A winner's round picture on a grey ground, in a gold ring. */
export function Avatar({ api, name }: { api: GreedyMarketApi; name: string }) {
  const [failed, setFailed] = useState(false);
  const show = name !== '' && name !== 'null' && !failed;
  return (
    <span className={styles.avatar}>
      <span className={styles.avatarGround}>
        {show ? (
          <img
            src={gameAssetUri(api, name).toString()}
            alt=""
            referrerPolicy="no-referrer"
            onError={() => setFailed(true)}
          />
        ) : null}
      </span>
    </span>
  );
}
