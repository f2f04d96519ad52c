/*
 * Shows a video whose frame carries colour in one half and an opacity mask in the other.
 * `SplitAlphaVideoView` turns the source into a player element and passes it to `SplitAlphaVideo`,
 * which reads its frames but leaves its disposal to the owner. While `programFailed` is false, a
 * frame loop draws the two halves onto a canvas that an effect appends to the root. Once it turns
 * true, the video element itself is placed in a window and shifted so that its colour half fills
 * it.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  releaseVideo,
  startPlayback,
  startVideoFrameLoop,
  videoSurfaceClasses,
  webglAvailable,
} from 'vap_view';
import { fitBox, type MediaFit } from '../video/fit_box';
import { useElementSize } from '../video/use_element_size';
import { useVideoFrameSize } from '../video/video_element';
import { SplitAlphaRenderer } from './split_alpha_renderer';
import styles from './split_alpha_video.module.css';
import { type SplitLayout, shownSize, splitHalves } from './split_layout';

export interface SplitAlphaVideoProps {
  /** The player: created, started and disposed by the caller. */
  video: HTMLVideoElement;
  /**
   * `none` gets no special case here: `splitHalves` then takes the top half as colour and the
   * bottom half as mask.
   */
  layout: SplitLayout;
  fit?: MediaFit;
  className?: string;
}

/** Puts a caller-owned element into `host` while shown. */
function useAdoptedElement(host: HTMLElement | null, element: HTMLElement | null): void {
  useLayoutEffect(() => {
    if (!host || !element) return;
    host.appendChild(element);
    return () => {
      // `appendChild` moves an element, so another host may hold it by the time this cleanup runs;
      // `removeChild` on the wrong parent would throw.
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [host, element]);
}

/**
 * A split-alpha video shown with its transparency, at the size of its colour half. Where the
 * split-alpha program cannot run (no WebGL, a lost context, an unreadable frame) it shows only
 * the colour half, opaque.
 */
export function SplitAlphaVideo({ video, layout, fit = 'contain', className }: SplitAlphaVideoProps) {
  const frame = useVideoFrameSize(video);
  // Only ever set to true, so a view that has fallen back stays opaque until it is mounted anew.
  const [programFailed, setProgramFailed] = useState(() => !webglAvailable());
  const rootRef = useRef<HTMLDivElement>(null);
  // Kept in state rather than a ref, so that mounting the window renders again and the video can
  // be adopted into it.
  const [windowBox, setWindowBox] = useState<HTMLDivElement | null>(null);
  const viewSize = useElementSize(rootRef);
  const halves = splitHalves(layout);
  const shown = frame ? shownSize(layout, frame.width, frame.height) : null;
  // The drawing effect depends on this flag instead of the frame object, so a mere change of size
  // does not restart the loop.
  const hasFrame = frame !== null;

  // The canvas and its program are the kept ones of split-alpha videos, put into the view.
  const canvasSize = useRef({ width: 1, height: 1, fit });
  // Refreshed on every render for effects that must not depend on the size. With `alphaRight`, a
  // 1000 × 600 frame gives a 500 × 600 canvas; the lower bound of 1 keeps the canvas from having
  // no area.
  canvasSize.current = {
    width: shown ? Math.max(1, Math.round(shown.width)) : 1,
    height: shown ? Math.max(1, Math.round(shown.height)) : 1,
    fit,
  };
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    if (!canvas) return;
    const { width, height, fit: objectFit } = canvasSize.current;
    // Assigning a canvas size clears its picture even when the number is the same, and this effect
    // runs after every render, hence the comparisons.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    canvas.style.objectFit = objectFit;
  });

  useEffect(() => {
    if (programFailed || !hasFrame) return;
    const root = rootRef.current;
    if (!root) return;
    const renderer = SplitAlphaRenderer.take();
    if (!renderer) {
      setProgramFailed(true);
      return;
    }
    const surface = renderer.canvas;
    const { width, height, fit: objectFit } = canvasSize.current;
    surface.className = videoSurfaceClasses.canvas;
    surface.style.objectFit = objectFit;
    surface.width = width;
    surface.height = height;
    root.appendChild(surface);
    setCanvas(surface);
    const { colour, mask } = splitHalves(layout);
    const onLost = (event: Event) => {
      // Cancelling the event lets the browser restore the context later; this view goes to the
      // fallback all the same.
      event.preventDefault();
      setProgramFailed(true);
    };
    surface.addEventListener('webglcontextlost', onLost);
    const stop = startVideoFrameLoop(video, () => {
      if (!renderer.draw(video, colour, mask)) setProgramFailed(true);
    });
    return () => {
      // The loop stops first, so no frame is drawn with a renderer that has been disposed.
      stop();
      surface.removeEventListener('webglcontextlost', onLost);
      setCanvas(null);
      renderer.dispose();
    };
  }, [programFailed, hasFrame, video, layout]);

  // While the program works the host is null: the video stays out of this view and serves only as
  // the source of frames.
  useAdoptedElement(programFailed ? windowBox : null, video);

  // The colour half alone: the whole frame inside a window the size of that half, aligned to its corner.
  const place = shown ? fitBox(fit, viewSize, shown) : null;
  useLayoutEffect(() => {
    if (!programFailed || !place) return;
    // With `alphaLeft` the colour rect has x 0.5 and width 0.5, so a place 300 wide gives a video
    // 600 wide at left -300, and its right half fills the window.
    const width = place.width / halves.colour.width;
    const height = place.height / halves.colour.height;
    video.style.width = `${width}px`;
    video.style.height = `${height}px`;
    video.style.left = `${-halves.colour.x * width}px`;
    video.style.top = `${-halves.colour.y * height}px`;
  });

  const rootClass = className ? `${videoSurfaceClasses.host} ${className}` : videoSurfaceClasses.host;
  // The root is rendered even before the frame size is known, because it is the element being
  // measured and the one the canvas is appended to.
  if (!shown || !place) return <div ref={rootRef} className={rootClass} />;

  if (!programFailed) return <div ref={rootRef} className={rootClass} />;

  return (
    <div ref={rootRef} className={rootClass}>
      <div
        ref={setWindowBox}
        className={styles.window}
        data-testid="split-alpha-colour-half"
        style={{ left: place.left, top: place.top, width: place.width, height: place.height }}
      />
    </div>
  );
}

