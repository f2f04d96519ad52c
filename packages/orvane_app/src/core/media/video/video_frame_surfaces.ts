import { VapRenderer } from 'vap_view';
import { SplitAlphaRenderer } from '../split_alpha/split_alpha_renderer';

/**
 * Makes the kept canvases, WebGL contexts and programs of split-alpha and VAP videos while the
 * page is idle, so a room's first video gift draws its first frame without making them.
 * Returns the cancel of a warm not yet run.
 */
export function warmVideoFrameSurfaces(): () => void {
  const warm = () => {
    SplitAlphaRenderer.warm();
    VapRenderer.warm();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(warm, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(warm, 500);
  return () => clearTimeout(id);
}
