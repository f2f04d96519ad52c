import { type CSSProperties, useState } from 'react';
import { normalizeMediaUrl } from '../utils';
import { NoPictureGlyph } from './icons';
import styles from './remote_image.module.css';
import shimmer from './shimmer_loading.module.css';
import { designLength, devicePixelsPerDesignPixel } from './sizes';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface RemoteImageProps {
  url: string;
  fit?: ImageFit;
  /** Design pixels. */
  width?: number;
  height?: number;
  /** Corner radius in design pixels, or a CSS border-radius. */
  borderRadius?: number | string;
  /** Cache under this key instead of the URL. */
  cacheKey?: string;
  className?: string;
  alt?: string;
}

export interface DecodeSize {
  readonly width?: number;
  readonly height?: number;
}

const positive = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** At most one dimension, in device pixels, so the decoded picture keeps its aspect ratio. */
export function remoteImageDecodeSize(
  width: number | undefined,
  height: number | undefined,
  ratio: number,
): DecodeSize {
  if (positive(width)) return { width: Math.round(width * ratio) };
  if (positive(height)) return { height: Math.round(height * ratio) };
  return {};
}

/** The one view through which the app shows a remote picture. */
export function RemoteImage(props: RemoteImageProps) {
  const src = normalizeMediaUrl(props.url);
  // A new source or cache key starts over with its own placeholder. The browser's own cache is
  // keyed by address, so the key only separates the views' load states.
  return <RemoteImageFor key={`${props.cacheKey ?? ''}|${src}`} src={src} {...props} />;
}

type Status = 'loading' | 'loaded' | 'error';

// Addresses this page has already shown: the browser holds their pictures, so a view that shows
// one again draws it at once, without a placeholder, a second render or a fade.
const shownSources = new Set<string>();
const shownSourcesCap = 2000;

function rememberShown(src: string): void {
  shownSources.delete(src);
  shownSources.add(src);
  if (shownSources.size > shownSourcesCap) shownSources.delete(shownSources.values().next().value as string);
}

function RemoteImageFor({
  src,
  fit,
  width,
  height,
  borderRadius,
  className,
  alt,
}: RemoteImageProps & { src: string }) {
  const [failed, setFailed] = useState(false);
  // What the first render drew. A load marks the element itself (the shimmer goes, the picture
  // fades in by style), so a picture costs no second render; React leaves the mark alone, its
  // own value for it never changes.
  const [first] = useState<Status>(() => (shownSources.has(src) ? 'loaded' : 'loading'));
  const decode = remoteImageDecodeSize(width, height, devicePixelsPerDesignPixel());
  const style: CSSProperties = {
    // A missing dimension takes the parent's.
    width: designLength(width) ?? '100%',
    height: designLength(height) ?? '100%',
    borderRadius: typeof borderRadius === 'number' ? designLength(borderRadius) : borderRadius,
  };
  const cls = [styles.root, borderRadius !== undefined ? styles.rounded : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  if (failed) {
    return (
      <span className={cls} style={style} data-remote-image="error">
        <span className={styles.error}>
          <NoPictureGlyph />
        </span>
      </span>
    );
  }
  return (
    <span
      className={first === 'loading' ? `${cls} ${shimmer.wrap}` : cls}
      style={style}
      data-remote-image={first}
    >
      <img
        className={styles.image}
        src={src}
        alt={alt ?? ''}
        decoding="async"
        draggable={false}
        style={{ objectFit: fit ?? 'scale-down' }}
        data-decode-width={decode.width}
        data-decode-height={decode.height}
        onLoad={(e) => {
          rememberShown(src);
          const root = e.currentTarget.parentElement;
          if (root) root.dataset.remoteImage = 'loaded';
        }}
        onError={() => {
          shownSources.delete(src);
          setFailed(true);
        }}
      />
    </span>
  );
}
