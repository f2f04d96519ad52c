interface FrameCallbackVideo {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
}

/** Calls `onFrame` for each new video frame (or each animation frame) until stopped. */
export function startFrameLoop(video: HTMLVideoElement, onFrame: () => void): () => void {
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
