import { type GameCatalogItem, lucky777GameId } from './game_catalog';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The game sheet's width and its height while no aspect ratio is known. */
export function gameSheetBox(item: GameCatalogItem, screen: ScreenSize): { width: number; height: number } {
  const width = (screen.width * clamp(item.widthPercent, 50, 100)) / 100;
  const height =
    item.id === lucky777GameId
      ? Math.min((width * 589) / 393, screen.height * 0.9)
      : clamp(item.height, 300, screen.height * 0.6);
  return { width, height };
}

/** The box's height for a ratio (width over height), or the default height without one. */
export function gameSheetHeight(
  width: number,
  defaultHeight: number,
  ratio: number | null,
  screenHeight: number,
): number {
  return ratio === null ? defaultHeight : Math.min(width / ratio, screenHeight);
}

/** The temple sheet's box. */
export function templeSheetBox(item: GameCatalogItem, screen: ScreenSize): { width: number; height: number } {
  const width = (screen.width * clamp(item.widthPercent, 50, 100)) / 100;
  return { width, height: Math.min((width * 1453) / 1083, screen.height * 0.9) };
}
