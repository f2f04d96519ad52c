import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import styles from './store.module.css';

/** A rail label that scrolls round when it does not fit, pausing between rounds. */
function SlidingLabel({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [moving, setMoving] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setMoving(el.scrollWidth > el.clientWidth + 0.5);
  }, []);
  return (
    <span ref={box} className={`${styles.slide} ${moving ? styles.slideMoving : ''}`}>
      <span>{text}</span>
      {moving && <span aria-hidden="true">{text}</span>}
    </span>
  );
}

/** The vertical category rail shared by the store and the my-items page. */
/** A text button's primary colour a shade darker, to read at 4.5:1 on the store's light page. */
export const onLightPage = { color: 'color-mix(in srgb, var(--color-primary) 88%, #000)' } as const;

export function CategoryRail({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div
      className={styles.rail}
      role="tablist"
      aria-orientation="vertical"
      aria-label={translateText('Categories')}
    >
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the place is the identity
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          aria-label={label}
          className={styles.railTab}
          onClick={() => onSelect(i)}
        >
          <SlidingLabel text={label} />
        </button>
      ))}
    </div>
  );
}

/** Gold stars for a rating (at most three); below 1 only the row's height. */
export function StarRow({ rating, size = 14 }: { rating: number; size?: number }) {
  const n = Math.min(3, Math.max(0, rating));
  return (
    <div
      className={styles.stars}
      style={{ height: `calc(${size} * var(--dp))`, fontSize: `calc(${size} * var(--dp))` }}
    >
      {n >= 1 && (
        <span role="img" aria-label={`${n} stars`}>
          {'★'.repeat(n)}
        </span>
      )}
    </div>
  );
}

export function StorePageBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action: ReactNode;
}) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.barAction} aria-label={translateText('Back')} onClick={onBack}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
        </svg>
      </button>
      <h1 className={styles.barTitle}>{title}</h1>
      <div className={styles.barAction}>{action}</div>
    </header>
  );
}

/** A failure's text as screens show it. */
export function failureText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace('Exception: ', '');
}

/** "You don't own any {0} yet." with a faint box. */
export function MineEmptyState({ name }: { name: string }) {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyBox} aria-hidden="true" />
      <span>{translateText("You don't own any {0} yet.").replace('{0}', name.toLowerCase())}</span>
    </div>
  );
}
