/** Starts playback; where the browser refuses sound without a gesture, plays muted instead. */
export function startPlayback(video: HTMLVideoElement): void {
  const attempt = (): Promise<void> | undefined => {
    try {
      return video.play() ?? undefined;
    } catch {
      return undefined;
    }
  };
  attempt()?.catch(() => {
    if (video.muted || video.error) return;
    video.muted = true;
    attempt()?.catch(() => {});
  });
}

/** Stops the element and lets go of its source, so the decoder is freed at once. */
export function releaseVideo(video: HTMLVideoElement): void {
  try {
    video.pause();
    video.removeAttribute('src');
    video.load();
  } catch {
    // An engine without media support has nothing to free.
  }
}
