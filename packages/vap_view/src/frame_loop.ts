interface FrameCallbackVideo {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
}

/**
 * Calls `onFrame` for every new frame of the video (requestVideoFrameCallback where the engine
 * has it, else every animation frame) until the returned stop function is called.
 */
export function startVideoFrameLoop(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false;
  const frameVideo = video as HTMLVideoElement & FrameCallbackVideo;
  if (typeof frameVideo.requestVideoFrameCallback === 'function') {
    let handle = 0;
    const tick = () => {
      if (stopped) return;
      onFrame();
      handle = frameVideo.requestVideoFrameCallback!(tick);
    };
    handle = frameVideo.requestVideoFrameCallback(tick);
    // A paused video delivers no frame callback; draw the frame it already shows.
    if (video.readyState >= 2) onFrame();
    return () => {
      stopped = true;
      frameVideo.cancelVideoFrameCallback?.(handle);
    };
  }
  if (typeof requestAnimationFrame !== 'function') return () => {};
  let handle = 0;
  const tick = () => {
    if (stopped) return;
    if (video.readyState >= 2) onFrame();
    handle = requestAnimationFrame(tick);
  };
  handle = requestAnimationFrame(tick);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}
