import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useIsPageCovered, useStartSettled } from '../../../../core/router';
import { latestOf } from '../../../../core/services';
import { normalizeMediaUrl } from '../../../../core/utils';
import { RemoteImage, ShineSweep } from '../../../../core/widgets';
import { popularBannersProvider } from '../../data/popular_banners';
import { carouselIndex } from '../../domain/discovery_rules';
import styles from './banner_carousel.module.css';

/** The strip steps on this long after its last change. */
export const bannerStepMs = 4000;
const swipeMinPx = 40;
// The pictures past the first are first seen at the first step: asked for this long before it
// (or once the start has settled, or at a touch, if sooner), not beside the first screen's.
const restLeadMs = 600;

/** The popular tab's self-advancing banner pictures; an empty strip while they load, nothing when there are none. */
export function BannerCarousel() {
  const value = useAtomValue(popularBannersProvider);
  const banners = latestOf(value) ?? [];
  const pictures = banners.map((b) => b.imageUrl).filter((u): u is string => !!u);
  const count = pictures.length;
  const [page, setPage] = useState(100000);
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  const precached = useRef(new Set<string>());
  const settled = useStartSettled();
  const [restBuilt, setRestBuilt] = useState(false);

  useEffect(() => {
    if (restBuilt) return;
    if (settled) {
      setRestBuilt(true);
      return;
    }
    const timer = setTimeout(() => setRestBuilt(true), bannerStepMs - restLeadMs);
    return () => clearTimeout(timer);
  }, [settled, restBuilt]);

  useEffect(() => {
    if (!restBuilt) return;
    for (const url of pictures) {
      if (precached.current.has(url)) continue;
      precached.current.add(url);
      const img = new Image();
      img.decoding = 'async';
      img.src = normalizeMediaUrl(url);
    }
  });

  // Under another page it stands still: each step would restyle a page no one sees.
  const covered = useIsPageCovered();
  // Every page change restarts the wait, so the next step comes 4 seconds after the last change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page change restarts the timer
  useEffect(() => {
    if (count <= 1 || covered) return;
    const timer = setInterval(() => setPage((p) => p + 1), bannerStepMs);
    return () => clearInterval(timer);
  }, [count, page, covered]);

  // While they load the strip keeps its place, so the rooms below do not move under a tap.
  if (count === 0)
    return value.state === 'loading' ? (
      <div className={styles.strip} aria-hidden="true" data-testid="banner-placeholder" />
    ) : null;
  const index = carouselIndex(page, count);
  const swipeable = count > 1;
  const end = (dx: number) => {
    setDrag(null);
    if (!swipeable || Math.abs(dx) < swipeMinPx) return;
    setPage((p) => p + (dx < 0 ? 1 : -1));
  };
  return (
    <section
      className={styles.strip}
      dir="ltr"
      aria-roledescription="carousel"
      aria-label={translateText('Banners')}
      onPointerDown={(e) => {
        if (!swipeable) return;
        setRestBuilt(true);
        setDrag({ startX: e.clientX, dx: 0 });
      }}
      onPointerMove={(e) => drag && setDrag({ ...drag, dx: e.clientX - drag.startX })}
      onPointerUp={() => drag && end(drag.dx)}
      onPointerCancel={() => setDrag(null)}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${drag?.dx ?? 0}px))`,
          transition: drag ? 'none' : 'transform 450ms ease-out',
        }}
      >
        {pictures.map((url, i) => (
          // One picture may be configured twice; its place tells the copies apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: addresses are not unique
          <div key={`${i}-${url}`} className={styles.page} aria-hidden={i !== index}>
            {(restBuilt || i === index) && <RemoteImage url={url} fit="cover" />}
          </div>
        ))}
      </div>
      <ShineSweep bandWidthFactor={0.22} peakOpacity={0.55} />
      <div className={styles.dots} aria-hidden="true">
        {pictures.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: addresses are not unique
          <span key={`${i}-${url}`} className={`${styles.dot} ${i === index ? styles.dotOn : ''}`} />
        ))}
      </div>
    </section>
  );
}
