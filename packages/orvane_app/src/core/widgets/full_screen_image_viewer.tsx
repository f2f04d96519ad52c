/*
 * Lets any code show a picture full screen by calling one function, which hands the address to the
 * newest mounted host through a module-level stack. The host keeps the picture and its promise
 * callback in state, fades a modal in, and settles the promise after the fade-out. Inside, the
 * viewer turns pointer and wheel events into one scale and offset, passing each zoom through the
 * zoom step and then the pan limit. Positions are measured from the viewport's top-left corner.
 */
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Modal from '@mui/material/Modal';
import { type PointerEvent, useCallback, useEffect, useRef, useState, type WheelEvent } from 'react';
import styles from './full_screen_image_viewer.module.css';
import { CloseGlyph } from './icons';
import { RemoteImage } from './remote_image';
import { SecureScreen } from './secure_screen';

export const minZoom = 1;
export const maxZoom = 4;

interface View {
  scale: number;
  x: number;
  y: number;
}

const identity: View = { scale: 1, x: 0, y: 0 };

/** Zooms about a point (in the viewport's pixels), keeping that point still; scale stays in 1…4. */
export function zoomAbout(view: View, factor: number, px: number, py: number): View {
  const scale = Math.min(maxZoom, Math.max(minZoom, view.scale * factor));
  // The ratio comes from the clamped scale, not from the factor asked for. From scale 3 a factor
  // of 2 stops at 4, so k is 4/3; using 2 would shift the picture at the limit.
  const k = scale / view.scale;
  // Back at 1× the offsets are dropped, so the unzoomed picture lies exactly at the origin.
  if (scale === 1) return identity;
  // From the start view, factor 2 about x = 100 gives 100 - 100 * 2 = -100. The point 100 is then
  // drawn at 100 * 2 - 100 = 100, where it was. The sum relies on scaling from the top-left
  // corner.
  return { scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k };
}

/** Keeps the zoomed picture covering the viewport (no panning past its edges). */
export function clampPan(view: View, width: number, height: number): View {
  // At width 400 and scale 2 the lower limit is -400, so x may run from -400 to 0. At scale 1 both
  // limits are 0 and nothing can move.
  const minX = width - width * view.scale;
  const minY = height - height * view.scale;
  return {
    scale: view.scale,
    x: Math.min(0, Math.max(minX, view.x)),
    y: Math.min(0, Math.max(minY, view.y)),
  };
}

/**
 * Distance in client pixels a finger may stray from its start and still count as a tap.
 */
const tapSlop = 8;

