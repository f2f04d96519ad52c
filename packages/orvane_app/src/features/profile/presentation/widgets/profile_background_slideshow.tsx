import { type ReactNode, useEffect, useRef, useState } from 'react';
import { normalizeMediaUrl } from '../../../../core/utils';
import styles from './profile_background_slideshow.module.css';

export const firstSlidePage = 10_000;
export const slideEveryMs = 4000;

/** Page p of a pager with no ends shows urls[p mod n]. */
export function slideIndex(page: number, n: number): number {
  return ((page % n) + n) % n;
}

export interface ProfileBackgroundSlideshowProps {
  urls: readonly string[];
  placeholder: ReactNode;
}

/** The profile's pictures behind its header, moving on every 4 seconds; swipeable. */
export function ProfileBackgroundSlideshow({ urls, placeholder }: ProfileBackgroundSlideshowProps) {
  const n = urls.length;
  const [page, setPage] = useState(firstSlidePage);
  const touchX = useRef<number | null>(null);
  // A list of another length restarts the timer; new addresses of the same count keep it.
  useEffect(() => {
    if (n < 2) return;
    const timer = setInterval(() => setPage((p) => Math.round(p) + 1), slideEveryMs);
    return () => clearInterval(timer);
  }, [n]);
  if (n === 0) return <>{placeholder}</>;
  if (n === 1) return <img className={styles.fill} src={normalizeMediaUrl(urls[0])} alt="" />;
  const index = slideIndex(page, n);
  return (
    <div
      className={styles.pager}
      data-page={page}
      onPointerDown={(e) => {
        touchX.current = e.clientX;
      }}
      onPointerUp={(e) => {
        const start = touchX.current;
        touchX.current = null;
        if (start === null || Math.abs(e.clientX - start) < 30) return;
        setPage((p) => p + (e.clientX < start ? 1 : -1));
      }}
    >
      {urls.map((url, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: a slide is its place in the list
          key={`${i}:${url}`}
          className={`${styles.fill} ${styles.slide} ${i === index ? styles.current : ''}`}
          src={normalizeMediaUrl(url)}
          alt=""
          aria-hidden={i !== index}
          data-current={i === index ? 'true' : undefined}
        />
      ))}
    </div>
  );
}
