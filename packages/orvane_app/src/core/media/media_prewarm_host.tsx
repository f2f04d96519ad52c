import { atom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { EquippedFrame } from '../models/equipped_frame';
import { equippedFrameFromMap } from '../models/equipped_frame';
import { FramedAvatar } from '../widgets/framed_avatar';
import { frameHolePeek } from './frame_hole';
import { type MediaPrewarm, mediaPrewarm } from './media_prewarm';
import styles from './media_prewarm_host.module.css';
import {
  type MediaPrewarmSources,
  mediaPrewarmSources,
  type PrewarmGiftSection,
  type PrewarmLevelTier,
  prewarmLevelKinds,
} from './media_prewarm_sources';
import { PrewarmFrameCycle } from './prewarm_frame_cycle';

const designAssetsDelayMs = 4000;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const map = (v: unknown): Readonly<Record<string, unknown>> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

function prewarmProfile(prewarm: MediaPrewarm, profile: Readonly<Record<string, unknown>> | null): void {
  if (!profile) return;
  prewarm.prewarmMedia(text(profile.photoUrl));
  prewarm.prewarmFrame(equippedFrameFromMap(profile.equippedFrame));
  prewarm.prewarmFile(text(map(profile.equippedVehicle)?.assetUrl), true);
  for (const key of ['equippedMicWave', 'equippedRoomCard']) {
    const item = map(profile[key]);
    if (item) prewarm.prewarmByFormat(text(item.assetUrl), text(item.assetFormat));
  }
  const medals = profile.wornMedalImages;
  if (Array.isArray(medals)) for (const m of medals) prewarm.prewarmMedia(text(m));
}

function prewarmGifts(prewarm: MediaPrewarm, sections: readonly PrewarmGiftSection[]): void {
  // Lucky-box effects go to the head of the download queue, before every other tab's.
  for (const section of sections) {
    if (section.type !== 'lucky_box') continue;
    for (const gift of section.gifts) {
      for (const item of [gift, ...(gift.prizes ?? [])]) {
        prewarm.prewarmMedia(item.thumbnailUrl);
        prewarm.prewarmFile(item.assetUrl, true);
      }
    }
  }
  for (const section of sections) {
    if (section.type === 'lucky_box') continue;
    for (const gift of section.gifts) prewarm.prewarmFile(gift.assetUrl);
  }
}

export interface MediaPrewarmHostViewProps {
  sources: MediaPrewarmSources;
  prewarm: MediaPrewarm;
  now?: () => number;
}

/** The host with its sources given; the app uses `MediaPrewarmHost`. */
export function MediaPrewarmHostView(props: MediaPrewarmHostViewProps) {
  // The catalogues are not even read before then: reading them fetches them.
  const ready = useAtomValue(props.sources.servicesReady);
  return ready ? <ReadyPrewarmHost {...props} /> : <div className={styles.empty} />;
}

function ReadyPrewarmHost({ sources, prewarm, now }: MediaPrewarmHostViewProps) {
  const profile = useAtomValue(sources.profile);
  const micWaves = useAtomValue(sources.micWaves);
  const receive = useAtomValue(sources.levelTiers(prewarmLevelKinds[0]));
  const sending = useAtomValue(sources.levelTiers(prewarmLevelKinds[1]));
  const room = useAtomValue(sources.levelTiers(prewarmLevelKinds[2]));
  const medals = useAtomValue(sources.medals);
  const gifts = useAtomValue(sources.giftCatalog);
  const [frame, setFrame] = useState<EquippedFrame | null>(null);

  useEffect(() => {
    const cycle = new PrewarmFrameCycle({
      pendingFrames: prewarm.pendingFrames,
      frameHolePeek,
      now,
      onChange: setFrame,
    });
    cycle.start();
    return () => {
      cycle.dispose();
      setFrame(null);
    };
  }, [prewarm, now]);

  // The whole build runs again on every change, the off-screen frame included; requests are
  // deduplicated by URL, so repeats cost look-ups only.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new off-screen frame rebuilds too
  useEffect(() => {
    try {
      prewarmProfile(prewarm, profile);
      for (const wave of micWaves) prewarm.prewarmByFormat(wave.url, wave.format);
      for (const tiers of [receive, sending, room] as const) {
        for (const tier of tiers as readonly PrewarmLevelTier[]) prewarm.prewarmMedia(tier.thumbnailUrl);
      }
      for (const medal of medals) for (const v of medal.versions) prewarm.prewarmMedia(v.imageUrl);
      prewarmGifts(prewarm, gifts);
    } catch (e) {
      console.warn(`[asset] prewarm failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, [prewarm, profile, micWaves, receive, sending, room, medals, gifts, frame]);

  if (!frame) return <div className={styles.empty} />;
  return (
    <div className={styles.offscreen} aria-hidden="true">
      <FramedAvatar key={frame.assetUrl} frame={frame} size={80} />
    </div>
  );
}

/** Invisible: loads ahead what the signed-in user and the catalogues will show. */
export function MediaPrewarmHost() {
  return <MediaPrewarmHostView sources={mediaPrewarmSources} prewarm={mediaPrewarm()} />;
}

/** The design-asset image URLs to keep in the disk cache; null while the assets are unknown. */
export const designAssetsDiskPrewarmProvider = atom((get) => get(mediaPrewarmSources.designAssets));

/**
 * Watched by the main shell: 4 seconds after the design assets are known (again after each
 * change), queues their images for the disk cache.
 */
export function useDesignAssetsDiskPrewarm(prewarm: MediaPrewarm = mediaPrewarm()): void {
  const urls = useAtomValue(designAssetsDiskPrewarmProvider);
  useEffect(() => {
    if (!urls) return;
    const timer = setTimeout(() => prewarm.prewarmDesignAssets(urls), designAssetsDelayMs);
    return () => clearTimeout(timer);
  }, [urls, prewarm]);
}
