// The five pay lines of the 3 × 3 grid (cell = reel + 3 × row) and the rule that pays them:
// three equal ids, or two cherries on a line's first two cells. The server pays by the same rule.

export const cherrySymbolId = 17;

export type LineName = 'topbottom' | 'bottomtop' | 'top' | 'middle' | 'bottom';

export const payLines: ReadonlyArray<{
  readonly name: LineName;
  readonly cells: readonly [number, number, number];
}> = [
  { name: 'topbottom', cells: [0, 4, 8] },
  { name: 'bottomtop', cells: [6, 4, 2] },
  { name: 'top', cells: [0, 1, 2] },
  { name: 'middle', cells: [3, 4, 5] },
  { name: 'bottom', cells: [6, 7, 8] },
];

export function lineWins(cells: readonly number[], a: number, b: number, c: number): boolean {
  if (cells[a] === cells[b] && cells[b] === cells[c]) return true;
  return cells[a] === cherrySymbolId && cells[b] === cherrySymbolId;
}

/** The names of the winning lines of a grid, in pay line order. */
export function winningLines(cells: readonly number[]): LineName[] {
  return payLines.filter((l) => lineWins(cells, ...l.cells)).map((l) => l.name);
}

export function cellsOfLine(name: string): readonly number[] {
  return payLines.find((l) => l.name === name)?.cells ?? [];
}
