// The pieces every medal screen is built from: the scaled frame, the medal picture in its still
// and animated forms with the greyed locked state, the star row and the empty wear slot.
import IconButton from '@mui/material/IconButton';
import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import { translateText } from '../../../../core/i18n';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { BackArrowGlyph, RemoteImage, usePageClose } from '../../../../core/widgets';
import { designWidth } from '../../../../core/widgets/design_scale';
import { designLength } from '../../../../core/widgets/sizes';
import type { MedalArtwork, MedalVersion } from '../../domain/medals';
import styles from './medal_widgets.module.css';

const MedalScaleContext = createContext(1);

/** The scale factor of the enclosing medal screen. */
export function useMedalScale(): number {
  return useContext(MedalScaleContext);
}

export function MedalScale({ scale, children }: { scale: number; children: ReactNode }) {
  return <MedalScaleContext.Provider value={scale}>{children}</MedalScaleContext.Provider>;
}

/** Design pixels of `n` at scale `s`. */
export const px = (n: number, s: number) => designLength(n * s);

export interface MedalTextProps {
  text: string;
  size: number;
  scale: number;
  color?: string;
  weight?: number;
  className?: string;
  style?: CSSProperties;
}

/** The medal screens' text: centred, `size` × the scale. */
export function MedalText({
  text,
  size,
  scale,
  color = '#ffffff',
  weight = 400,
  className,
  style,
}: MedalTextProps) {
  return (
    <p
      className={`${styles.text} ${className ?? ''}`}
      style={{ fontSize: px(size, scale), color, fontWeight: weight, ...style }}
    >
      {text}
    </p>
  );
}

/** The frame of the medal screens: background, and a column at most 600 wide scaled by width ÷ 580. */
export function MedalSurface({
  background,
  children,
}: {
  background?: ReactNode;
  children: (scale: number) => ReactNode;
}) {
  // The app is laid out on a design width; wider screens keep the column at 600.
  const width = Math.min(designWidth, 600);
  const scale = width / 580;
  return (
    <div className={styles.surface}>
      {background ? (
        <div className={styles.background}>{background}</div>
      ) : (
        <div className={styles.defaultBackground} />
      )}
      <div className={styles.content} style={{ width: designLength(width) }}>
        <MedalScale scale={scale}>{children(scale)}</MedalScale>
      </div>
    </div>
  );
}

/** Back button, centred title, and a box balancing the back button. */
export function MedalHeaderBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const s = useMedalScale();
  const close = usePageClose();
  return (
    <div className={styles.headerBar} style={{ height: px(56, s) }}>
      <IconButton
        className={styles.backButton}
        aria-label={translateText('Back')}
        title={translateText('Back')}
        onClick={() => (onBack ? onBack() : close())}
        style={{ width: px(48, s), color: '#ffffff' }}
      >
        <BackArrowGlyph style={{ width: px(20, s), height: px(20, s) }} />
      </IconButton>
      <MedalText className={styles.headerTitle} text={title} size={26} scale={s} weight={900} />
      <span style={{ width: px(48, s), flex: 'none' }} />
    </div>
  );
}

/** Greys what the user has not obtained (Rec. 709 luminance), else shows it as it is. */
export function MedalLockTint({ obtained, children }: { obtained: boolean; children: ReactNode }) {
  if (obtained) return <>{children}</>;
  return (
    <div className={styles.tinted} data-locked="true">
      {children}
    </div>
  );
}

/** A medal's animated art, or a drawn placeholder medal when it has none. */
export function MedalArt({
  artwork,
  box,
}: {
  artwork: MedalArtwork;
  box?: { width: number; height: number };
}) {
  if (artwork.url !== '') {
    return (
      <AnimatedLoopingBackground url={artwork.url} format={artwork.format} sound={false} fit="contain" />
    );
  }
  const a = box ? Math.min(box.width, box.height) : 100;
  return (
    <div className={styles.artPlaceholder} data-testid="medal-art-placeholder">
      <div
        className={styles.artPanel}
        style={{
          width: designLength(0.72 * a),
          height: designLength(0.78 * a),
          borderRadius: designLength(0.16 * a),
        }}
      >
        <svg
          viewBox="0 0 24 24"
          style={{ width: designLength(0.38 * a), height: designLength(0.38 * a) }}
          aria-hidden
        >
          <path
            fill="currentColor"
            d="M17 10.43V2H7v8.43c0 .35.18.68.49.86l4.18 2.51-.99 2.34-3.41.29 2.59 2.24L9.07 22 12 20.23 14.93 22l-.78-3.33 2.59-2.24-3.41-.29-.99-2.34 4.18-2.51c.3-.18.48-.5.48-.86zm-4 1.8l-1 .6-1-.6V3h2v9.23z"
          />
        </svg>
      </div>
    </div>
  );
}

/** A medal version's still picture (its art when it has none), grey unless obtained. */
export function MedalImage({
  version,
  box,
}: {
  version: MedalVersion;
  box?: { width: number; height: number };
}) {
  return (
    <MedalLockTint obtained={version.obtained}>
      <div className={styles.fill}>
        {version.imageUrl !== '' ? (
          <RemoteImage url={version.imageUrl} fit="contain" alt="" />
        ) : (
          <MedalArt artwork={version.artwork} box={box} />
        )}
      </div>
    </MedalLockTint>
  );
}

/** A version shown large: its animated art when it has one, else its still picture. */
export function MedalAnimation({
  version,
  box,
}: {
  version: MedalVersion;
  box?: { width: number; height: number };
}) {
  if (version.artwork.url === '') return <MedalImage version={version} box={box} />;
  return (
    <MedalLockTint obtained={version.obtained}>
      <div className={styles.fill}>
        <MedalArt artwork={version.artwork} box={box} />
      </div>
    </MedalLockTint>
  );
}

export function MedalStars({ count, size }: { count: number; size: number }) {
  const s = useMedalScale();
  return <MedalText text={'★'.repeat(Math.max(0, count))} size={size} scale={s} color="#f0cc8a" />;
}

/** The dashed rounded outline of an empty slot: dashes of 4, gaps of 3, stroke 1. */
export function DashedRRectPainter({ radius, color }: { radius: number; color: string }) {
  return (
    <svg className={styles.dashed} aria-hidden>
      <rect
        x="0.5"
        y="0.5"
        width="calc(100% - 1px)"
        height="calc(100% - 1px)"
        rx={radius}
        fill="none"
        stroke={color}
        strokeWidth={1}
        strokeDasharray="4 3"
        style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)', rx: designLength(radius) }}
      />
    </svg>
  );
}

/** An empty wear slot: a faint box, a dashed outline and a plus. */
export function MedalPlaceholderSlot() {
  const s = useMedalScale();
  return (
    <div className={styles.slot} style={{ borderRadius: px(10, s) }} data-testid="medal-empty-slot">
      <DashedRRectPainter radius={10 * s} color="rgb(255 255 255 / 24%)" />
      <svg viewBox="0 0 24 24" style={{ width: px(22, s), height: px(22, s) }} aria-hidden>
        <path
          fill="currentColor"
          d="M18 13h-5v5c0 .55-.45 1-1 1s-1-.45-1-1v-5H6c-.55 0-1-.45-1-1s.45-1 1-1h5V6c0-.55.45-1 1-1s1 .45 1 1v5h5c.55 0 1 .45 1 1s-.45 1-1 1z"
        />
      </svg>
    </div>
  );
}
