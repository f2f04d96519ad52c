import { platform } from '../index';
import type { SvgaPlayer } from './types';
import { WebSvgaPlayer } from './web';

export { SvgaDataError } from './movie_bytes';
export type { SvgaController, SvgaMovie, SvgaPlayer, SvgaPlayOptions } from './types';

let installed: SvgaPlayer | null = null;

/** Installs the SVGA player (the memory one in tests); null goes back to the web player. */
export function installSvgaPlayer(player: SvgaPlayer | null): void {
  installed = player;
}

/** The installed player; the web player over the device's cache folder unless one was installed. */
export function svgaPlayer(): SvgaPlayer {
  installed ??= new WebSvgaPlayer({ files: () => platform().deviceFiles });
  return installed;
}
