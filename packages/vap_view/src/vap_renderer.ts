import type { VapConfig, VapRect } from './vapc';

const vertexSource = `
attribute vec2 aPosition;
void main() {
  gl_Position = vec4(aPosition, 0.0, 1.0);
}
`;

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
    private readonly gl: WebGLRenderingContext,
    private readonly program: WebGLProgram,
    private readonly texture: WebGLTexture,
    private readonly buffer: WebGLBuffer,
    private readonly locations: Record<'size' | 'rgb' | 'alpha' | 'frame', WebGLUniformLocation | null>,
  ) {}

  /** Null where WebGL or the program is unavailable. */
  static create(canvas: HTMLCanvasElement): VapRenderer | null {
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
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return new VapRenderer(gl, program, texture, buffer, {
      size: gl.getUniformLocation(program, 'uSize'),
      rgb: gl.getUniformLocation(program, 'uRgbRect'),
      alpha: gl.getUniformLocation(program, 'uAlphaRect'),
      frame: gl.getUniformLocation(program, 'uFrame'),
    });
  }

  get contextLost(): boolean {
    return this.gl.isContextLost();
  }

  /** Uploads the current frame and draws it; false when the frame could not be used. */
  draw(source: TexImageSource, config: VapConfig): boolean {
    const gl = this.gl;
    if (gl.isContextLost()) return false;
    try {
      gl.bindTexture(gl.TEXTURE_2D, this.texture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    } catch {
      return false;
    }
    const width = gl.drawingBufferWidth;
    const height = gl.drawingBufferHeight;
    gl.viewport(0, 0, width, height);
    gl.useProgram(this.program);
    gl.uniform2f(this.locations.size, width, height);
    gl.uniform4f(this.locations.rgb, ...fraction(config.rgbFrame, config));
    gl.uniform4f(this.locations.alpha, ...fraction(config.alphaFrame, config));
    gl.uniform1i(this.locations.frame, 0);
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
