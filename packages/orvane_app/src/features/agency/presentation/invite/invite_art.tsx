// The invitation screens' artwork: every surface names a design asset and draws a fallback
// while it has none, is loading, or failed to load.
import Dialog from '@mui/material/Dialog';
import { useAtomValue } from 'jotai';
import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { designAssetProvider } from '../../../../core/services';
import { normalizeMediaUrl } from '../../../../core/utils';
import { nineSliceGeometry } from '../../domain/invite_format';
import shared from './invite.module.css';
import styles from './invite_art.module.css';

/**
 * CSS `object-fit` has no "fitWidth"; `ArtImage` draws it as "contain".
 */
export type ArtFit = 'cover' | 'contain' | 'fill' | 'fitWidth';

/** The screen's width: ribbons and rule rows are sized by it. */
export const ScreenWidth = createContext(390);

/**
 * Resolves an asset key to a usable address, with `second` consulted only when the first key has
 * none. Null tells the caller to draw its fallback.
 */
export function useArt(key: string, second?: string | null): string | null {
  const first = useAtomValue(designAssetProvider(key));
  // Hooks must run on every render, so without a second key this reads the first one again and the
  // next line ignores the result.
  const other = useAtomValue(designAssetProvider(second ?? key));
  const url = first ?? (second ? other : null);
  return url === null ? null : normalizeMediaUrl(url);
}

/**
 * Keeps `fallback` on screen until the image has loaded, and for good if it fails.
 */
export function ArtImage({
  url,
  fit,
  fallback,
  style,
}: {
  url: string;
  fit: ArtFit;
  fallback: ReactNode;
  style?: CSSProperties;
}) {
  // The load state is stored with the address it belongs to. When `url` changes, the stored
  // address no longer matches and the state reads "loading" in that same render, with no effect
  // needed to reset it.
  const [shown, setShown] = useState<{ url: string; state: 'loading' | 'ready' | 'failed' }>({
    url,
    state: 'loading',
  });
  const state = shown.url === url ? shown.state : 'loading';
  const setState = (next: 'ready' | 'failed') => setShown({ url, state: next });
  const objectFit = fit === 'fitWidth' ? 'contain' : fit;
  // The image must be mounted while still hidden, since its own load event is what moves the state
  // to "ready". `style` is spread last, so a caller can override the fit and the visibility.
  return (
    <>
      {state !== 'ready' ? fallback : null}
      {state !== 'failed' ? (
        <img
          src={url}
          alt=""
          draggable={false}
          className={styles.artImage}
          style={{ objectFit, visibility: state === 'ready' ? 'visible' : 'hidden', ...style }}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      ) : null}
    </>
  );
}

/** A design asset filling its box, or `fallback`. */
export function InviteArt({
  artKey,
  secondKey,
  fallback,
  fit = 'fill',
}: {
  artKey: string;
  secondKey?: string | null;
  fallback: ReactNode;
  fit?: ArtFit;
}) {
  const url = useArt(artKey, secondKey);
  return (
    <div className={shared.fill} data-art={artKey}>
      {url === null ? fallback : <ArtImage url={url} fit={fit} fallback={fallback} />}
    </div>
  );
}

/** A stretchable frame: corners keep their size times `scale`, edges and centre stretch. */
export function NineSlice({ url, scale }: { url: string; scale: number }) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // CSS needs the slice sizes in the image's own pixels, so the image is loaded once off screen
  // just to learn its natural size. The `live` flag stops a load that finishes after unmounting,
  // or after `url` has changed, from setting a size.
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live) setSize({ w: img.naturalWidth, h: img.naturalHeight });
    };
    img.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  // Until the size is known an empty box holds the place.
  if (size === null) return <div className={shared.fill} />;
  const g = nineSliceGeometry(size.w, size.h, scale);
  const s = g.slice;
  const b = g.border;
  // The slice values are unitless and count source pixels, while the widths are screen pixels
  // already multiplied by `scale`. `fill` keeps the middle slice; without it the border image
  // would leave the centre undrawn.
  return (
    <div
      className={shared.fill}
      data-nine-slice={url}
      style={{
        borderStyle: 'solid',
        borderImageSource: `url("${url}")`,
        borderImageSlice: `${s.top} ${s.right} ${s.bottom} ${s.left} fill`,
        borderImageWidth: `${b.top}px ${b.right}px ${b.bottom}px ${b.left}px`,
        borderImageRepeat: 'stretch',
        borderWidth: `${b.top}px ${b.right}px ${b.bottom}px ${b.left}px`,
      }}
    />
  );
}

/**
 * With art, a plain inner surface lies beneath the stretched frame; without it, one drawn surface
 * stands in for both. `insets` is a CSS padding value and must be large enough to keep the content
 * off the frame.
 */
