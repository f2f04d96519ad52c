import { VideoFrameProgram } from 'vap_view';
import splitAlphaFragmentSource from '../shaders/split_alpha.frag?raw';
import type { FrameRect } from './split_layout';

/**
 * Draws the frames of a split-alpha video onto one canvas through the split-alpha fragment
 * program. `create` answers null where WebGL or the program is unavailable; the caller then
 * shows its fallback.
 */
export class SplitAlphaRenderer {
  private constructor(
    private readonly program: VideoFrameProgram,
    private readonly colour: WebGLUniformLocation | null,
    private readonly mask: WebGLUniformLocation | null,
  ) {}

  static create(canvas: HTMLCanvasElement): SplitAlphaRenderer | null {
    const program = VideoFrameProgram.create(canvas, splitAlphaFragmentSource);
    if (!program) return null;
    return new SplitAlphaRenderer(program, program.uniform('uColourRect'), program.uniform('uMaskRect'));
  }

  get contextLost(): boolean {
    return this.program.contextLost;
  }

  /** Uploads the video's current frame and draws it; false when the frame could not be used. */
  draw(source: TexImageSource, colour: FrameRect, mask: FrameRect): boolean {
    return this.program.draw(source, (gl) => {
      gl.uniform4f(this.colour, colour.x, colour.y, colour.width, colour.height);
      gl.uniform4f(this.mask, mask.x, mask.y, mask.width, mask.height);
    });
  }

  dispose(): void {
    this.program.dispose();
  }
}
