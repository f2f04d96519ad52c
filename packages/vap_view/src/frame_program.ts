const vertexSource = `
attribute vec2 aPosition;
void main() {
  gl_Position = vec4(aPosition, 0.0, 1.0);
}
`;

/** Whether this engine can run custom fragment programs at all (jsdom and old engines cannot). */
export function webglAvailable(): boolean {
  return typeof WebGLRenderingContext !== 'undefined';
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return shader;
  gl.deleteShader(shader);
  return null;
}

/**
 * A WebGL fragment program run over the whole canvas with one video frame as its texture. The
 * program reads the frame from `uFrame` and the canvas size in pixels from `uSize`; the caller
 * sets its other uniforms. `create` answers null where WebGL or the program is unavailable.
 */
export class VideoFrameProgram {
  private constructor(
    private readonly gl: WebGLRenderingContext,
    private readonly program: WebGLProgram,
    private readonly texture: WebGLTexture,
    private readonly buffer: WebGLBuffer,
    private readonly size: WebGLUniformLocation | null,
    private readonly frame: WebGLUniformLocation | null,
  ) {}

  static create(canvas: HTMLCanvasElement, fragmentSource: string): VideoFrameProgram | null {
    if (!webglAvailable()) return null;
    let gl: WebGLRenderingContext | null = null;
    try {
      gl = canvas.getContext('webgl', { alpha: true, premultipliedAlpha: true, antialias: false });
    } catch {
      return null;
    }
    if (!gl) return null;
    const vertex = compile(gl, gl.VERTEX_SHADER, vertexSource);
    const fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentSource);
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
    return new VideoFrameProgram(
      gl,
      program,
      texture,
      buffer,
      gl.getUniformLocation(program, 'uSize'),
      gl.getUniformLocation(program, 'uFrame'),
    );
  }

  get contextLost(): boolean {
    return this.gl.isContextLost();
  }

  /** Where the program's uniform `name` lives (null when the program has none by that name). */
  uniform(name: string): WebGLUniformLocation | null {
    return this.gl.getUniformLocation(this.program, name);
  }

  /**
   * Uploads the frame, lets `setUniforms` set the caller's uniforms and draws over a cleared
   * canvas; false when the frame could not be used.
   */
  draw(source: TexImageSource, setUniforms: (gl: WebGLRenderingContext) => void): boolean {
    const gl = this.gl;
    if (gl.isContextLost()) return false;
    try {
      gl.bindTexture(gl.TEXTURE_2D, this.texture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    } catch {
      // A cross-origin frame without CORS cannot be read.
      return false;
    }
    const width = gl.drawingBufferWidth;
    const height = gl.drawingBufferHeight;
    gl.viewport(0, 0, width, height);
    gl.useProgram(this.program);
    gl.uniform2f(this.size, width, height);
    gl.uniform1i(this.frame, 0);
    setUniforms(gl);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    return true;
  }

  clear(): void {
    const gl = this.gl;
    if (gl.isContextLost()) return;
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  dispose(): void {
    const gl = this.gl;
    if (gl.isContextLost()) return;
    gl.deleteTexture(this.texture);
    gl.deleteBuffer(this.buffer);
    gl.deleteProgram(this.program);
  }
}

/** A canvas with its WebGL context and one fragment program compiled on it. */
export interface VideoFrameSurface {
  readonly canvas: HTMLCanvasElement;
  readonly program: VideoFrameProgram;
}

// One idle surface per fragment source: the next video of that kind draws on a context and a
// program made before its gift came (making them took 8 ms of the main thread, about 25 ms at 4×
// throttling, between a video's first decoded frame and its first drawn one).
interface IdleSurface {
  readonly surface: VideoFrameSurface;
  shrink: ReturnType<typeof setTimeout> | null;
}
const idleSurfaces = new Map<string, IdleSurface>();

// An idle surface keeps its size this long before it drops to one pixel: the next video of a
// burst of gifts, of the same size as a rule, then draws without a resize, which reallocates the
// drawing buffer in a synchronous round trip to the GPU process (two a play: width, then height).
export const idleSurfaceKeepsSizeMs = 30_000;

/** A surface for `fragmentSource`: the idle one, else a new one; null where WebGL or the program is unavailable. */
export function takeVideoFrameSurface(fragmentSource: string): VideoFrameSurface | null {
  const idle = idleSurfaces.get(fragmentSource);
  idleSurfaces.delete(fragmentSource);
  if (idle?.shrink) clearTimeout(idle.shrink);
  if (idle && !idle.surface.program.contextLost) return idle.surface;
  if (!webglAvailable() || typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  const program = VideoFrameProgram.create(canvas, fragmentSource);
  return program ? { canvas, program } : null;
}

/**
 * Takes a surface out of the page and keeps it, cleared, for the next video of its program: at
 * its size for a while, then at one pixel (no frame-sized buffer is held for long); a second
 * idle one, or a lost one, is let go.
 */
export function releaseVideoFrameSurface(fragmentSource: string, surface: VideoFrameSurface): void {
  const { canvas, program } = surface;
  canvas.remove();
  if (program.contextLost || idleSurfaces.has(fragmentSource)) {
    program.dispose();
    return;
  }
  canvas.removeAttribute('class');
  canvas.removeAttribute('style');
  program.clear();
  const idle: IdleSurface = { surface, shrink: null };
  if (canvas.width > 1 || canvas.height > 1) {
    idle.shrink = setTimeout(() => {
      idle.shrink = null;
      canvas.width = 1;
      canvas.height = 1;
    }, idleSurfaceKeepsSizeMs);
  }
  idleSurfaces.set(fragmentSource, idle);
}

/** Makes the idle surface of `fragmentSource` ahead of its first video, where there is none yet. */
export function warmVideoFrameSurface(fragmentSource: string): void {
  if (idleSurfaces.has(fragmentSource)) return;
  const surface = takeVideoFrameSurface(fragmentSource);
  if (surface) releaseVideoFrameSurface(fragmentSource, surface);
}
