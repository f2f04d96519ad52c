import { saveStartSplashColours } from '../../../core/widgets/start_splash';
import { platform } from '../../../platform';

/** Keeps the colours drawn under `root` (null: the bare splash) for the next start's first paint. */
export function saveSplashColours(root: HTMLElement | null): Promise<void> {
  return saveStartSplashColours(platform().preferences, root);
}
