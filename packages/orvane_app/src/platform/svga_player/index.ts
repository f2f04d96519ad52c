import { platform } from '../index';
import { installSeam, seam, seamValue } from '../seams';
import type { SvgaPlayer } from './types';
import { WebSvgaPlayer } from './web';

export { SvgaDataError } from './movie_bytes';
export type {
  SvgaController,
  SvgaMovie,
  SvgaPlayer,
  SvgaPlayOptions,
  SvgaSprite,
  SvgaSpriteFrame,
} from './types';

const svgaPlayerSeam = seam<SvgaPlayer>(
  'SVGA player',
  () => new WebSvgaPlayer({ files: () => platform().deviceFiles }),
);

/** Installs the SVGA player (the memory one in tests); null goes back to the web player. */
export function installSvgaPlayer(player: SvgaPlayer | null): void {
  installSeam(svgaPlayerSeam, player);
}

/** The installed player; the web player over the device's cache folder unless one was installed. */
export function svgaPlayer(): SvgaPlayer {
  return seamValue(svgaPlayerSeam);
}
