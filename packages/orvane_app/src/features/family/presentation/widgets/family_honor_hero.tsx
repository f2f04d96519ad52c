/*
 * Draws a family's honour panel: an intro video, then a looping one, with member photos, frames
 * and the name laid over them. FamilyHonorHero gathers the data, pictures and video pair and owns
 * the pair's release, while HonorPanel runs the playback. The intro's position picks a timeline
 * frame, and that frame picks the rows which Placed turns into boxes. The phase goes from loading
 * to intro to idle, and being covered or hidden pauses it until the intro replays. The video
 * elements must let go of their URLs before the pair is released.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useElementSize } from '../../../../core/media/video/use_element_size';
import { useIsTopPage } from '../../../../core/router';
import { designAssetProvider } from '../../../../core/services/design_assets';
import { RemoteImage } from '../../../../core/widgets/remote_image';
import { UserPhoto } from '../../../../core/widgets/user_photo';
import {
  type FamilyHonorData,
  type FamilyHonorTimeline,
  familyHonorProvider,
  familyHonorTimelineProvider,
  type HonorRow,
  honorFrameAt,
  honorSlotKeys,
  placeRow,
} from '../../data/family_honor_data';
import { honorVideoUrls } from '../../data/family_honor_videos';
import { familyHexClipPath } from '../painters/family_painters';
import styles from './family_honor_hero.module.css';

/**
 * 'stopped' is an intro that was interrupted: leaving 'intro' ends the frame loop, and the overlay
 * keeps the last frame it reached.
 */
type Phase = 'loading' | 'intro' | 'idle' | 'stopped';

/**
 * Positions its children by one timeline row, scaled to the panel's measured width and height. The
 * angle is in radians, and a zero angle sets no transform.
 */
function Placed({ row, w, h, children }: { row: HonorRow; w: number; h: number; children: React.ReactNode }) {
  const p = placeRow(row, w, h);
  return (
    <span
      className={styles.placed}
      style={{
        left: p.left,
        top: p.top,
        width: p.width,
        height: p.height,
        transform: p.angle ? `rotate(${p.angle}rad)` : undefined,
      }}
    >
      {children}
    </span>
  );
}

/** The animated honour panel of this week's first family. */
export function FamilyHonorHero() {
  const honor = useAtomValue(familyHonorProvider);
  const timelineValue = useAtomValue(familyHonorTimelineProvider);
  const loadTimeline = useSetAtom(familyHonorTimelineProvider);
  const roundFrame = useAtomValue(designAssetProvider('family_honor_round_frame'));
  const hexFrame = useAtomValue(designAssetProvider('family_honor_hex_frame'));
  const introUrl = useAtomValue(designAssetProvider('family_honor_intro'));
  const idleUrl = useAtomValue(designAssetProvider('family_honor_idle'));
  // Loading and failure both read as null here, and the panel then shows its videos without an
  // overlay.
  const timeline = timelineValue.state === 'hasData' ? timelineValue.data : null;
  // Null means still loading and 'none' means there is no pair to play. The panel needs the
  // difference, because 'none' sends it straight to the idle picture.
  const [videos, setVideos] = useState<(HonorVideos & { release(): void }) | null | 'none'>(null);
  useEffect(() => loadTimeline(), [loadTimeline]);
  useEffect(() => {
    let live = true;
    void honorVideoUrls(introUrl, idleUrl).then((v) => {
      // A pair that arrives after the addresses changed or the panel went away never reaches the
      // state, so the clean-up below would not see it; it is released here.
      if (!live) return v?.release();
      setVideos(v ?? 'none');
    });
    return () => {
      live = false;
    };
  }, [introUrl, idleUrl]);
  // A pair is let go once the page no longer shows it (a newer pair drawn, or the panel gone):
  // revoked while its videos were still on the page, they failed to load.
  useEffect(() => {
    if (videos === null || videos === 'none') return;
    return () => videos.release();
  }, [videos]);
  return (
    <HonorPanel
      active={useIsTopPage()}
      honor={honor}
      timeline={timeline}
      videos={videos}
      roundFrame={roundFrame}
      hexFrame={hexFrame}
    />
  );
}

export interface HonorVideos {
  readonly intro: string;
  readonly idle: string;
}

