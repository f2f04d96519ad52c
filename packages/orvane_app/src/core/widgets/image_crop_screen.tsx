/*
 * Shows a photo with a fixed-ratio frame that can be moved and resized, and turns the framed part
 * into a JPEG file. The photo's decoded size and the measured area together give one layout;
 * pointer events then replace the frame in it, and the mask is redrawn from it. Confirming
 * converts the frame to source pixels, then decodes, cuts, encodes and writes the picture, and
 * awaits the caller's own step before closing. A failure along that path keeps the page open for
 * another try, and closing is locked while the work runs. Callers open it through a page layer and
 * await the file or null.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { translateText } from '../i18n';
import { cropMaskShouldRepaint, paintCropMask } from './crop_mask_painters';
import { CheckGlyph, CloseLineGlyph } from './icons';
import {
  type CropCorner,
  cropAndScaleNearest,
  cropOutputSize,
  layoutCrop,
  moveFrame,
  oppositeCorner,
  type Point,
  type Rect,
  rectBottom,
  rectRight,
  resizeFrame,
  type Size,
  sourceCropRect,
} from './image_crop_geometry';
import styles from './image_crop_screen.module.css';
import { type PageLayer, useLayerBackHandler, usePageClose } from './page_layer';

export const cropFailedText = 'Could not save this photo. Please try again.';
export const cropHintText = 'Drag inside the frame to move it · Drag a corner to resize';
const jpegQuality = 85;

/** The work of one confirm, in source pixels. */
export interface CropJob {
  /**
   * The photo still encoded, as read from the source; cropAndEncode decodes it.
   */
  readonly bytes: Uint8Array;
  /**
   * This and the next three fields take the result of sourceCropRect, so they are whole numbers
   * within the photo.
   */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /**
   * The output size is independent of the cut size, so a small cut is scaled up: 288 source pixels
   * can become 900.
   */
  readonly outputWidth: number;
  readonly outputHeight: number;
}

/** Decodes, cuts, scales (nearest neighbour) and encodes a baseline JPEG of quality 85. */
export async function cropAndEncode(job: CropJob): Promise<Uint8Array> {
  const codec = platform().imageCodec;
  let image: Awaited<ReturnType<typeof codec.decode>>;
  try {
    image = await codec.decode(job.bytes);
  } catch (cause) {
    // Gives decoding failures one message and keeps the codec's error as the cause. Encoding
    // errors pass through unchanged.
    throw new Error('Could not decode image.', { cause });
  }
  const scaled = cropAndScaleNearest(
    image,
    { x: job.x, y: job.y, width: job.width, height: job.height },
    { width: job.outputWidth, height: job.outputHeight },
  );
  return codec.encodeJpeg(scaled, jpegQuality);
}

/** "crop_" and the time in microseconds: a fresh name per confirm. */
function cropFileName(): string {
  // The sum is milliseconds since the epoch with a fraction; multiplying by 1000 and rounding
  // leaves only digits for the name.
  const micros = Math.round((performance.timeOrigin + performance.now()) * 1000);
  return `crop_${micros}.jpg`;
}

/** Writes the picture to the app's temporary folder; answers it as a file. */
async function writeCropFile(bytes: Uint8Array): Promise<File> {
  // Taken once and used for both the stored copy and the File, so a caller can find the stored
  // picture by the file's name.
  const name = cropFileName();
  await platform().deviceFiles.write('temp', name, bytes);
  // The cast changes the type alone: File wants bytes over a plain ArrayBuffer, which Uint8Array
  // by itself does not promise.
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'image/jpeg' });
}

export interface ImageCropScreenProps {
  file: Blob;
  /** Width divided by height. */
  aspectRatio: number;
  /** Awaited with the written file before the page closes (an upload, say). */
  onConfirm?: (file: File) => Promise<void>;
  /** Pixels of the output's long side. */
  outputLongSide?: number;
}

/**
 * Both rectangles are in logical pixels from the crop area's top left corner. Dragging replaces
 * frameRect and carries imageRect over unchanged.
 */
interface Layout {
  imageRect: Rect;
  frameRect: Rect;
}

const corners: readonly CropCorner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * Gives the place of the dragged corner itself, where its handle is drawn; oppositeCorner gives
 * the point diagonal to it.
 */
function cornerPoint(frame: Rect, corner: CropCorner): Point {
  return {
    x: corner === 'topLeft' || corner === 'bottomLeft' ? frame.left : rectRight(frame),
    y: corner === 'topLeft' || corner === 'topRight' ? frame.top : rectBottom(frame),
  };
}