export interface SplitAlphaVideoViewProps {
  /** A local file address (or any address a video element can load), or the file's bytes. */
  source: string | Uint8Array;
  /** `none` shows the video as a plain video. */
  layout: SplitLayout;
  /**
   * A change of `loop` or `muted` builds a new player, so playback starts over.
   */
  loop?: boolean;
  muted?: boolean;
  fit?: MediaFit;
  onEnded?: () => void;
  onError?: () => void;
  /** Shown when the video cannot be played; nothing when absent. */
  fallback?: ReactNode;
  className?: string;
}

/** Plays a local split-alpha video itself: owns the player, starts it and frees it when hidden. */
export function SplitAlphaVideoView({
  source,
  layout,
  loop = false,
  muted = false,
  fit = 'contain',
  onEnded,
  onError,
  fallback = null,
  className,
}: SplitAlphaVideoViewProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState(false);
  const [plainHost, setPlainHost] = useState<HTMLDivElement | null>(null);
  // Holding the latest callbacks in a ref lets a parent pass new functions on each render without
  // the player being rebuilt.
  const callbacks = useRef({ onEnded, onError });
  callbacks.current = { onEnded, onError };

  useEffect(() => {
    setFailed(false);
    let objectUrl: string | null = null;
    let url: string;
    if (typeof source === 'string') {
      url = source;
    } else {
      // Nothing has been created yet on this path, so it reports the failure and returns no
      // cleanup.
      if (source.length === 0 || typeof URL.createObjectURL !== 'function') {
        setFailed(true);
        callbacks.current.onError?.();
        return;
      }
      objectUrl = URL.createObjectURL(new Blob([source as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
      url = objectUrl;
    }
    const element = document.createElement('video');
    element.playsInline = true;
    element.muted = muted;
    element.loop = loop;
    element.preload = 'auto';
    const handleError = () => {
      setFailed(true);
      callbacks.current.onError?.();
    };
    const handleEnded = () => callbacks.current.onEnded?.();
    element.addEventListener('error', handleError);
    element.addEventListener('ended', handleEnded);
    element.src = url;
    setVideo(element);
    startPlayback(element);
    return () => {
      // Listeners go before the release, so events it may cause do not reach the callbacks; the
      // object URL is revoked only after the element has been released.
      element.removeEventListener('error', handleError);
      element.removeEventListener('ended', handleEnded);
      releaseVideo(element);
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      setVideo(null);
    };
  }, [source, loop, muted]);

  const plain = layout === 'none';
  useAdoptedElement(plain && !failed ? plainHost : null, video);
  // The element outlives a change of layout, so the class and fit of plain mode are cleared when a
  // split layout takes over.
  useEffect(() => {
    if (!video) return;
    video.className = plain ? styles.plain : '';
    video.style.objectFit = plain ? fit : '';
  }, [video, plain, fit]);

  // Checked before `video`, since the element is still in state after an error event.
  if (failed) return <>{fallback}</>;
  if (!video) return null;
  if (plain)
    return (
      <div
        ref={setPlainHost}
        className={className ? `${videoSurfaceClasses.host} ${className}` : videoSurfaceClasses.host}
      />
    );
  return <SplitAlphaVideo video={video} layout={layout} fit={fit} className={className} />;
}
