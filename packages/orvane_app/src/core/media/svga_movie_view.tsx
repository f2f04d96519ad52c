import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type SvgaController, type SvgaMovie, svgaPlayer } from '../../platform/svga_player';
import styles from './svga_clip_view.module.css';
import { loadSvgaMovie, peekSvgaMovie } from './svga_memory_cache';

export interface SvgaMovieViewProps {
  url: string;
  loop?: boolean;
  /** Without the movie's embedded sounds. */
  muted?: boolean;
  /** Called once when a one-shot pass ends. */
  onDone?: () => void;
  /** Called with the frame index each time a frame is drawn. */
  onFrame?: (frame: number) => void;
  /** A new value plays the movie again from its start, on the same canvas. */
  pass?: number;
  /** Shown when the movie cannot be had; nothing when absent. */
  fallback?: ReactNode;
  className?: string;
}

type Load = { url: string; movie: SvgaMovie | null; settled: boolean };
type Failed = { movie: SvgaMovie } | null;

/** An SVGA movie through the memory cache and the SVGA player; a cached movie shows at once. */
export function SvgaMovieView({
  url,
  loop = true,
  muted = false,
  onDone,
  onFrame,
  pass = 0,
  fallback = null,
  className,
}: SvgaMovieViewProps) {
  const [load, setLoad] = useState<Load>(() => {
    const movie = peekSvgaMovie(url);
    return { url, movie, settled: movie !== null };
  });
  const [failed, setFailed] = useState<Failed>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  const frame = useRef(onFrame);
  frame.current = onFrame;

  const current = load.url === url ? load : { url, movie: peekSvgaMovie(url), settled: false };
  // A movie the player failed to draw shows the fallback, as one that could not be had.
  const movie = current.movie && failed?.movie !== current.movie ? current.movie : null;
  const settled = current.settled || failed?.movie === current.movie;

  useEffect(() => {
    if (movie || settled) return;
    let live = true;
    loadSvgaMovie(url).then((m) => {
      if (live) setLoad({ url, movie: m, settled: true });
    });
    return () => {
      live = false;
    };
  }, [url, movie, settled]);

  const controllerRef = useRef<SvgaController | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !movie) return;
    let controller: SvgaController | null = null;
    try {
      controller = svgaPlayer().createController(canvas, movie, {
        loop,
        muted,
        onDone: () => done.current?.(),
        onFrame: (f) => frame.current?.(f),
        onError: () => setFailed({ movie }),
      });
      controller.start();
    } catch (e) {
      console.warn(`[svga] ${url}: ${e instanceof Error ? e.message : String(e)}`);
      setFailed({ movie });
    }
    controllerRef.current = controller;
    return () => {
      controllerRef.current = null;
      controller?.dispose();
    };
  }, [movie, loop, muted, url]);

  // A new pass plays the same controller again: a new one would remake the canvas's bitmap.
  const passShown = useRef(pass);
  useEffect(() => {
    if (passShown.current === pass) return;
    passShown.current = pass;
    controllerRef.current?.restart();
  }, [pass]);

  if (!movie) return settled ? fallback : null;
  return <canvas ref={canvasRef} className={className ? `${styles.clip} ${className}` : styles.clip} />;
}
