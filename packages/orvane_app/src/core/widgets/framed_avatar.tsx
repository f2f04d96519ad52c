/*
 * Draws a round photo together with an avatar frame whose hole is matched to the photo. The frame
 * comes from the user's profile once that has data, else from the props. Its hole is looked up in
 * memory during render; if it is unknown, an effect asks for the stored or measured one, using the
 * mounted frame layer. Until it arrives the fill percent sets the size, and the new hole in state
 * triggers a render with the final layout.
 */
import { atom, useAtomValue } from 'jotai';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { profileDocProvider, type UserDoc, useProfilePhotoOr } from '../auth';
import { type FrameHole, frameHolePeek } from '../media/frame_hole';
import { ensureFrameHole, measureFrameHole } from '../media/frame_hole_measure';
import { type EquippedFrame, equippedFrameFromMap } from '../models/equipped_frame';
import { type AsyncValue, asyncData } from '../providers';
import { FrameAssetPlayer, frameFormatOf } from './frame_asset_player';
import styles from './framed_avatar.module.css';
import { RemoteImage } from './remote_image';
import { designLength } from './sizes';

export const defaultFillPercent = 62;

export interface FrameLayoutInput {
  /** The photo's diameter. */
  size: number;
  /**
   * Diameter and centre are fractions of the frame's side, not pixels: a diameter of 0.5 is a hole
   * half as wide as the frame.
   */
  hole: FrameHole | null;
  avatarFillPercent?: number | null;
  /**
   * A limit below the photo's size is raised to that size.
   */
  maxFrameSize?: number | null;
}

export interface FrameLayout {
  readonly frameSize: number;
  /** Where the frame is moved so that its hole lies over the photo. */
  readonly offsetX: number;
  readonly offsetY: number;
}

/**
 * Sizes a frame around a photo: by its measured hole when known, else by its fill percent
 * (62 by default, 10…100), between the photo's size and 2.5 × it (or `maxFrameSize`).
 */
export function frameLayout({ size, hole, avatarFillPercent, maxFrameSize }: FrameLayoutInput): FrameLayout {
  // Keeps the limit at or above the photo, or the clamp below could make the frame smaller than
  // it: size 40 with a maximum of 30 gives 40.
  const maxFrame = Math.max(size, maxFrameSize ?? 2.5 * size);
  let frameSize: number;
  // Size 40 and diameter 0.5 give 80, whose hole is again 40 wide. A diameter of 0 goes to the
  // fill percent instead of dividing by zero.
  if (hole && hole.diameter > 0) frameSize = size / hole.diameter;
  else {
    // Limited before the division, so a percent of 0 counts as 10 and cannot give an infinite
    // size.
    const fill = Math.min(100, Math.max(10, avatarFillPercent ?? defaultFillPercent));
    frameSize = size / (fill / 100);
  }
  frameSize = Math.min(maxFrame, Math.max(size, frameSize));
  // Worked out after the clamp, because the shift depends on the final size. At 80 a centre of 0.4
  // moves the frame 8 to the right; the vertical shift adds 0.8 down, with or without a hole.
  const offsetX = hole ? (0.5 - hole.centerX) * frameSize : 0;
  const offsetY = (hole ? (0.5 - hole.centerY) * frameSize : 0) + 0.01 * frameSize;
  return { frameSize, offsetX, offsetY };
}

export interface FramedAvatarProps {
  uid?: string | null;
  /** Fallback photo. */
  photoUrl?: string | null;
  /** The photo's diameter, design pixels. */
  size: number;
  frame?: EquippedFrame | null;
  placeholder?: ReactNode;
  maxFrameSize?: number;
  /** The outer box is the frame's size rather than the photo's. */
  sizeToFrame?: boolean;
}

/**
 * Used when there is no uid, so the hook below has an atom to read on each render. It is made once
 * here because an atom created during render would be a new one each time.
 */
const noDocProvider = atom<AsyncValue<UserDoc>>(asyncData(null));

