// A small drawn control keeps its look; its tap area is 44 CSS pixels of the phone round its
// centre. A game draws on a scaled design canvas, so the area is sized by the canvas's scale,
// which `DesignCanvas` publishes as `--game-scale` (1 outside a canvas).
import type { CSSProperties } from 'react';

/** The side of a tap area, in CSS pixels of the phone. */
const tapSide = 44;

const side = `calc(${tapSide}px / var(--game-scale, 1))`;

/** The invisible tap area; put it inside a positioned, unclipped control. */
export function HitArea() {
  return <span aria-hidden data-hit-area style={hitAreaStyle} />;
}

const hitAreaStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: side,
  height: side,
  transform: 'translate(-50%, -50%)',
};

/**
 * The gap of a row of controls `drawn` units wide: `gap` units, or more so that tap areas stay
 * apart (by 2 px, as a scaled canvas snaps edges to device pixels).
 */
export function tapRowGap(drawn: number, gap: number): string {
  return `max(${gap}px, calc(${tapSide + 2}px / var(--game-scale, 1) - ${drawn}px))`;
}
