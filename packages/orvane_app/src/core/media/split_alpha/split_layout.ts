/** Which half of a split-alpha frame carries the grey opacity mask; `none` is an ordinary video. */
export type SplitLayout = 'none' | 'alphaLeft' | 'alphaRight' | 'alphaTop' | 'alphaBottom';

export const splitLayouts: readonly SplitLayout[] = [
  'none',
  'alphaLeft',
  'alphaRight',
  'alphaTop',
  'alphaBottom',
];

/** A rectangle in fractions of the whole frame. */
export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SplitHalves {
  readonly colour: FrameRect;
  readonly mask: FrameRect;
}

const leftHalf: FrameRect = { x: 0, y: 0, width: 0.5, height: 1 };
const rightHalf: FrameRect = { x: 0.5, y: 0, width: 0.5, height: 1 };
const topHalf: FrameRect = { x: 0, y: 0, width: 1, height: 0.5 };
const bottomHalf: FrameRect = { x: 0, y: 0.5, width: 1, height: 0.5 };

/** The colour and mask halves; `none` is treated like `alphaBottom`, as the player does. */
export function splitHalves(layout: SplitLayout): SplitHalves {
  switch (layout) {
    case 'alphaLeft':
      return { colour: rightHalf, mask: leftHalf };
    case 'alphaRight':
      return { colour: leftHalf, mask: rightHalf };
    case 'alphaTop':
      return { colour: bottomHalf, mask: topHalf };
    default:
      return { colour: topHalf, mask: bottomHalf };
  }
}

/** The size a split-alpha frame of w × h shows at: the colour half's size. */
export function shownSize(
  layout: SplitLayout,
  width: number,
  height: number,
): { width: number; height: number } {
  return layout === 'alphaLeft' || layout === 'alphaRight'
    ? { width: width / 2, height }
    : { width, height: height / 2 };
}

/** The layout a stored text names, after trimming; null for anything else. */
export function parseSplitLayout(text: string): SplitLayout | null {
  const trimmed = text.trim();
  return (splitLayouts as readonly string[]).includes(trimmed) ? (trimmed as SplitLayout) : null;
}
