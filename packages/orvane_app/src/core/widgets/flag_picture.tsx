import { useEffect, useState } from 'react';
import { loadFlagPicture } from '../../platform/flag_pictures';
import styles from './flag_picture.module.css';

const regionalA = 0x1f1e6;

/** The two-letter region code a flag emoji (a pair of regional indicators) stands for, else null. */
export function flagEmojiRegion(emoji: string): string | null {
  const points = [...emoji.trim()].map((c) => c.codePointAt(0) ?? 0);
  if (points.length !== 2 || points.some((p) => p < regionalA || p > regionalA + 25)) return null;
  return String.fromCharCode(...points.map((p) => p - regionalA + 65));
}

/** A flag drawn from a picture: a country emoji renders as empty boxes without a colour-emoji font. */
export function FlagPicture({ emoji, className }: { emoji: string; className?: string }) {
  const code = flagEmojiRegion(emoji);
  const [picture, setPicture] = useState<{ code: string; src: string | null } | null>(null);

  useEffect(() => {
    if (code === null) return;
    let live = true;
    loadFlagPicture(code).then(
      (svg) => {
        if (live) setPicture({ code, src: svg ? `data:image/svg+xml,${encodeURIComponent(svg)}` : null });
      },
      () => {
        if (live) setPicture({ code, src: null });
      },
    );
    return () => {
      live = false;
    };
  }, [code]);

  const cls = className ? `${styles.flag} ${className}` : styles.flag;
  // Not a country flag, or none in the set: the emoji itself is the best there is.
  if (code === null || (picture?.code === code && picture.src === null)) {
    return (
      <span className={cls} aria-hidden="true">
        {emoji}
      </span>
    );
  }
  const src = picture?.code === code ? picture.src : null;
  return (
    <span className={cls} aria-hidden="true" data-flag={code}>
      {src ? <img className={styles.picture} src={src} alt="" /> : null}
    </span>
  );
}
