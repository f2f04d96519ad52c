import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { dataOr } from '../providers';
import { remoteIconsProvider } from '../services';
import { normalizeMediaUrl } from '../utils';
import styles from './app_logo.module.css';
import type { ImageFit } from './remote_image';
import { designLength } from './sizes';

export const logoSourcePath = `${import.meta.env.BASE_URL}assets/branding/logo_source.webp`;
export const logoIconKey = 'app_logo_mark';

const noIcons: ReadonlyMap<string, string> = new Map();

function useRemoteIcon(key: string): string | null {
  const icons = dataOr(useAtomValue(remoteIconsProvider), noIcons);
  const url = icons.get(key);
  return typeof url === 'string' && url !== '' ? url : null;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Whether a picture at `src` loads; starts over when `src` changes. */
function usePictureLoads(src: string | null): LoadState {
  const [state, setState] = useState<{ src: string | null; state: LoadState }>({ src, state: 'loading' });
  useEffect(() => {
    if (!src) return;
    let live = true;
    const img = new Image();
    img.onload = () => live && setState({ src, state: 'loaded' });
    img.onerror = () => live && setState({ src, state: 'failed' });
    img.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  return state.src === src ? state.state : 'loading';
}

function BuiltInLogo({ height }: { height: number }) {
  return (
    <span className={styles.logo} style={{ height: designLength(height) }} data-logo="built-in">
      <img className={styles.logoImage} src={logoSourcePath} alt="Quibbo" draggable={false} />
    </span>
  );
}

/** The brand mark: the server's picture under "app_logo_mark", else the packaged one. */
export function AppLogo({ height }: { height: number }) {
  const url = useRemoteIcon(logoIconKey);
  const [state, setState] = useState<{ url: string | null; state: LoadState }>({ url, state: 'loading' });
  const current = state.url === url ? state.state : 'loading';
  if (!url || current === 'failed') return <BuiltInLogo height={height} />;
  return (
    <span className={styles.logo} style={{ height: designLength(height) }} data-logo="remote">
      {current === 'loaded' ? null : <BuiltInLogo height={height} />}
      <img
        className={`${styles.logoImage} ${styles.remote} ${current === 'loaded' ? styles.shown : styles.remoteHidden}`}
        src={normalizeMediaUrl(url)}
        alt="Quibbo"
        draggable={false}
        onLoad={() => setState({ url, state: 'loaded' })}
        onError={() => setState({ url, state: 'failed' })}
      />
    </span>
  );
}

export interface AppIconProps {
  /** Key in the remote icon map. */
  iconKey: string;
  /** Drawn when there is neither a remote picture nor a built-in one. */
  fallbackIcon: ReactNode;
  /** Built-in picture used as fallback (an ".svg" or a bitmap). */
  assetPath?: string;
  /** Design pixels. */
  size: number;
  /** CSS colour. */
  color: string;
  /** How a remote bitmap fills the square; cover when absent. */
  fit?: ImageFit;
}

/** A picture painted in `color`, keeping its own opacity (a source-in tint). */
function Tinted({ src, color, cover }: { src: string; color: string; cover?: boolean }) {
  const mask = `url("${src.replace(/"/g, '%22')}")`;
  return (
    <span
      className={`${styles.tinted} ${cover ? styles.tintedCover : ''}`}
      style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

function Fallback({ fallbackIcon, assetPath, size, color }: AppIconProps) {
  if (!assetPath) {
    return (
      <span className={styles.glyph} style={{ fontSize: designLength(size), color }}>
        {fallbackIcon}
      </span>
    );
  }
  // Built-in SVGs and bitmaps are both tinted; the built-in SVG fills its square.
  return <Tinted src={assetPath} color={color} cover={assetPath.toLowerCase().endsWith('.svg')} />;
}

/** An icon the server can replace by key; falls back to the built-in picture or glyph. */
export function AppIcon(props: AppIconProps) {
  const { iconKey, size, color, fit } = props;
  const url = useRemoteIcon(iconKey);
  // The remote test keeps the URL's letter case: ".SVG" is drawn as a bitmap.
  const svg = url?.endsWith('.svg') ?? false;
  const src = url ? (svg ? url : normalizeMediaUrl(url)) : null;
  const state = usePictureLoads(src);
  const side = designLength(size);
  let content: ReactNode;
  if (!src || state === 'failed' || (svg && state === 'loading')) content = <Fallback {...props} />;
  else if (svg) content = <Tinted src={src} color={color} cover />;
  else
    content = (
      <>
        {state === 'loaded' ? null : <Fallback {...props} />}
        {state === 'loaded' ? (
          <img
            className={styles.bitmap}
            src={src}
            alt=""
            draggable={false}
            style={{ objectFit: fit ?? 'cover' }}
          />
        ) : null}
      </>
    );
  return (
    <span
      className={styles.icon}
      style={{ width: side, height: side }}
      data-icon-key={iconKey}
      aria-hidden="true"
    >
      {content}
    </span>
  );
}