/** The panel itself: videos (null while loading, "none" when there are none) under the overlay. */
export function HonorPanel({
  honor,
  timeline,
  videos: loaded,
  roundFrame,
  hexFrame,
  active = true,
}: {
  /** False while another page covers the panel's page. */
  active?: boolean;
  honor: FamilyHonorData;
  timeline: FamilyHonorTimeline | null;
  videos: HonorVideos | null | 'none';
  roundFrame: string | null;
  hexFrame: string | null;
}) {
  const videos = loaded === 'none' ? null : loaded;
  const [phase, setPhase] = useState<Phase>('loading');
  const [frame, setFrame] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useElementSize(box);
  const intro = useRef<HTMLVideoElement>(null);
  const idle = useRef<HTMLVideoElement>(null);
  // A video taken off the page keeps fetching its file in ranges; it lets go of it here, before
  // the hero's passive clean-up revokes the object URLs (a revoked URL fails each later range).
  useLayoutEffect(
    () => () => {
      // This has to be a layout clean-up: the refs still hold their elements at this point, while
      // a passive clean-up would find them already cleared. Calling load() after removing src
      // makes the element drop its current file.
      for (const v of [intro.current, idle.current]) {
        if (!v) continue;
        v.pause();
        v.removeAttribute('src');
        v.load();
      }
    },
    [],
  );

  useEffect(() => {
    // Without videos the panel goes to idle at once, so the overlay stands in its final
    // arrangement instead of waiting for an intro that cannot end.
    if (loaded === 'none') setPhase('idle');
    else if (loaded) setPhase('intro');
  }, [loaded]);
  // The overlay follows the intro's own position, frame by frame; a rebuild only on a new frame.
  useEffect(() => {
    if (phase !== 'intro' || !timeline) return;
    let raf = 0;
    const step = () => {
      const v = intro.current;
      // Reads the video's own clock instead of counting callbacks, so the overlay stays in step
      // when the video stalls or frames are skipped. Setting the same frame number again causes no
      // new drawing.
      if (v) setFrame(honorFrameAt(timeline, v.currentTime));
      raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [phase, timeline]);
  // Leaving the app or being covered by another page pauses; coming back replays the intro.
  const [appShown, setAppShown] = useState(() => typeof document === 'undefined' || !document.hidden);
  useEffect(() => {
    const onVisible = () => setAppShown(!document.hidden);
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
  const playing = active && appShown;
  // Holds the playing state last acted on. It lets the effect on playing skip its first run, and
  // lets the effect on videos read the state without running again when it changes.
  const wasPlaying = useRef(playing);
  // The intro starts once the videos are there, unless the page is covered or the app hidden.
  useEffect(() => {
    // A refused or interrupted play() rejects its promise; the rejection is swallowed and the
    // panel stays on the frame it has.
    if (videos && wasPlaying.current && intro.current) void intro.current.play().catch(() => {});
  }, [videos]);
  useEffect(() => {
    if (wasPlaying.current === playing) return;
    wasPlaying.current = playing;
    if (!playing) {
      intro.current?.pause();
      idle.current?.pause();
      // An idle panel keeps its phase, so the final arrangement stays on view while paused.
      setPhase((p) => (p === 'intro' ? 'stopped' : p));
    } else if (videos) {
      // Coming back starts over even from idle. The phase, the frame and the video position are
      // all reset together, or the overlay would show a late frame over the start of the intro.
      setPhase('intro');
      setFrame(0);
      if (intro.current) {
        intro.current.currentTime = 0;
        void intro.current.play().catch(() => {});
      }
    }
  }, [playing, videos]);

  // Runs when the intro ends. The idle video is already mounted but hidden, so it is rewound and
  // started as the phase change reveals it.
  const enterIdle = () => {
    setPhase('idle');
    if (idle.current) {
      idle.current.currentTime = 0;
      void idle.current.play().catch(() => {});
    }
  };
  // Idle uses the last frame, and otherwise the frame is clamped to the timeline. With a
  // frameCount of 100, idle gives 99 and a frame of 120 also gives 99.
  const f = !timeline
    ? 0
    : phase === 'idle'
      ? timeline.frameCount - 1
      : Math.min(Math.max(frame, 0), timeline.frameCount - 1);
  const name = (honor.name ?? '').trim();
  // The name has its own resting place in idle. Before that, nameVisibleFromFrame counts from one
  // while f counts from zero: with a value of 10, f = 8 shows no name and f = 9 is the first to
  // use nameTrack.
  const nameRow = !timeline
    ? null
    : phase === 'idle'
      ? timeline.nameRect
      : f + 1 < timeline.nameVisibleFromFrame
        ? null
        : timeline.nameTrack[f];
  return (
    <div ref={box} className={styles.hero} data-phase={phase}>
      {videos && (
        <>
          <video
            ref={intro}
            className={styles.video}
            src={videos.intro}
            muted
            playsInline
            onEnded={enterIdle}
          />
          <video
            ref={idle}
            className={`${styles.video} ${phase === 'idle' ? '' : styles.hidden}`}
            src={videos.idle}
            muted
            playsInline
            loop
          />
        </>
      )}
      {timeline &&
        w > 0 &&
        honorSlotKeys
          .filter((k) => timeline.slots[k])
          .map((k) => {
            const slot = timeline.slots[k];
            const frameUrl = slot.hex ? hexFrame : roundFrame;
            // A uid wins over a photo address, and a slot with neither keeps its placeholder, so
            // the frame is not left around a hole.
            const uid = honor.slotUids[k];
            const photo = honor.slotPhotos[k];
            return (
              <span key={k} data-slot={k}>
                <Placed row={slot.avatar[f]} w={w} h={h}>
                  <span
                    className={styles.avatar}
                    style={{ clipPath: slot.hex ? familyHexClipPath : 'ellipse(50% 50%)' }}
                  >
                    {uid ? (
                      <UserPhoto uid={uid} placeholder={<span className={styles.placeholder} />} />
                    ) : photo ? (
                      <RemoteImage url={photo} fit="cover" />
                    ) : (
                      <span className={styles.placeholder} />
                    )}
                  </span>
                </Placed>
                {frameUrl && (
                  <Placed row={slot.frame[f]} w={w} h={h}>
                    <RemoteImage url={frameUrl} fit="fill" />
                  </Placed>
                )}
              </span>
            );
          })}
      {name !== '' && nameRow && w > 0 && (
        <Placed row={nameRow} w={w} h={h}>
          <span className={styles.name} style={{ fontSize: 0.72 * nameRow[3] * h }}>
            {name}
          </span>
        </Placed>
      )}
    </div>
  );
}
