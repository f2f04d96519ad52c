/*
 * Draws the button that opens the fighter overlay for one room, with a level icon and a fill bar.
 * A Gauge kept for the life of the component is offered each new snapshot and asks `retargetGauge`
 * whether to stay, jump or run. Its tween re-renders the component as it moves. While the tween
 * runs, level and fill are both read from its value; at rest they come straight from the snapshot.
 */
import { useAtomValue } from 'jotai';
import { useObservable } from 'observable';
import { useEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { latestOf } from '../../../../core/services/config_stream_provider';
import { designAssetProvider, designAssetsProvider } from '../../../../core/services/design_assets';
import { normalizeMediaUrl } from '../../../../core/utils';
import { prefetchRocketClips } from '../../data/fighter_prefetch';
import { roomFighterProvider, snapshotOf } from '../../data/fighter_repository';
import { gaugeShown, retargetGauge, tubeProgress } from '../../domain/fighter_readers';
import type { FighterSnapshot } from '../../domain/fighter_snapshot';
import { FighterOverlayLayer } from './fighter_overlay';
import styles from './fighter_room_slot.module.css';
import { easeInOut, Tween } from './tween';

/** The gauge of the slot: resting at its last target, or running towards it. */
class Gauge {
  readonly tween = new Tween(0);
  target: number | null = null;
  dayKey: string | null = null;

  offer(snapshot: FighterSnapshot): void {
    // Mid-run this is the value on screen, not the target still ahead. At rest it is the target,
    // which stays null until the first move.
    const current = this.tween.running ? this.tween.value : this.target;
    const move = retargetGauge(snapshot, current, this.dayKey);
    if (move.kind === 'none') return;
    this.target = move.to;
    if (move.kind === 'run') {
      // `animateTo` starts from the tween's present value, so the start has to be set first.
      this.tween.jumpTo(move.from);
      this.tween.animateTo(move.to, move.durationMs, easeInOut);
    } else {
      // Only a jump records the day; a run leaves the earlier key in place.
      this.dayKey = snapshot.dayKey;
      this.tween.jumpTo(move.to);
    }
  }
}

/** The rocket entry beside the room chat: the filling level's icon and its gold bar. */
export function FighterRoomSlot({ ownerUid }: { ownerUid: string }) {
  const snapshot = snapshotOf(useAtomValue(roomFighterProvider(ownerUid)));
  const assets = latestOf(useAtomValue(designAssetsProvider));
  const [gauge] = useState(() => new Gauge());
  const [open, setOpen] = useState(false);
  useObservable(gauge.tween);
  // Cancels the queued frame on unmount, so the tween does not outlive the slot.
  useEffect(() => () => gauge.tween.stop(), [gauge]);
  useEffect(() => {
    if (snapshot) gauge.offer(snapshot);
  }, [snapshot, gauge]);
  // The effect above runs only after rendering, so the first snapshot is offered here and the
  // gauge has its target before the lines below read the tween.
  if (snapshot && gauge.target === null) gauge.offer(snapshot);

  // Kept within 1 to 6: a level of 0 becomes 1, a 9 becomes 6, and no snapshot counts as 1.
  const active = Math.min(6, Math.max(1, snapshot?.activeLevel ?? 1));
  const shown = gauge.tween.running
    ? gaugeShown(gauge.tween.value)
    : { level: active, fill: snapshot ? tubeProgress(snapshot, active) : 0 };

  useEffect(() => {
    if (assets) prefetchRocketClips(assets, active);
  });

  const icon = useAtomValue(designAssetProvider(`fighter_icon_lv${shown.level}`));
  // The level can change during a run before its icon has arrived; the previous icon then stays
  // instead of leaving a gap.
  const lastIcon = useRef<string | null>(null);
  if (icon) lastIcon.current = normalizeMediaUrl(icon);
  return (
    <>
      <button
        type="button"
        className={styles.slot}
        onClick={() => setOpen(true)}
        aria-label={`${translateText('Rocket event')} LV.${shown.level} ${Math.round(shown.fill * 100)}%`}
        data-level={shown.level}
      >
        <span className={styles.icon}>
          {lastIcon.current ? (
            <img
              src={lastIcon.current}
              alt=""
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          ) : null}
        </span>
        <span className={styles.bar} data-fill={Math.round(shown.fill * 100)}>
          <span className={styles.fill} style={{ width: `${Math.min(1, Math.max(0, shown.fill)) * 100}%` }} />
        </span>
      </button>
      {open ? <FighterOverlayLayer ownerUid={ownerUid} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
