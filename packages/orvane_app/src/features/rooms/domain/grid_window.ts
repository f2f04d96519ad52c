/** The geometry of the two-column popular grid, in CSS pixels. */
export interface GridGeometry {
  readonly width: number;
  /** One design pixel. */
  readonly dp: number;
}

export interface GridWindow {
  /** Index of the first and one past the last room to build. */
  readonly from: number;
  readonly to: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly rowStep: number;
  readonly totalHeight: number;
  readonly pad: number;
  readonly gap: number;
}

/**
 * Which cells of `count` rooms lie in (or within two rows of) the visible band
 * [viewTop, viewBottom] of the grid's own coordinates; cells are 0.86 times as wide as high,
 * 14 apart, the grid padded 16 at the sides and 24 below.
 */
export function gridWindow(
  count: number,
  { width, dp }: GridGeometry,
  viewTop: number,
  viewBottom: number,
  overscanRows = 2,
): GridWindow {
  const pad = 16 * dp;
  const gap = 14 * dp;
  const cellWidth = Math.max(0, (width - 2 * pad - gap) / 2);
  const cellHeight = cellWidth / 0.86;
  const rowStep = cellHeight + gap;
  const rows = Math.ceil(count / 2);
  const totalHeight = rows === 0 ? 0 : rows * cellHeight + (rows - 1) * gap + 24 * dp;
  if (cellWidth <= 0)
    return { from: 0, to: Math.min(count, 8), cellWidth, cellHeight, rowStep, totalHeight, pad, gap };
  const firstRow = Math.max(0, Math.floor(viewTop / rowStep) - overscanRows);
  const lastRow = Math.min(rows - 1, Math.floor(Math.max(viewTop, viewBottom) / rowStep) + overscanRows);
  return {
    from: Math.min(count, firstRow * 2),
    to: Math.min(count, (lastRow + 1) * 2),
    cellWidth,
    cellHeight,
    rowStep,
    totalHeight,
    pad,
    gap,
  };
}
