// Split-alpha compositing: one half of the video frame is the colour picture, the other a grey
// mask of its opacity. Each output pixel takes the colour half and the mask half at the same
// relative position; the mask's green channel (the one carrying most of the luma after video
// decoding) is the opacity, white opaque and black transparent.
precision mediump float;

// Float uniforms 0 and 1: the output size in pixels.
uniform vec2 uSize;
// Float uniforms 2 to 5: the colour half as (x, y, width, height) in fractions of the frame.
uniform vec4 uColourRect;
// Float uniforms 6 to 9: the mask half, the same way.
uniform vec4 uMaskRect;
// The whole video frame, its first row at the top.
uniform sampler2D uFrame;

void main() {
  vec2 p = gl_FragCoord.xy / uSize;
  p.y = 1.0 - p.y;
  vec3 colour = texture2D(uFrame, uColourRect.xy + p * uColourRect.zw).rgb;
  float alpha = texture2D(uFrame, uMaskRect.xy + p * uMaskRect.zw).g;
  // The canvas context composites premultiplied colour.
  gl_FragColor = vec4(colour * alpha, alpha);
}
