import { useEffect, useState } from 'react';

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

/** The video's frame size once known (null before its metadata has loaded). */
export function useVideoFrameSize(video: HTMLVideoElement | null): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    if (!video) {
      setSize(null);
      return;
    }
    const read = () => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      setSize((prev) => {
        if (!(width > 0 && height > 0)) return null;
        return prev && prev.width === width && prev.height === height ? prev : { width, height };
      });
    };
    read();
    video.addEventListener('loadedmetadata', read);
    video.addEventListener('resize', read);
    return () => {
      video.removeEventListener('loadedmetadata', read);
      video.removeEventListener('resize', read);
    };
  }, [video]);
  return size;
}
