/*
 * Places a level's rocket and its liquid tube in whatever box the page gives. The room snapshot
 * feeds one tube controller per level, a clip holder supplies the animated rocket, and the
 * measured box with the layout gives the scale. Controllers and clips are mutable objects outside
 * React state, so their changes reach the screen through a forced render. Unmounting releases them
 * all.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { type SvgaClipPlayer, SvgaClipView } from '../../../../core/media';
import { loadableOf } from '../../../../core/providers';
import { designAssetProvider } from '../../../../core/services/design_assets';
import { normalizeMediaUrl } from '../../../../core/utils';
import { defaultStageLayout, rocketStageLayoutProvider } from '../../data/fighter_look_provider';
import { roomFighterProvider, snapshotOf } from '../../data/fighter_repository';
import { fighterLaunchPlaying } from '../../data/launch_scheduler';
import { loadStageClip, StageClips } from '../../data/stage_clips';
import type { RocketStageLayout } from '../../domain/fighter_layouts';
import { syncTubeControllers, type TubeController } from '../../domain/tube_state';
import styles from './fighter_stage.module.css';
import { RocketTube } from './rocket_tube';

const px = (n: number) => `${n}px`;

/** Scale and placement of the design canvas in a box, from the stage layout and the shown clip. */
export function stageGeometry(
  layout: RocketStageLayout,
  clip: SvgaClipPlayer | null,
  maxW: number,
  maxH: number,
) {
  const W = layout.canvas.width;
  const H = layout.canvas.height;
  const lq = layout.liquid;
  // In design units, a is the height that must fit, b the line set on the box's bottom edge and d
  // the right edge that must fit.
  let a = 1.24 * W;
  let b = 0.945 * H;
  const c = Math.max(0.985 * W, lq.left + lq.width + 0.037 * W);
  let d = c;
  if (clip) {
    // Converts the clip's own units to design units by width. Each value can just grow from here,
    // so a clip that overhangs the canvas makes the scale smaller, never larger.
    const e = W / clip.clip.viewBoxWidth;
    const bounds = clip.clip.bounds;
    b = Math.max(b, bounds.bottom * e);
    a = Math.max(a, b - Math.min(bounds.top * e, lq.top) - 0.01 * W);
    d = Math.max(c, bounds.right * e);
  }
  // The canvas is centred, so an overhang on the right counts twice. With W = 100, a = 124 and d =
  // 98.5 the divisor is max(124, 97). A box of 248 by 300 then gives g = 2 and left = 24.
  const g = Math.min(maxW, maxH) / Math.max(a, 2 * (d - W / 2));
  return { g, width: W * g, height: H * g, left: (maxW - W * g) / 2, top: maxH - b * g };
}

/** The selected level's rocket on its stage, with its tube. */
export function FighterRocketStage({ ownerUid, level }: { ownerUid: string; level: number }) {
  const value = useAtomValue(roomFighterProvider(ownerUid));
  const snapshot = snapshotOf(value);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controllers = useRef(new Map<number, TubeController>());
  // One holder lasts for the component's life. The empty dependency list works because the
  // dispatch from useReducer is stable.
  const clips = useMemo(
    () =>
      new StageClips<SvgaClipPlayer>(
        (url) => loadStageClip(url, () => false),
        () => fighterLaunchPlaying.value,
        () => rebuild(),
      ),
    [],
  );
  // Cleanup unsubscribes first, so no launch change can reach the disposed clips. Clearing the map
  // also lets the size check below fill it again.
  useEffect(() => {
    const stop = fighterLaunchPlaying.subscribe(() => clips.launchChanged());
    const map = controllers.current;
    return () => {
      stop();
      clips.dispose();
      for (const c of map.values()) c.release();
      map.clear();
    };
  }, [clips]);
  useEffect(() => {
    if (snapshot && syncTubeControllers(controllers.current, snapshot.tubes)) rebuild();
  }, [snapshot]);
  // Fills the map during the first render that has a snapshot, so the tube appears at once and not
  // after an effect. Later snapshots go through the effect above.
  if (snapshot && controllers.current.size === 0) syncTubeControllers(controllers.current, snapshot.tubes);

  const clipUrl = useAtomValue(designAssetProvider(`fighter_svga_lv${level}`));
  useEffect(() => clips.want(clipUrl), [clips, clipUrl]);
  // The wrapped atom is kept per level to hold its identity between renders. While the layout
  // loads, or if it fails, the default layout is used.
  const layoutValue = useAtomValue(useMemo(() => loadableOf(rocketStageLayoutProvider(level)), [level]));
  const layout = layoutValue.state === 'hasData' ? layoutValue.data : defaultStageLayout;
  const still = useAtomValue(designAssetProvider(`fighter_icon_lv${level}`));
  const glass = useAtomValue(designAssetProvider('fighter_tube_glass'));

  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The clip wins over the still image, which is a square of 0.6 of the width, centred by its 0.2
  // left margin. Keying by the clip's address remounts the view when the clip changes.
  const player = clips.shownPlayer;
  const controller = controllers.current.get(level) ?? null;
  const geo = size ? stageGeometry(layout, player, size.w, size.h) : null;
  return (
    <div ref={box} className={styles.stage} data-testid="fighter-stage" data-level={level}>
      {geo ? (
        <div
          className={styles.canvas}
          style={{ left: px(geo.left), top: px(geo.top), width: px(geo.width), height: px(geo.height) }}
        >
          {player ? (
            <div key={clips.shownUrl} className={styles.fill}>
              <SvgaClipView player={player} />
            </div>
          ) : still ? (
            <img
              className={styles.still}
              src={normalizeMediaUrl(still)}
              alt=""
              style={{
                width: px(0.6 * geo.width),
                height: px(0.6 * geo.width),
                left: px(0.2 * geo.width),
                top: px(0.54 * (geo.height - 0.6 * geo.width)),
              }}
            />
          ) : null}
          {controller ? (
            <RocketTube controller={controller} layout={layout} scale={geo.g} glass={glass} />
          ) : null}
        </div>
      ) : null}
      {controller ? null : <div className={styles.spinner} role="progressbar" />}
    </div>
  );
}