/** The frame's hole: the known one at once, else the stored or measured one when it arrives. */
function useFrameHole(url: string | null, layer: RefObject<HTMLDivElement | null>, stillUrl: string | null) {
  const [state, setState] = useState<{ url: string | null; hole: FrameHole | null }>(() => ({
    url,
    hole: url ? frameHolePeek(url) : null,
  }));
  let current = state;
  // Reset during render rather than in an effect, so the previous frame's hole is not applied to
  // the new frame even for one paint.
  if (state.url !== url) {
    current = { url, hole: url ? frameHolePeek(url) : null };
    setState(current);
  }
  // Lets the asynchronous isCurrent check see the latest address, not the one its effect closed
  // over.
  const currentUrl = useRef(url);
  currentUrl.current = url;
  const lastMeasuredUrl = useRef<string | null>(null);
  const holeKnown = current.hole !== null;

  useEffect(() => {
    // One series per address: once it has finished without a hole, a further run of the effect for
    // the same address does not start another.
    if (!url || holeKnown || lastMeasuredUrl.current === url) return;
    lastMeasuredUrl.current = url;
    let live = true;
    let finished = false;
    void ensureFrameHole(url, {
      isCurrent: () => live && currentUrl.current === url,
      measure: () => measureFrameHole(layer.current, stillUrl),
      // The address is stored with the hole, so a result for another frame fails the comparison in
      // the next render and is replaced.
      onHole: (hole) => setState({ url, hole }),
    }).finally(() => {
      finished = true;
    });
    return () => {
      live = false;
      // A remount of the same frame (not a change of frame) may start its series again.
      if (!finished && lastMeasuredUrl.current === url) lastMeasuredUrl.current = null;
    };
  }, [url, holeKnown, layer, stillUrl]);
  return current.hole;
}

/** A user's round photo inside the avatar frame the user wears. */
export function FramedAvatar({
  uid,
  photoUrl,
  size,
  frame,
  placeholder,
  maxFrameSize,
  sizeToFrame = false,
}: FramedAvatarProps) {
  const doc = useAtomValue(uid ? profileDocProvider(uid) : noDocProvider);
  const photo = useProfilePhotoOr(uid, photoUrl ?? null);
  // A loaded profile decides alone, even when it yields no frame. The frame prop counts without a
  // uid or while the profile has no data.
  const shownFrame: EquippedFrame | null =
    uid && doc.state === 'hasData' ? equippedFrameFromMap(doc.data?.equippedFrame) : (frame ?? null);
  const frameUrl = shownFrame?.assetUrl ?? null;
  const layer = useRef<HTMLDivElement>(null);
  // Only a still picture hands its own address to the measurement; alpha video, SVGA, MP4, WebM
  // and SVG pass null there.
  const still =
    shownFrame &&
    !shownFrame.isAlphaVideo &&
    !['svga', 'mp4', 'webm', 'svg'].includes(frameFormatOf(shownFrame));
  const hole = useFrameHole(frameUrl, layer, still ? frameUrl : null);

  const side = designLength(size);
  const photoLayer = (
    <span className={styles.photo} style={{ width: side, height: side }} data-avatar-photo="">
      {photo ? (
        <RemoteImage url={photo} fit="cover" width={size} height={size} />
      ) : placeholder !== undefined && placeholder !== null ? (
        placeholder
      ) : (
        <span className={styles.noPhoto} />
      )}
    </span>
  );
  if (!shownFrame) {
    return (
      <span
        className={styles.root}
        style={{ display: 'block', width: side, height: side }}
        data-framed-avatar=""
      >
        {photoLayer}
      </span>
    );
  }
  const { frameSize, offsetX, offsetY } = frameLayout({
    size,
    hole,
    avatarFillPercent: shownFrame.avatarFillPercent,
    maxFrameSize,
  });
  // Without sizeToFrame the box keeps the photo's size in the layout, although the frame inside
  // may be larger.
  const outer = designLength(sizeToFrame ? frameSize : size);
  const frameSide = designLength(frameSize);
  // Both layers are centred by the -50% translation and only the frame gets the extra offsets, so
  // the photo stays in the middle. The key on the player remounts it for a new address, which it
  // needs because it starts loading only on mount.
  return (
    <span
      className={styles.root}
      style={{ display: 'block', width: outer, height: outer }}
      data-framed-avatar=""
      data-frame-size={frameSize}
      data-hole={hole ? 'measured' : 'fill'}
    >
      <span className={styles.centred} style={{ transform: 'translate(-50%, -50%)' }}>
        {photoLayer}
      </span>
      <div
        ref={layer}
        className={`${styles.centred} ${styles.frame}`}
        data-frame-layer=""
        style={{
          width: frameSide,
          height: frameSide,
          transform: `translate(calc(-50% + ${offsetX} * var(--dp)), calc(-50% + ${offsetY} * var(--dp)))`,
        }}
      >
        <FrameAssetPlayer key={shownFrame.assetUrl} frame={shownFrame} />
      </div>
    </span>
  );
}