/** Cuts a rectangle of fixed ratio out of a photo and answers it as a JPEG file. */
export function ImageCropScreen({
  file,
  aspectRatio,
  onConfirm,
  outputLongSide = 900,
}: ImageCropScreenProps) {
  const close = usePageClose<File>();
  // Tells a confirm that is still awaiting whether the page is there to be closed or updated.
  const mounted = useRef(true);
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Null until the decode succeeds. Both the layout and confirm wait for it.
  const [imageSize, setImageSize] = useState<Size | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [layout, setLayout] = useState<Layout | null>(null);
  const [areaSize, setAreaSize] = useState<Size | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Pointer handlers read the layout from here and not from the state, because several events may
  // arrive before the next render. Two moves of 5 then add up to 10, where a stale layout would
  // lose the first.
  const layoutRef = useRef<Layout | null>(null);
  layoutRef.current = layout;
  // A move remembers the last pointer position in client coordinates. A corner drag remembers its
  // anchor in area coordinates, so the two points must not be mixed.
  const drag = useRef<{ kind: 'move'; last: Point } | { kind: 'corner'; anchor: Point } | null>(null);

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup once and then the
    // effect again, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first frame's size, once per page.
  useEffect(() => {
    // Stops a slow decode from setting the size after the file has changed or the page has gone.
    let live = true;
    const url = URL.createObjectURL(file);
    setPhotoUrl(url);
    void (async () => {
      try {
        const decoded = await platform().imageCodec.decode(new Uint8Array(await file.arrayBuffer()));
        if (live) setImageSize({ width: decoded.width, height: decoded.height });
      } catch (e) {
        // An undecodable source leaves the progress indicator; closing still works.
        console.warn('[image-crop] cannot decode the photo:', String(e));
      }
    })();
    return () => {
      live = false;
      // The object URL keeps the blob in memory until it is revoked, so it is released with the
      // file it was made for.
      URL.revokeObjectURL(url);
    };
  }, [file]);

  // The crop area's size; laid out once, later size changes do not lay out again.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      const r = area.getBoundingClientRect();
      // An area without size is ignored. The layout is made once, so a zero here would fix the
      // photo at scale 0 and make the later conversion to source pixels fail.
      if (r.width > 0 && r.height > 0) setAreaSize({ width: r.width, height: r.height });
    };
    measure();
    // Where there is no ResizeObserver, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // The decode and the measurement may finish in either order; this runs the layout once both
    // are there. The check for an existing layout keeps a frame the user has already moved when
    // the area's size changes.
    if (layout || !imageSize || !areaSize) return;
    setLayout(layoutCrop(areaSize, imageSize, aspectRatio));
  }, [layout, imageSize, areaSize, aspectRatio]);

  // The frame last drawn on the canvas, compared with the new one to skip needless repaints.
  const painted = useRef<Rect | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const frame = layout?.frameRect ?? null;
    if (!canvas || !areaSize || !frame) return;
    const ratio = window.devicePixelRatio || 1;
    // The canvas holds device pixels while its style uses logical ones: an area 400 wide at a
    // ratio of 2 gets 800 canvas pixels.
    const width = Math.round(areaSize.width * ratio);
    const height = Math.round(areaSize.height * ratio);
    const resized = canvas.width !== width || canvas.height !== height;
    if (!resized && !cropMaskShouldRepaint(painted.current, frame)) return;
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Must follow the assignments to width and height, since those reset the context. From here on
    // drawing uses logical pixels, the unit of the frame.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, areaSize.width, areaSize.height);
    paintCropMask(ctx, areaSize.width, areaSize.height, frame);
    painted.current = frame;
  }, [layout, areaSize]);

  // Converts client coordinates to the area's own, in which the photo and the anchor are given.
  // With the area's left edge at 20, a clientX of 120 becomes 100.
  const localPoint = (e: PointerEvent): Point => {
    const r = areaRef.current?.getBoundingClientRect();
    return r ? { x: e.clientX - r.left, y: e.clientY - r.top } : { x: e.clientX, y: e.clientY };
  };

  const setFrame = (frameRect: Rect) => {
    const current = layoutRef.current;
    if (!current) return;
    const next = { imageRect: current.imageRect, frameRect };
    // The ref is updated before the state so that the next pointer event builds on this frame even
    // if no render has happened yet.
    layoutRef.current = next;
    setLayout(next);
  };

  const startMove = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the events coming to the frame when the finger leaves it, and they bubble from
    // there to the area's handlers. The optional call allows for a DOM that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { kind: 'move', last: { x: e.clientX, y: e.clientY } };
  };
  const startCorner = (corner: CropCorner) => (e: PointerEvent<HTMLDivElement>) => {
    const current = layoutRef.current;
    if (!current) return;
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The anchor is fixed for the whole drag. Worked out again on each move, it would jump to
    // another corner as soon as the finger crossed it and the frame mirrored.
    drag.current = { kind: 'corner', anchor: oppositeCorner(current.frameRect, corner) };
  };
  const onDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const current = layoutRef.current;
    if (!d || !current) return;
    if (d.kind === 'move') {
      const dx = e.clientX - d.last.x;
      const dy = e.clientY - d.last.y;
      // The position advances even when the frame is held at an edge. After 30 pixels past the
      // edge, moving 5 back shifts the frame by 5 at once.
      d.last = { x: e.clientX, y: e.clientY };
      setFrame(moveFrame(current.frameRect, current.imageRect, dx, dy));
    } else {
      // A resize compares the finger with the anchor directly, so it needs area coordinates; the
      // move above uses differences, in which the area's offset cancels out.
      setFrame(resizeFrame(d.anchor, localPoint(e), current.imageRect, aspectRatio));
    }
  };
  const endDrag = () => {
    drag.current = null;
  };

  const confirm = useCallback(async () => {
    const current = layoutRef.current;
    // Without a size or layout there is nothing to cut, and the busy check prevents a second save
    // from starting beside the first.
    if (!imageSize || !current || busy) return;
    setBusy(true);
    setErrorText(null);
    try {
      // With a 4000 pixel wide photo shown 400 wide, a frame 288 wide becomes 2880 source pixels.
      // It stands inside the try so that a frame without size ends in the failure text too.
      const rect = sourceCropRect(current.frameRect, current.imageRect, imageSize.width, imageSize.height);
      const out = cropOutputSize(aspectRatio, outputLongSide);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const jpeg = await cropAndEncode({
        bytes,
        ...rect,
        outputWidth: out.width,
        outputHeight: out.height,
      });
      const written = await writeCropFile(jpeg);
      // Awaited before closing, so a rejected upload leaves the page and its frame in place for a
      // retry. The file has already been written by then, and a retry writes another.
      if (onConfirm) await onConfirm(written);
      // Busy is left set on success, so neither button can start anything more while the page
      // closes.
      if (mounted.current) close(written);
    } catch (e) {
      console.warn('[image-crop] saving failed:', String(e));
      // After the page has gone there is no one to show the error to, so it is just logged.
      if (!mounted.current) return;
      setBusy(false);
      setErrorText(translateText(cropFailedText));
    }
  }, [imageSize, busy, aspectRatio, outputLongSide, file, onConfirm, close]);

  // Serves both the close button and the back handler below, so a running save blocks both ways
  // out.
  const closeEmpty = () => {
    if (!busy) close(undefined);
  };
  useLayerBackHandler(closeEmpty);

  const frame = layout?.frameRect;
  const imageRect = layout?.imageRect;
  return (
    <div className={styles.page} role="dialog" aria-label={translateText('Crop photo')}>
      <div
        ref={areaRef}
        className={styles.area}
        onPointerMove={onDrag}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        {layout && imageRect && frame && photoUrl ? (
          <>
            <img
              className={styles.photo}
              src={photoUrl}
              alt=""
              draggable={false}
              style={{
                left: imageRect.left,
                top: imageRect.top,
                width: imageRect.width,
                height: imageRect.height,
              }}
            />
            <canvas
              ref={canvasRef}
              className={styles.mask}
              style={{ width: areaSize?.width, height: areaSize?.height }}
            />
            <div
              className={styles.frame}
              data-testid="crop-frame"
              style={{ left: frame.left, top: frame.top, width: frame.width, height: frame.height }}
              onPointerDown={startMove}
            />
            {corners.map((corner) => {
              // The handles follow the current frame on each render. When a drag mirrors the
              // frame, the held handle keeps its corner name while the finger is at another
              // corner.
              const at = cornerPoint(frame, corner);
              return (
                <div
                  key={corner}
                  className={styles.handle}
                  data-testid={`crop-corner-${corner}`}
                  style={{ left: at.x, top: at.y }}
                  onPointerDown={startCorner(corner)}
                >
                  <span className={styles.handleDot} />
                </div>
              );
            })}
          </>
        ) : (
          <div className={styles.loading}>
            <CircularProgress className={styles.spinner} aria-label={translateText('Loading')} />
          </div>
        )}
      </div>
      <div className={styles.bottom}>
        {errorText ? (
          <p className={styles.error} role="alert">
            {errorText}
          </p>
        ) : null}
        <p className={styles.hint}>{translateText(cropHintText)}</p>
      </div>
      <div className={styles.actions}>
        <IconButton
          className={styles.closeButton}
          aria-label={translateText('Close')}
          disabled={busy}
          onClick={closeEmpty}
        >
          <CloseLineGlyph />
        </IconButton>
        {busy ? (
          <span className={styles.busy}>
            <CircularProgress className={styles.spinner} size="100%" aria-label={translateText('Saving')} />
          </span>
        ) : (
          <IconButton
            className={styles.checkButton}
            aria-label={translateText('Use photo')}
            disabled={!imageSize || !layout}
            onClick={() => void confirm()}
          >
            <CheckGlyph />
          </IconButton>
        )}
      </div>
    </div>
  );
}

export interface OpenImageCropOptions {
  onConfirm?: (file: File) => Promise<void>;
  /**
   * Left out, it becomes 900 in openImageCrop.
   */
  outputLongSide?: number;
}

/**
 * Opens the crop screen over the page of `layer`; answers the written JPEG, or null when the
 * user closed the screen.
 */
export async function openImageCrop(
  layer: PageLayer,
  file: Blob,
  aspectRatio: number,
  options: OpenImageCropOptions = {},
): Promise<File | null> {
  // The push resolves when the page closes: with the file after a confirm, or with undefined after
  // closing empty, which becomes null for the caller.
  const result = await layer.push<File>(() => (
    <ImageCropScreen
      file={file}
      aspectRatio={aspectRatio}
      onConfirm={options.onConfirm}
      outputLongSide={options.outputLongSide ?? 900}
    />
  ));
  return result ?? null;
}
