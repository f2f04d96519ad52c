import {
  releaseVideoFrameSurface,
  takeVideoFrameSurface,
  type VideoFrameSurface,
  warmVideoFrameSurface,
} from './frame_program';
import type { VapConfig, VapRect } from './vapc';

// Each output pixel takes the colour region and the alpha region at the same relative position;
// the alpha region's green channel (most of the luma after decoding) is the opacity.
const fragmentSource = `
precision mediump float;
uniform vec2 uSize;
uniform vec4 uRgbRect;
uniform vec4 uAlphaRect;
uniform sampler2D uFrame;
void main() {
  vec2 p = gl_FragCoord.xy / uSize;
  p.y = 1.0 - p.y;
  vec3 colour = texture2D(uFrame, uRgbRect.xy + p * uRgbRect.zw).rgb;
  float alpha = texture2D(uFrame, uAlphaRect.xy + p * uAlphaRect.zw).g;
  gl_FragColor = vec4(colour * alpha, alpha);
}
`;

function fraction(rect: VapRect, config: VapConfig): [number, number, number, number] {
  return [
    rect.x / config.videoWidth,
    rect.y / config.videoHeight,
    rect.width / config.videoWidth,
    rect.height / config.videoHeight,
  ];
}

/** Composites VAP frames (colour region + alpha region of one video frame) onto a canvas. */
export class VapRenderer {
  private constructor(
    /** The shared surface it draws on, handed back when it is disposed. */
    private readonly surface: VideoFrameSurface,
    private readonly rgb: WebGLUniformLocation | null,
    private readonly alpha: WebGLUniformLocation | null,
  ) {}

  /** A renderer on the kept surface, or a new one; null where WebGL or the program is unavailable. */
  static take(): VapRenderer | null {
    const surface = takeVideoFrameSurface(fragmentSource);
    if (!surface) return null;
    const { program } = surface;
    return new VapRenderer(surface, program.uniform('uRgbRect'), program.uniform('uAlphaRect'));
  }

  /** Makes the kept surface ahead of the first VAP video. */
  static warm(): void {
    warmVideoFrameSurface(fragmentSource);
  }

  /** The canvas it draws on. */
  get canvas(): HTMLCanvasElement {
    return this.surface.canvas;
  }

  get contextLost(): boolean {
    return this.surface.program.contextLost;
  }

  /** Uploads the current frame and draws it; false when the frame could not be used. */
  draw(source: TexImageSource, config: VapConfig): boolean {
    return this.surface.program.draw(source, (gl) => {
      gl.uniform4f(this.rgb, ...fraction(config.rgbFrame, config));
      gl.uniform4f(this.alpha, ...fraction(config.alphaFrame, config));
    });
  }

  clear(): void {
    this.surface.program.clear();
  }

  dispose(): void {
    releaseVideoFrameSurface(fragmentSource, this.surface);
  }
}