export function Panel({ children, insets }: { children: ReactNode; insets: string }) {
  const frame = useArt('invite_panel_bg');
  return (
    <div className={styles.panel}>
      {frame === null ? (
        <div className={`${shared.fill} ${styles.panelDrawn}`} />
      ) : (
        <>
          <div className={`${shared.fill} ${styles.panelInner}`} />
          <NineSlice url={frame} scale={0.25} />
        </>
      )}
      <div className={styles.panelContent} style={{ padding: insets }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The art fills the box as a layer of its own, and the children sit in a separate wrapper above
 * it, so the content sets the size whether or not the art loads.
 */
export function BackedBox({
  artKey,
  children,
  padding,
}: {
  artKey: string;
  children: ReactNode;
  padding?: string;
}) {
  return (
    <div className={styles.backed} style={{ padding }}>
      <InviteArt artKey={artKey} fallback={<div className={`${shared.fill} ${styles.backedDrawn}`} />} />
      <div className={shared.above}>{children}</div>
    </div>
  );
}

export function InnerBox({ children }: { children: ReactNode }) {
  return <div className={styles.innerBox}>{children}</div>;
}

export function DecoratedTitle({ text }: { text: string }) {
  return (
    <div className={styles.decorated}>
      <div className={styles.goldLine} />
      <div className={styles.decoratedText}>{translateText(text)}</div>
      <div className={styles.goldLine} />
    </div>
  );
}

/**
 * The OK button and the dialog's own dismissals, such as Escape, all end in `onClose`, so a caller
 * cannot tell them apart. The title is translated here, the children are not.
 */
export function GoldDialog({
  open,
  onClose,
  title,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title?: string;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{ paper: { className: styles.goldDialog, elevation: 0 } }}
      aria-label={title === undefined ? undefined : translateText(title)}
    >
      {title !== undefined ? <h2 className={styles.goldTitle}>{translateText(title)}</h2> : null}
      <div className={styles.goldBody}>{children}</div>
      <button type="button" className={styles.goldOk} onClick={onClose}>
        {translateText('OK')}
      </button>
    </Dialog>
  );
}

/**
 * Holds its own open state, so each dot works independently. `text` is shown as given and must
 * arrive already translated.
 */
export function HelpDot({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={styles.helpDot}
        aria-label={translateText('Help')}
        onClick={() => setOpen(true)}
      >
        <InviteArt artKey="invite_help_icon" fallback={<span className={styles.helpDrawn}>?</span>} />
      </button>
      <GoldDialog open={open} onClose={() => setOpen(false)}>
        <p className={styles.helpText}>{text}</p>
      </GoldDialog>
    </>
  );
}

/** A panel with a ribbon title over its top edge. */
export function TitledPanel({
  title,
  help,
  children,
}: {
  title: string;
  help?: string;
  children: ReactNode;
}) {
  // All sizes follow the screen's width. At the default 390 the ribbon is 265.2 wide and 88.4
  // high. The section's top padding of 37.1 leaves the ribbon's lower 51.3 over the panel, and the
  // panel's top inset of 58.6 keeps the children clear of it. Change these factors together.
  const screen = useContext(ScreenWidth);
  const ribbon = screen * 0.68;
  const ribbonH = ribbon / 3;
  return (
    <section
      className={styles.titled}
      style={{ paddingTop: ribbonH * 0.42 }}
      aria-label={translateText(title)}
    >
      <Panel insets={`${ribbonH * 0.55 + 10}px 16px 18px`}>{children}</Panel>
      <div className={styles.ribbon} style={{ width: ribbon, height: ribbonH }}>
        <InviteArt
          artKey="invite_title_ribbon"
          fallback={<div className={`${shared.fill} ${styles.ribbonDrawn}`} />}
        />
        <div className={styles.ribbonRow} style={{ padding: `0 ${ribbon * 0.12}px` }}>
          <h2 className={styles.ribbonTitle}>{translateText(title)}</h2>
          {help !== undefined ? <HelpDot text={help} /> : null}
        </div>
      </div>
    </section>
  );
}

/**
 * `active` picks the look and `onTap` decides whether a tap does anything; the two are
 * independent, so callers must keep them in step. `height` follows from `width / aspect`: 120 wide
 * at an aspect of 3 gives 40.
 */
export function ImageButton({
  artKey,
  onKey,
  label,
  width,
  aspect,
  onTap,
  pill,
  active,
  fontSize,
}: {
  artKey: string;
  onKey?: string;
  label: string;
  width: number;
  aspect: number;
  onTap: (() => void) | null;
  pill: boolean;
  active: boolean;
  fontSize: number;
}) {
  const drawn = (
    <div
      className={`${shared.fill} ${active ? styles.buttonOn : styles.buttonOff}`}
      style={{ borderRadius: pill ? 100 : 6 }}
    />
  );
  // A null `onTap` is announced through `aria-disabled` rather than `disabled`, so the button
  // stays focusable. When active, the "on" art is tried first, then the normal art, then the drawn
  // shape.
  return (
    <button
      type="button"
      className={styles.imageButton}
      style={{ width, height: width / aspect }}
      aria-disabled={onTap === null}
      data-active={active}
      onClick={onTap ?? undefined}
    >
      {active && onKey ? (
        <InviteArt artKey={onKey} secondKey={artKey} fallback={drawn} />
      ) : (
        <InviteArt artKey={artKey} fallback={drawn} />
      )}
      <span className={styles.imageButtonLabel} style={{ fontSize, color: active ? '#6a3000' : '#5a5a5a' }}>
        {translateText(label)}
      </span>
    </button>
  );
}
