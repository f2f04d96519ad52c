// Small views that host what a media player owns: a looping SVGA canvas, a caller's element.
import { useLayoutEffect, useRef } from 'react';
import { type SvgaController, type SvgaMovie, svgaPlayer } from '../../platform/svga_player';
import type { MediaFit } from './video/fit_box';

export interface SvgaLoopCanvasProps {
  movie: SvgaMovie;
  className: string;
  /** How the picture fills the canvas box; the canvas's own rule when absent. */
  fit?: MediaFit;
}

/** Plays `movie` in a loop on a canvas; where the player fails the canvas is cleared and stays empty. */
export function SvgaLoopCanvas({ movie, className, fit }: SvgaLoopCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let controller: SvgaController | null = null;
    try {
      controller = svgaPlayer().createController(canvas, movie, {
        loop: true,
        onError: () => canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height),
      });
      controller.start();
    } catch {
      controller = null;
    }
    return () => controller?.dispose();
  }, [movie]);
  return <canvas ref={canvasRef} className={className} style={fit ? { objectFit: fit } : undefined} />;
}

export interface AdoptedElementBoxProps {
  /** Created, played and disposed by the caller; shown here while this view is. */
  element: HTMLElement;
  /** The box's class, and the element's. */
  className: string;
  fit?: MediaFit;
}

/** Shows a caller-owned element (a playing video) inside a box. */
export function AdoptedElementBox({ element, className, fit }: AdoptedElementBoxProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    element.className = className;
    if (fit) element.style.objectFit = fit;
    host.appendChild(element);
    return () => {
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element, className, fit]);
  return <div ref={hostRef} className={className} />;
}
