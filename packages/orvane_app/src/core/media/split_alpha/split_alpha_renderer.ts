import {
  releaseVideoFrameSurface,
  takeVideoFrameSurface,
  type VideoFrameSurface,
  warmVideoFrameSurface,
} from 'vap_view';
import splitAlphaFragmentSource from '../shaders/split_alpha.frag?raw';
import type { FrameRect } from './split_layout';

/**
 * Draws the frames of a split-alpha video onto one canvas through the split-alpha fragment
 * program. `take` answers null where WebGL or the program is unavailable; the caller then
 * shows its fallback.
 */
export class SplitAlphaRenderer {
  private constructor(
    /** The shared surface it draws on, handed back when it is disposed. */
    private readonly surface: VideoFrameSurface,
    private readonly colour: WebGLUniformLocation | null,
    private readonly mask: WebGLUniformLocation | null,
  ) {}

  /** A renderer on the kept surface, or a new one; null where WebGL or the program is unavailable. */
  static take(): SplitAlphaRenderer | null {
    const surface = takeVideoFrameSurface(splitAlphaFragmentSource);
    if (!surface) return null;
    const { program } = surface;
    return new SplitAlphaRenderer(surface, program.uniform('uColourRect'), program.uniform('uMaskRect'));
  }

  /** Makes the kept surface ahead of the first split-alpha video. */
  static warm(): void {
    warmVideoFrameSurface(splitAlphaFragmentSource);
  }

  /** The canvas it draws on. */
  get canvas(): HTMLCanvasElement {
    return this.surface.canvas;
  }

  get contextLost(): boolean {
    return this.surface.program.contextLost;
  }

  /** Uploads the video's current frame and draws it; false when the frame could not be used. */
  draw(source: TexImageSource, colour: FrameRect, mask: FrameRect): boolean {
    return this.surface.program.draw(source, (gl) => {
      gl.uniform4f(this.colour, colour.x, colour.y, colour.width, colour.height);
      gl.uniform4f(this.mask, mask.x, mask.y, mask.width, mask.height);
    });
  }

  dispose(): void {
    releaseVideoFrameSurface(splitAlphaFragmentSource, this.surface);
  }
}
