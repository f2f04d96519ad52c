import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { prewarmMedia, SvgaClipView } from '../../../../core/media';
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
import { useObservable } from './tween';

/** Warms the rocket assets and prize pictures at start and whenever they change; shows nothing. */
export function FighterPrefetchHost() {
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
          if (prize.image && FighterPrefetch.take(`img:${prize.image}`)) prewarmMedia(prize.image);
        }
      }
    }
  }, [catalogue]);
  return null;
}

export const crossFadeMs = 220;

/** The launch being shown, full screen over every page; it ignores touches. */
export function FighterLaunchHost() {
  const view = useObservable(fighterLaunchView);
  const [leaving, setLeaving] = useState<LaunchView | null>(null);
  const [last, setLast] = useState<LaunchView | null>(view);
  if (view !== last) {
    setLeaving(last);
    setLast(view);
  }
  useEffect(() => {
    if (!leaving) return;
    const id = setTimeout(() => setLeaving(null), crossFadeMs);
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
  if (!player) return null;
  const clip = player.clip.clip;
  const canvas = view.layout?.canvas ?? { width: clip.viewBoxWidth, height: clip.viewBoxHeight };
  const fit = launchFit(screen.w, screen.h, canvas.width, canvas.height);
  return (
    <div
      className={leaving ? `${styles.picture} ${styles.out}` : `${styles.picture} ${styles.in}`}
      data-testid="fighter-launch"
      data-launch={view.launch.id}
    >
      <div
        className={styles.canvas}
        style={{
          width: canvas.width,
          height: canvas.height,
          transform: `translate(-50%, -50%) scale(${fit})`,
        }}
      >
        <SvgaClipView player={player.clip} />
        {view.layout && view.launch.topUid ? (
          <RidingPhoto
            player={player}
            layout={view.layout}
            uid={view.launch.topUid}
            photo={view.launch.topPhoto}
          />
        ) : null}
      </div>
    </div>
  );
}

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
  const p = useObservable(player.clip.position);
  const y = avatarYAt(layout, p);
  if (y === null) return null;
  const { width, height } = layout.crop;
  const clipPath = `polygon(${layout.outline.map(([x, yy]) => `${x * width}px ${yy * height}px`).join(', ')})`;
  return (
    <div
      className={styles.photo}
      data-testid="fighter-launch-photo"
      style={{ left: layout.trackX - width / 2, top: y - height / 2, width, height, clipPath }}
    >
      <UserPhoto uid={uid} fallbackUrl={photo} />
    </div>
  );
}
