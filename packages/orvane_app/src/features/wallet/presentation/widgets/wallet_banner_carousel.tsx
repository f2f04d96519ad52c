// The wallet's banners as a strip that advances every 4 seconds and wraps to the first.
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { dataOr } from '../../../../core/providers';
import { RemoteImage } from '../../../../core/widgets';
import { walletBannersProvider } from '../../data/wallet_config_providers';
import styles from './wallet_banner_carousel.module.css';

export const bannerAdvanceMs = 4000;

export function WalletBannerCarousel() {
  // Without banner data the list is empty, so the strip takes no room on the page.
  const banners = dataOr(useAtomValue(walletBannersProvider), []);
  const [index, setIndex] = useState(0);
  // Mirrors index for the timer, whose callback would otherwise keep the index of the render that
  // started it. Both are written together, so a swipe to page 2 makes the timer go on from there.
  const indexRef = useRef(0);
  const strip = useRef<HTMLDivElement>(null);
  const count = banners.length;

  // Replaced only when the count changes: a swipe does not restart it.
  useEffect(() => {
    // A single banner has nowhere to advance to.
    if (count < 2) return;
    const timer = setInterval(() => {
      const el = strip.current;
      if (!el) return;
      // With three banners the pages go 0, 1, 2, 0.
      const next = (indexRef.current + 1) % count;
      indexRef.current = next;
      setIndex(next);
      // Some environments without layout, such as jsdom, lack scrollTo on elements.
      if (typeof el.scrollTo === 'function') el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
    }, bannerAdvanceMs);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) return null;
  const onScroll = () => {
    const el = strip.current;
    // A strip without width would make the division below give NaN or infinity.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page: 460 scrolled at a width of 300 is 1.53, so page 2. The absolute
    // value is there because scrollLeft is negative in right-to-left layouts.
    const shown = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (shown === indexRef.current || shown >= count) return;
    indexRef.current = shown;
    setIndex(shown);
  };
  return (
    <div className={styles.root}>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a strip that scrolls must be reachable by keyboard. */}
      <div className={styles.strip} ref={strip} onScroll={onScroll} tabIndex={0}>
        {banners.map((b) => (
          <div key={b.id} className={styles.page}>
            {b.imageUrl && <RemoteImage url={b.imageUrl} fit="cover" alt="" />}
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className={styles.dots} aria-hidden="true">
          {banners.map((b, i) => (
            <span key={b.id} className={styles.dot} data-current={i === index ? '' : undefined} />
          ))}
        </div>
      )}
    </div>
  );
}
