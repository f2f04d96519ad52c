/*
 * Follows a video's own frame size through its media events and holds it as state, going back to
 * null when the video is taken away.
 */
import { useEffect, useState } from 'react';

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
        // Both dimensions are 0 until metadata has loaded, which reads as unknown.
        if (!(width > 0 && height > 0)) return null;
        return prev && prev.width === width && prev.height === height ? prev : { width, height };
      });
    };
    // Metadata may have loaded before the listeners exist, and that event will not come again.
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
