/*
 * Loads a video into a detached element, seeks it, draws the frame to a canvas and reads the
 * pixels back. One abort signal limits both waits, loading and seeking, to a shared five seconds,
 * and failures inside the try become null.
 */
import type { RgbaImage } from '../types';

/** A decoder that never answers must not hold a detection forever. */
const grabTimeoutMs = 5000;

function once(target: EventTarget, ok: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // Whichever of the three events comes first removes all the listeners, so nothing lingers on
    // the video or the shared signal.
    const done = () => {
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onError);
      signal.removeEventListener('abort', onError);
    };
    const onOk = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new Error(`video frame grab: no ${ok}`));
    };
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onError);
    signal.addEventListener('abort', onError);
  });
}

/**
 * One frame of the video at `url`, `timeMs` in, scaled to `width` pixels wide (height in
 * proportion), as RGBA pixels; null when the video cannot be loaded, sought or drawn.
 */
export async function grabVideoFrame(url: string, timeMs: number, width = 160): Promise<RgbaImage | null> {
  const video = document.createElement('video');
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), grabTimeoutMs);
  try {
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    // Listening starts before src is set, so the event cannot slip past.
    const loaded = once(video, 'loadeddata', timeout.signal);
    video.src = url;
    await loaded;
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    // Stays 0.05 s short of the end: 3000 ms into a 2 s video gives 1.95. An unknown or endless
    // duration counts as 0 and gives the first frame.
    const target = Math.max(0, Math.min(timeMs / 1000, duration > 0.05 ? duration - 0.05 : 0));
    // Already at the target, the seek and its wait are skipped.
    if (Math.abs(video.currentTime - target) > 0.001) {
      const seeked = once(video, 'seeked', timeout.signal);
      video.currentTime = target;
      await seeked;
    }
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (vw <= 0 || vh <= 0) return null;
    // 1920×1080 at width 160 gives 90; a very flat video still gets one row.
    const height = Math.max(1, Math.round((width * vh) / vw));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, width, height);
    // Throws when a cross-origin video has tainted the canvas, which ends as null.
    const pixels = ctx.getImageData(0, 0, width, height);
    return { width, height, data: pixels.data };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    // Dropping src and reloading makes the element let go of its media.
    video.removeAttribute('src');
    video.load();
  }
}
