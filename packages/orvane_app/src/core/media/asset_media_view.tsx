/*
 * Shows one asset with the player that suits it and falls back when it cannot. A declared SVGA or
 * still image goes straight from its URL to its view; everything else is downloaded first, and the
 * file's content then picks the player, whatever the URL claimed. Load failures end as a state
 * that renders the fallback, while errors thrown during rendering are caught by a boundary around
 * the whole view. That boundary is keyed by format and URL, so a new asset starts with fresh
 * state.
 */
import { Component, type ReactNode, useEffect, useRef, useState } from 'react';
import { VapPlaybackSession, VapView, type VapViewController } from 'vap_view';
import { normalizeMediaUrl } from '../utils';
import { type AssetFile, assetKindOfFile, fetchAssetFile } from './asset_file_cache';
import { AssetKind, assetKindOfFormat } from './asset_kind';
import styles from './asset_media_view.module.css';
import { LottieView } from './lottie';
import { detectSplitLayout } from './split_alpha/detect_split_layout';
import { SplitAlphaVideoView } from './split_alpha/split_alpha_video';
import type { SplitLayout } from './split_alpha/split_layout';
import { SvgaMovieView } from './svga_movie_view';
import type { MediaFit } from './video/fit_box';

export interface AssetMediaViewProps {
  url: string;
  /** The record's declared format word ("assetFormat"); the URL's extension when absent. */
  format?: string | null;
  loop?: boolean;
  muted?: boolean;
  fit?: MediaFit;
  /** Called when a one-shot effect has played. */
  onDone?: () => void;
  /** Shown when the asset cannot be shown; nothing when absent. */
  fallback?: ReactNode;
  className?: string;
}

/**
 * These are drawn by an img element, which runs GIF and WebP animation by itself, so `loop`,
 * `muted` and `onDone` have no effect on them.
 */
const stillKinds = new Set<AssetKind>([
  AssetKind.png,
  AssetKind.jpg,
  AssetKind.gif,
  AssetKind.webp,
  AssetKind.svg,
]);

