// A Chromium page where the seeded demo videos are drawn on a canvas and encoded as H.264 MP4
// (WebCodecs, muxed by mp4-muxer). The page gets `encodeClip(canvas, draw, options)`, which calls
// `draw(f)` for each frame and returns the file's bytes as a plain array.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));

// Runs in the page.
async function encodeClip(canvas, draw, { width, height, fps, frames, bitrate }) {
  const muxer = new Mp4Muxer.Muxer({
    target: new Mp4Muxer.ArrayBufferTarget(),
    video: { codec: 'avc', width, height, frameRate: fps },
    fastStart: 'in-memory',
  });
  const encoder = new VideoEncoder({
    output: (chunk, meta) => muxer.addVideoChunk(chunk, meta),
    error: (e) => {
      throw e;
    },
  });
  encoder.configure({ codec: 'avc1.42001f', width, height, bitrate, framerate: fps });
  for (let f = 0; f < frames; f++) {
    draw(f);
    const frame = new VideoFrame(canvas, { timestamp: (f * 1e6) / fps, duration: 1e6 / fps });
    encoder.encode(frame, { keyFrame: f % 20 === 0 });
    frame.close();
  }
  await encoder.flush();
  muxer.finalize();
  return Array.from(new Uint8Array(muxer.target.buffer));
}

export async function openClipEncoderPage() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  // WebCodecs wants a secure context: a file page is one.
  await page.goto(`file://${here}`);
  // The muxer's browser build sits beside its package entry.
  const muxerEntry = createRequire(import.meta.url).resolve('mp4-muxer');
  await page.addScriptTag({ path: join(dirname(muxerEntry), 'mp4-muxer.js') });
  await page.addScriptTag({ content: `window.encodeClip = ${encodeClip.toString()};` });
  return { browser, page };
}
