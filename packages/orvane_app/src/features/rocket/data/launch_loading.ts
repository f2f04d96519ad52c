// Loading a launch's clip and wiring one room layer's scheduler to the app's clock, assets,
// sound and lifecycle.
import { signedInUid } from '../../../core/auth';
import {
  type SvgaClipPlayer as ClipPlayerType,
  fetchAssetFile,
  loadSvgaClip,
  prewarmMedia,
  SvgaClipPlayer,
  svgaClipDuration,
} from '../../../core/media';
import type { Store } from '../../../core/providers';
import { designAssetProvider } from '../../../core/services/design_assets';
import { serverNowMs } from '../../../core/services/presence';
import { normalizeMediaUrl } from '../../../core/utils';
import { platform } from '../../../platform';
import { roomEffectsOnAirProvider, roomSeatsProvider, roomVoiceProvider } from '../../room_live';
import type { FighterLaunch } from '../domain/fighter_snapshot';
import { fighterLaunchLayoutProvider } from './fighter_look_provider';
import { type LaunchPlayer, LaunchScheduler } from './launch_scheduler';
import { LaunchSound } from './launch_sound';

export const clipUrlRetries = 10;
/**
 * With 10 retries this allows about 5 s for the clip's URL to turn up before the launch is given
 * up.
 */
export const clipUrlRetryMs = 500;
export const clipDownloadLimitMs = 20_000;

/** A launch's one-shot clip player, as the scheduler and the host see it. */
export class ClipLaunchPlayer implements LaunchPlayer {
  constructor(readonly clip: ClipPlayerType) {}

  get durationMs(): number {
    return svgaClipDuration(this.clip.clip);
  }

  /** The clip's first non-empty sound. */
  get sound(): Uint8Array | null {
    // Empty audio entries are passed over; null means the clip has nothing to play.
    return this.clip.clip.audio?.find((a) => a.bytes.length > 0)?.bytes ?? null;
  }

  play(): void {
    this.clip.play();
  }

  pause(): void {
    this.clip.pause();
  }

  dispose(): void {
    this.clip.dispose();
  }
}

/**
 * Null while the design assets hold no URL for the level. The loader takes this as a reason to ask
 * again, the warm-up as a reason to skip the download.
 */
export function launchClipUrl(store: Store, level: number): string | null {
  const url = store.get(designAssetProvider(`fighter_box_svga_lv${level}`));
  return url ? normalizeMediaUrl(url) : null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Answers the fallback when the work takes longer than the limit. The work itself is not
 * cancelled, only no longer waited for, and a rejection before the limit still reaches the caller.
 * The timer is cleared either way, so a quick result leaves none running.
 */
function within<T>(ms: number, work: Promise<T>, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Goes from URL to file to decoded clip to prepared player, answering null as soon as a step
 * yields nothing. Disposal is asked about again after the waits for URL, file and clip, because
 * the room layer may have gone in the meantime. The caller owns the returned player and has to
 * dispose of it.
 */
export async function loadLaunchPlayer(
  store: Store,
  launch: FighterLaunch,
  onDone: () => void,
  isDisposed: () => boolean,
): Promise<ClipLaunchPlayer | null> {
  let url = launchClipUrl(store, launch.level);
  // The first lookup happens before the loop, so a known URL costs no delay.
  for (let i = 0; !url && i < clipUrlRetries && !isDisposed(); i++) {
    await sleep(clipUrlRetryMs);
    url = launchClipUrl(store, launch.level);
  }
  if (!url || isDisposed()) return null;
  const file = await within(clipDownloadLimitMs, fetchAssetFile(url), null);
  if (!file || isDisposed()) return null;
  const clip = await loadSvgaClip(file);
  if (!clip || isDisposed()) return null;
  // The clip runs once, and its end is passed on through onDone.
  const player = new SvgaClipPlayer(clip, { loop: false, onDone });
  await player.prepare();
  return new ClipLaunchPlayer(player);
}

/** The scheduler of one room layer, with its sound; `dispose` stops both. */
export function createRoomLaunchScheduler(
  store: Store,
  roomId: string,
): {
  scheduler: LaunchScheduler<ClipLaunchPlayer>;
  dispose: () => void;
} {
  // Shared by the scheduler's callbacks and the lifecycle listener below, so both act on the same
  // playback.
  const sound = new LaunchSound();
  const scheduler = new LaunchScheduler<ClipLaunchPlayer>({
    now: serverNowMs,
    // Starts the clip, picture and layout requests without waiting for them. The URL gets a single
    // try here; the retries belong to the actual load.
    warm: (launch) => {
      const url = launchClipUrl(store, launch.level);
      if (url) void fetchAssetFile(url);
      prewarmMedia(launch.topPhoto);
      void store.get(fighterLaunchLayoutProvider(launch.level));
    },
    loadPlayer: (launch, onDone, isDisposed) => loadLaunchPlayer(store, launch, onDone, isDisposed),
    loadLayout: (level) => store.get(fighterLaunchLayoutProvider(level)),
    // The room's situation is read when the sound is due, not when the launch was scheduled, so
    // changes to seats, speaker or app state in between count. Seats that have not loaded are
    // treated as empty.
    playSound: (player, launch) => {
      const bytes = player.sound;
      if (!bytes) return;
      const seats = store.get(roomSeatsProvider(roomId));
      sound.play(bytes, launch.id, {
        roomId,
        me: signedInUid(),
        onAir: store.get(roomEffectsOnAirProvider.of(store)),
        seats: seats.state === 'hasData' ? seats.data.values() : [],
        speakerOn: roomVoiceProvider.of(store).state.speakerOn,
        appPaused: platform().lifecycle.state !== 'foreground',
      });
    },
    stopSound: () => sound.stop(),
  });
  // Going to the background silences the launch; its picture goes on.
  const stopLifecycle = platform().lifecycle.onChange((state) => {
    if (state !== 'foreground') sound.stop();
  });
  return {
    scheduler,
    // The listener goes first, so no later lifecycle change reaches the sound of a layer that has
    // been left.
    dispose: () => {
      stopLifecycle();
      scheduler.dispose();
    },
  };
}