/** Keeps a broken asset from taking the screen down with it. */
class MediaBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this when a descendant throws while rendering or in an effect. Errors in event
   * handlers and promises do not arrive here, so the views below turn those into state themselves.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.warn(`[asset] view failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  /**
   * Nothing sets `failed` back to false; only a new key, and so a new boundary, tries the children
   * again.
   */
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** Plays an asset by its kind: declared by format or URL, else decided from the downloaded file. */
export function AssetMediaView(props: AssetMediaViewProps) {
  // An absent fallback becomes null, so the views below can return it as it is. In the key, a
  // change of format or URL remounts the subtree, while a change of `muted` or `fit` keeps the
  // loaded asset.
  const fallback = props.fallback ?? null;
  return (
    <MediaBoundary key={`${props.format ?? ''}|${props.url}`} fallback={fallback}>
      <AssetMedia {...props} fallback={fallback} />
    </MediaBoundary>
  );
}

function AssetMedia(props: AssetMediaViewProps & { fallback: ReactNode }) {
  const { url, format, loop = true, onDone, fallback, className } = props;
  const declared = assetKindOfFormat(format, url);
  // Without a URL there is nothing to load, even if a format was declared.
  if (!url) return fallback;
  if (declared === AssetKind.svga) {
    return <SvgaMovieView url={url} loop={loop} onDone={onDone} fallback={fallback} className={className} />;
  }
  if (stillKinds.has(declared)) return <StillImage src={normalizeMediaUrl(url)} {...props} />;
  // The declared kind is not passed on. An asset declared as MP4 whose file holds a vapc box
  // therefore plays as VAP, and one of unknown format still gets a chance by its content.
  return <DownloadedAsset {...props} />;
}

function StillImage({ src, fallback, className, fit = 'contain' }: AssetMediaViewProps & { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return fallback;
  return (
    <img
      src={src}
      alt=""
      className={className ? `${styles.fill} ${className}` : styles.fill}
      style={{ objectFit: fit }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * What "ready" carries depends on the kind: VAP and Lottie have `bytes`, the others have
 * `address`, and only MP4 has a `layout`.
 */
type Resolved =
  | { state: 'loading' }
  | { state: 'none' }
  | {
      state: 'ready';
      kind: AssetKind;
      file: AssetFile;
      bytes?: Uint8Array;
      address?: string;
      layout?: SplitLayout;
    };

/** Assets played from a local file: VAP, MP4 (split-alpha or plain), WebM, Lottie, or unknown. */
function DownloadedAsset(props: AssetMediaViewProps & { fallback: ReactNode }) {
  const { url, loop = true, muted = false, fit = 'contain', onDone, fallback, className } = props;
  const [resolved, setResolved] = useState<Resolved>({ state: 'loading' });
  // Updated on every render, so a player that keeps an older handler still reaches the newest
  // `onDone`, and a new callback does not restart the download.
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    // Cleared when the URL changes or the view unmounts, so a late result cannot overwrite newer
    // state. The download itself is not cancelled; its file stays in the cache for the next
    // caller.
    let live = true;
    (async (): Promise<Resolved> => {
      const file = await fetchAssetFile(url);
      if (!file) return { state: 'none' };
      const kind = await assetKindOfFile(file);
      switch (kind) {
        case AssetKind.vap:
        case AssetKind.lottie: {
          const bytes = await file.read();
          return bytes ? { state: 'ready', kind, file, bytes } : { state: 'none' };
        }
        case AssetKind.mp4: {
          // Both run side by side. If either rejects, the catch below turns the whole load into
          // "none".
          const [address, layout] = await Promise.all([file.objectUrl(), detectSplitLayout(file)]);
          return address ? { state: 'ready', kind, file, address, layout } : { state: 'none' };
        }
        case AssetKind.unknown:
          return { state: 'none' };
        // Reached by WebM, the still kinds and an SVGA recognised only by its content.
        default: {
          const address = await file.objectUrl();
          return address ? { state: 'ready', kind, file, address } : { state: 'none' };
        }
      }
    })()
      .catch((): Resolved => ({ state: 'none' }))
      .then((r) => {
        if (live) setResolved(r);
      });
    return () => {
      live = false;
    };
  }, [url]);

  // Loading draws nothing, so the fallback does not flash up before the outcome is known.
  if (resolved.state === 'loading') return null;
  if (resolved.state === 'none') return fallback;
  const { kind, bytes, address } = resolved;
  const fill = className ? `${styles.fill} ${className}` : styles.fill;
  switch (kind) {
    case AssetKind.vap:
      return bytes ? <VapFile bytes={bytes} loop={loop} muted={muted} className={fill} /> : fallback;
    case AssetKind.lottie:
      return bytes ? (
        <LottieView
          source={bytes}
          loop={loop}
          onComplete={() => done.current?.()}
          fallback={fallback}
          className={fill}
        />
      ) : (
        fallback
      );
    // The cast on `address` holds because the effect makes an MP4 "ready" only when it has one.
    case AssetKind.mp4:
      return (
        <SplitAlphaVideoView
          source={address as string}
          layout={resolved.layout ?? 'none'}
          loop={loop}
          muted={muted}
          fit={fit}
          onEnded={() => done.current?.()}
          fallback={fallback}
          className={fill}
        />
      );
    case AssetKind.webm:
      return (
        <PlainVideo
          src={address as string}
          loop={loop}
          muted={muted}
          fit={fit}
          fallback={fallback}
          className={fill}
          onEnded={() => done.current?.()}
        />
      );
    // The SVGA view is given the original URL, not the downloaded file, and the plain `className`,
    // just as for a declared SVGA.
    case AssetKind.svga:
      return (
        <SvgaMovieView url={url} loop={loop} onDone={onDone} fallback={fallback} className={className} />
      );
    default:
      return <StillImage src={address as string} {...props} />;
  }
}

function VapFile({
  bytes,
  loop,
  muted,
  className,
}: {
  bytes: Uint8Array;
  loop: boolean;
  muted: boolean;
  className: string;
}) {
  // The view's controller and the session may arrive in either order. Each is kept in a ref, and
  // whichever comes second makes the connection.
  const controller = useRef<VapViewController | null>(null);
  const session = useRef<VapPlaybackSession | null>(null);
  useEffect(() => {
    const s = new VapPlaybackSession({ loop, mute: muted });
    session.current = s;
    // On a change of bytes, loop or mute the view stays mounted and does not announce its
    // controller again, so the new session has to pick up the kept one here.
    if (controller.current) s.attachController(controller.current);
    s.setSource(bytes);
    // The old session is disposed before the next effect run creates its successor, so two
    // sessions do not drive one view.
    return () => {
      s.dispose();
      session.current = null;
    };
  }, [bytes, loop, muted]);
  const onViewCreated = (c: VapViewController) => {
    controller.current = c;
    session.current?.attachController(c);
  };
  return <VapView onViewCreated={onViewCreated} className={className} />;
}

function PlainVideo(props: {
  src: string;
  loop: boolean;
  muted: boolean;
  fit: MediaFit;
  fallback: ReactNode;
  className: string;
  onEnded: () => void;
}) {
  // Set by the video's error event, which no boundary would catch. It stays set until the
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) return props.fallback;
  // A looping video fires no ended event, so `onEnded` is heard only when `loop` is false.
  // `playsInline` keeps phones from switching to full screen.
  return (
    <video
      src={props.src}
      autoPlay
      playsInline
      loop={props.loop}
      muted={props.muted}
      className={props.className}
      style={{ objectFit: props.fit }}
      onEnded={props.onEnded}
      onError={() => setFailed(true)}
    />
  );
}
