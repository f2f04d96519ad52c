// Artwork: packaged pictures by bare name, server-named pictures from the game's asset base.
// Server art is shown only through <img>, so an SVG from any address never runs in the page.
import { gameAssetUri, type TeenPattiApi } from 'game_net';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { artName, localArtNames } from './look';
import styles from './look.module.css';

const packaged = import.meta.glob<string>('../../assets/img/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

export type Fit = 'contain' | 'cover' | 'fill' | 'width';

export interface Size {
  readonly width?: number;
  readonly height?: number;
  readonly fit?: Fit;
  readonly style?: CSSProperties;
}

export function packagedUrl(name: string): string {
  return packaged[`../../assets/img/${name}.webp`] ?? '';
}

/** A packaged picture ("assets/img/{name}.webp" of this library). */
export function packageImage(name: string, size: Size = {}): ReactNode {
  return (
    <img
      className={`${styles.art} ${styles[`fit_${size.fit ?? 'contain'}`]}`}
      src={packagedUrl(name)}
      alt=""
      draggable={false}
      data-art={name}
      style={{ width: size.width, height: size.height, ...size.style }}
    />
  );
}

/** A server-named picture: ours when its bare name is packaged, else remote with a fallback. */
export function Art({
  api,
  name,
  fallback,
  ...size
}: Size & { api: TeenPattiApi; name: string; fallback?: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  const empty = fallback ?? (
    <span className={styles.art} style={{ width: size.width, height: size.height }} />
  );
  if (name === '' || name === 'null') return <>{empty}</>;
  const local = artName(name);
  if (localArtNames.has(local)) return <>{packageImage(local, size)}</>;
  if (failed === name) return <>{empty}</>;
  return (
    <img
      className={`${styles.art} ${styles[`fit_${size.fit ?? 'contain'}`]}`}
      src={gameAssetUri(api, name).toString()}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      style={{ width: size.width, height: size.height, ...size.style }}
      onError={() => setFailed(name)}
    />
  );
}

/** A player's round picture; the packaged placeholder when none loads. */
export function Avatar({ api, name, size }: { api: TeenPattiApi; name: string; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const remote = name !== '' && name !== 'null' && failed !== name;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      {remote ? (
        <img
          src={gameAssetUri(api, name).toString()}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setFailed(name)}
        />
      ) : (
        packageImage('temp-avatar', { fit: 'cover', width: size, height: size })
      )}
    </span>
  );
}
