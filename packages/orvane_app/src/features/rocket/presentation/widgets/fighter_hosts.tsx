/*
 * Holds two hosts that work apart from any one page: one warms rocket media ahead of use, the
 * other draws the current launch. The launch host watches a shared view, keeps the previous one
 * for a short fade and hands each to a picture sized from the window and the layout. Inside the
 * picture, the top sender's photo follows the clip's position by writing styles straight to its
 * element, so playback does not re-render React.
 */
import { useAtomValue } from 'jotai';
import { useObservable } from 'observable';
import { useEffect, useMemo, useRef, useState } from 'react';
import { prewarmMedia, SvgaClipView } from '../../../../core/media';
import { useStartSettled } from '../../../../core/router';
import { latestOf } from '../../../../core/services/config_stream_provider';
import { designAssetsProvider } from '../../../../core/services/design_assets';
import { UserPhoto } from '../../../../core/widgets/user_photo';
import { FighterPrefetch, prefetchFighterAssets } from '../../data/fighter_prefetch';
import { fighterRewardsProvider } from '../../data/fighter_rewards';
import { ClipLaunchPlayer } from '../../data/launch_loading';
import { fighterLaunchView, type LaunchView } from '../../data/launch_scheduler';
import { avatarYAt, type FighterLaunchLayout } from '../../domain/fighter_layouts';
import { prizeSlots } from '../../domain/fighter_prizes';
import styles from './fighter_hosts.module.css';

/**
 * Warms the rocket assets and prize pictures once the start has settled (their downloads would
 * compete with the first page's) and whenever they change; shows nothing.
 */
export function FighterPrefetchHost() {
  // The warmer is a component of its own so that its providers are not read before the start has
  // settled.
  return useStartSettled() ? <FighterPrefetchWarmer /> : null;
}

function FighterPrefetchWarmer() {
  const assets = latestOf(useAtomValue(designAssetsProvider));
  const catalogue = latestOf(useAtomValue(fighterRewardsProvider));
  useEffect(() => {
    if (assets) void prefetchFighterAssets(assets);
  }, [assets]);
  useEffect(() => {
    if (!catalogue) return;
    for (const slots of catalogue.values()) {
      for (const slot of prizeSlots) {
        for (const prize of slots[slot]) {
          // The key is claimed first, and the picture is warmed only when the claim succeeds, as
          // this effect runs again for each new catalogue.
          if (prize.image && FighterPrefetch.take(`img:${prize.image}`)) prewarmMedia(prize.image);
        }
      }
    }
  }, [catalogue]);
  return null;
}

/**
 * Milliseconds an ended or replaced launch stays mounted.
 */
export const crossFadeMs = 220;

/** The launch being shown, full screen over every page; it ignores touches. */
export function FighterLaunchHost() {
  const view = useObservable(fighterLaunchView);
  const [leaving, setLeaving] = useState<LaunchView | null>(null);
  const [last, setLast] = useState<LaunchView | null>(view);
  // Compared during render, so React renders again with the old view as the leaving one before
  // anything is painted; an effect would let one frame through without it. Storing the new view at
  // once stops the loop.
  if (view !== last) {
    setLeaving(last);
    setLast(view);
  }
  useEffect(() => {
    if (!leaving) return;
    const id = setTimeout(() => setLeaving(null), crossFadeMs);
    // If another launch ends during the fade, the old timer is cancelled and the newer leaving
    // picture gets its full time.
    return () => clearTimeout(id);
  }, [leaving]);
  return (
    <div className={styles.host} aria-hidden>
      {leaving && leaving !== view ? (
        <LaunchPicture key={`out-${leaving.launch.id}`} view={leaving} leaving />
      ) : null}
      {view ? <LaunchPicture key={view.launch.id} view={view} /> : null}
    </div>
  );
}

/** Cover the screen when its shape is close to the canvas's, else fit inside it. */
export function launchFit(screenW: number, screenH: number, canvasW: number, canvasH: number): number {
  // For a 1080 × 1920 canvas, a 360 × 800 screen gives 0.45 / 0.5625 = 0.8, so it is covered at
  // scale 0.417 and the sides are cut. An 800 × 360 screen gives about 3.95, so the canvas fits
  // inside at 0.1875.
  const ratio = screenW / screenH / (canvasW / canvasH);
  return ratio >= 0.72 && ratio <= 1
    ? Math.max(screenW / canvasW, screenH / canvasH)
    : Math.min(screenW / canvasW, screenH / canvasH);
}

function LaunchPicture({ view, leaving = false }: { view: LaunchView; leaving?: boolean }) {
  const player = view.player instanceof ClipLaunchPlayer ? view.player : null;
  const [screen, setScreen] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setScreen({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  // Another kind of player draws nothing; the return stands below the hooks so that their order
  // never changes.
  if (!player) return null;
  const clip = player.clip.clip;
  // Without a layout the clip's own view box sets the size.
  const canvas = view.layout?.canvas ?? { width: clip.viewBoxWidth, height: clip.viewBoxHeight };
  const fit = launchFit(screen.w, screen.h, canvas.width, canvas.height);
  // The clip's canvas is drawn at its shown size (not scaled down from the design size), so a
  // 1080 × 1920 clip costs the pixels of the screen, not four times them.
  return (
    <div
      className={leaving ? `${styles.picture} ${styles.out}` : `${styles.picture} ${styles.in}`}
      data-testid="fighter-launch"
      data-launch={view.launch.id}
    >
      <div className={styles.canvas} style={{ width: canvas.width * fit, height: canvas.height * fit }}>
        <SvgaClipView player={player.clip} />
        {view.layout && view.launch.topUid ? (
          <div
            className={styles.photoLayer}
            style={{ width: canvas.width, height: canvas.height, transform: `scale(${fit})` }}
          >
            <RidingPhoto
              player={player}
              layout={view.layout}
              uid={view.launch.topUid}
              photo={view.launch.topPhoto}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The top sender's photo in the clip's opening; it follows the clip's position without re-rendering. */
function RidingPhoto({
  player,
  layout,
  uid,
  photo,
}: {
  player: ClipLaunchPlayer;
  layout: FighterLaunchLayout;
  uid: string;
  photo: string | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The styles are written outside React's render. A null y hides the photo and leaves its last
  // transform alone, since there is no place to move it to.
  useEffect(() => {
    const place = () => {
      const el = box.current;
      if (!el) return;
      const y = avatarYAt(layout, player.clip.position.value);
      el.style.visibility = y === null ? 'hidden' : 'visible';
      if (y !== null)
        el.style.transform = `translate(${layout.trackX - layout.crop.width / 2}px, ${y - layout.crop.height / 2}px)`;
    };
    // Placed once by hand, so the photo stands right before the position first changes.
    place();
    // The unsubscribe function serves as the effect's cleanup.
    return player.clip.position.subscribe(place);
  }, [player, layout]);
  const { width, height } = layout.crop;
  // Outline points are fractions of the crop: in a crop 40 wide, [1, 0] becomes "40px 0px".
  const clipPath = useMemo(
    () => `polygon(${layout.outline.map(([x, y]) => `${x * width}px ${y * height}px`).join(', ')})`,
    [layout.outline, width, height],
  );
  return (
    <div
      ref={box}
      className={styles.photo}
      data-testid="fighter-launch-photo"
      style={{ width, height, clipPath }}
    >
      <UserPhoto uid={uid} fallbackUrl={photo} />
    </div>
  );
}