/** One picture full screen on black, pan and pinch-zoom between 1× and 4×; a tap closes it. */
export function FullScreenImageViewer({ url, onClose }: { url: string; onClose?: () => void }) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(identity);
  // The pointers now down, by id, with their latest viewport position. A ref is enough, since only
  // the view itself affects what is drawn.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: boolean; startX: number; startY: number; pinch: number | null }>({
    moved: false,
    startX: 0,
    startY: 0,
    pinch: null,
  });

  const local = (e: { clientX: number; clientY: number }) => {
    const r = viewportRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const size = () => {
    const r = viewportRef.current?.getBoundingClientRect();
    return { w: r?.width ?? 0, h: r?.height ?? 0 };
  };
  const spread = () => {
    // A Map keeps insertion order, so these are the two earliest pointers still down. With fewer
    // than two the result is null.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here when the finger leaves the element. The
    // optional call allows for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size === 1)
      gesture.current = { moved: false, startX: e.clientX, startY: e.clientY, pinch: null };
    else {
      // A second finger rules out a tap, so lifting both after a still pinch does not close the
      // picture.
      gesture.current.moved = true;
      gesture.current.pinch = spread();
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const prev = pointers.current.get(e.pointerId);
    // Moves also arrive from a hovering mouse that was never pressed; those have no entry.
    if (!prev) return;
    const next = local(e);
    pointers.current.set(e.pointerId, next);
    const g = gesture.current;
    if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) > tapSlop) g.moved = true;
    const { w, h } = size();
    if (pointers.current.size >= 2) {
      const d = spread();
      // A spread of zero or null is skipped: it would give a zero scale factor or a division by
      // zero.
      if (d && g.pinch) {
        const pts = [...pointers.current.values()];
        const cx = (pts[0].x + pts[1].x) / 2;
        const cy = (pts[0].y + pts[1].y) / 2;
        const factor = d / g.pinch;
        // The spread becomes the new baseline, so factors are steps. Going 100, 120, 150 gives 1.2
        // and then 1.25, together 1.5.
        g.pinch = d;
        setView((v) => clampPan(zoomAbout(v, factor, cx, cy), w, h));
      }
    } else {
      // At 1× the same object is returned, so React has no change to draw. When zoomed, the offset
      // moves by the distance since this pointer's last event.
      setView((v) =>
        v.scale > 1 ? clampPan({ ...v, x: v.x + next.x - prev.x, y: v.y + next.y - prev.y }, w, h) : v,
      );
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    // Only a real release of the last pointer, without movement, closes the viewer; a cancelled
    // pointer does not.
    if (pointers.current.size === 0 && !gesture.current.moved && e.type === 'pointerup') onClose?.();
    if (pointers.current.size < 2) gesture.current.pinch = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const p = local(e);
    const { w, h } = size();
    // The exponential makes opposite scrolls cancel out: deltaY -100 zooms by about 1.40 and +100
    // by about 0.72, whose product is 1. Within the limits the scale returns to where it was.
    setView((v) => clampPan(zoomAbout(v, Math.exp(-e.deltaY / 300), p.x, p.y), w, h));
  };

  return (
    <div className={styles.page} role="dialog" aria-label="Picture">
      <div
        ref={viewportRef}
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        data-zoom={view.scale}
      >
        <div
          className={styles.content}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        >
          <RemoteImage url={url} fit="contain" />
        </div>
      </div>
      <IconButton className={styles.close} aria-label="Close" onClick={() => onClose?.()}>
        <CloseGlyph />
      </IconButton>
    </div>
  );
}

type Opener = (url: string) => Promise<void>;
/**
 * Mounted hosts in mount order, shared by the whole module; the last one receives the pictures.
 */
const openers: Opener[] = [];

/**
 * Shows one picture full screen over the current page, inside a secure screen; answers when it
 * is closed. Needs a `FullScreenImageHost` mounted (the newest one shows it); without one it
 * answers at once.
 */
export function openFullScreenImage(url: string): Promise<void> {
  const open = openers[openers.length - 1];
  return open ? open(url) : Promise.resolve();
}

/** Where `openFullScreenImage` shows its pictures: mounted once above the pages. */
export function FullScreenImageHost() {
  const [shown, setShown] = useState<{ url: string; done: () => void } | null>(null);
  const [open, setOpen] = useState(false);
  const opener = useCallback<Opener>(
    (url) =>
      new Promise<void>((resolve) => {
        // Opening over a picture already shown settles the earlier promise first, so its caller is
        // not left waiting. Settling it again later would have no effect.
        setShown((prev) => {
          prev?.done();
          return { url, done: resolve };
        });
        setOpen(true);
      }),
    [],
  );
  useEffect(() => {
    openers.push(opener);
    return () => {
      // A host removes its own entry rather than the last one, so hosts may unmount in any order.
      const i = openers.lastIndexOf(opener);
      if (i >= 0) openers.splice(i, 1);
    };
  }, [opener]);
  // This only starts the fade. The picture stays in state until the fade has ended, otherwise it
  // would vanish at once.
  const close = () => setOpen(false);
  // Nothing to show until a picture is opened: the modal is built then, not at start.
  if (shown === null) return null;
  return (
    <Modal
      open={open && shown !== null}
      onClose={close}
      closeAfterTransition
      slotProps={{ backdrop: { style: { backgroundColor: '#000' } } }}
    >
      <Fade
        in={open}
        onExited={() =>
          setShown((prev) => {
            // The caller's promise settles here, after the fade-out, and clearing the state then
            // removes the modal.
            prev?.done();
            return null;
          })
        }
      >
        <div>
          {shown ? (
            <SecureScreen>
              <FullScreenImageViewer url={shown.url} onClose={close} />
            </SecureScreen>
          ) : null}
        </div>
      </Fade>
    </Modal>
  );
}
