import splitAlphaFragmentSource from '../shaders/split_alpha.frag?raw';
import type { FrameRect } from './split_layout';

const vertexSource = `
attribute vec2 aPosition;
void main() {
  gl_Position = vec4(aPosition, 0.0, 1.0);
}
`;

/** Whether this renderer can run custom fragment programs at all (jsdom and old engines cannot). */
export function supportsFragmentPrograms(): boolean {
  return typeof WebGLRenderingContext !== 'undefined';
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    gl.deleteShader(shader);
    return null;
  }
  return shader;
}

/**
 * Draws the frames of a split-alpha video onto one canvas through the split-alpha fragment
 * program. `create` answers null where WebGL or the program is unavailable; the caller then
 * shows its fallback.
 */
export class SplitAlphaRenderer {
  private constructor(
    private readonly gl: WebGLRenderingContext,
    private readonly program: WebGLProgram,
    private readonly texture: WebGLTexture,
    private readonly buffer: WebGLBuffer,
    private readonly uniforms: {
      size: WebGLUniformLocation | null;
      colour: WebGLUniformLocation | null;
      mask: WebGLUniformLocation | null;
      frame: WebGLUniformLocation | null;
    },
  ) {}

  static create(canvas: HTMLCanvasElement): SplitAlphaRenderer | null {
    if (!supportsFragmentPrograms()) return null;
    let gl: WebGLRenderingContext | null = null;
    try {
      gl = canvas.getContext('webgl', { alpha: true, premultipliedAlpha: true, antialias: false });
    } catch {
      return null;
    }
    if (!gl) return null;
    const vertex = compile(gl, gl.VERTEX_SHADER, vertexSource);
    const fragment = compile(gl, gl.FRAGMENT_SHADER, splitAlphaFragmentSource);
    const program = gl.createProgram();
    if (!vertex || !fragment || !program) return null;
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.linkProgram(program);
    gl.deleteShader(vertex);
    gl.deleteShader(fragment);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      gl.deleteProgram(program);
      return null;
    }
    const buffer = gl.createBuffer();
    const texture = gl.createTexture();
    if (!buffer || !texture) return null;
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'aPosition');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // Video frames are rarely a power of two in size: no mipmaps, clamped edges.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return new SplitAlphaRenderer(gl, program, texture, buffer, {
      size: gl.getUniformLocation(program, 'uSize'),
      colour: gl.getUniformLocation(program, 'uColourRect'),
      mask: gl.getUniformLocation(program, 'uMaskRect'),
      frame: gl.getUniformLocation(program, 'uFrame'),
    });
  }

  get contextLost(): boolean {
    return this.gl.isContextLost();
  }

  /** Uploads the video's current frame and draws it; false when the frame could not be used. */
  draw(source: TexImageSource, colour: FrameRect, mask: FrameRect): boolean {
    const gl = this.gl;
    if (gl.isContextLost()) return false;
    const width = gl.drawingBufferWidth;
    const height = gl.drawingBufferHeight;
    try {
      gl.bindTexture(gl.TEXTURE_2D, this.texture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    } catch {
      // A cross-origin frame without CORS cannot be read.
      return false;
    }
    gl.viewport(0, 0, width, height);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(this.program);
    gl.uniform2f(this.uniforms.size, width, height);
    gl.uniform4f(this.uniforms.colour, colour.x, colour.y, colour.width, colour.height);
    gl.uniform4f(this.uniforms.mask, mask.x, mask.y, mask.width, mask.height);
    gl.uniform1i(this.uniforms.frame, 0);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    return true;
  }

  dispose(): void {
    const gl = this.gl;
    if (gl.isContextLost()) return;
    gl.deleteTexture(this.texture);
    gl.deleteBuffer(this.buffer);
    gl.deleteProgram(this.program);
  }
}
