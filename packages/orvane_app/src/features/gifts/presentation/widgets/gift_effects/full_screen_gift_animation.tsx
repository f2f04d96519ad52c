/*
 * Draws one full-screen gift job from a playback object that holds the job's state and timers. The
 * component creates that object once, starts it on mount, disposes of it on unmount and draws
 * again when its snapshot string changes; the view's kind picks the player. Players send their end
 * or failure back through playback.ended(), and only the first one counts. A video takes an extra
 * round trip: its metadata goes to videoLoaded, the layout that comes back lets it play, and
 * videoStarted makes it visible.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { SvgaMovieView } from '../../../../../core/media';
import { LottieView } from '../../../../../core/media/lottie';
import { SplitAlphaVideo, type SplitLayout } from '../../../../../core/media/split_alpha';
import { VapVideoView } from '../../../../../core/media/vap';
import type { GiftEvent } from '../../../../room_live';
import { FullScreenGiftPlayback, type PlaybackDeps } from './full_screen_gift_playback';
import styles from './gift_event_overlay.module.css';

export interface FullScreenGiftAnimationProps {
  event: GiftEvent;
  /** The job key; a new key is a new player. */
  jobKey: string;
  /**
   * Read once, when the playback is created; a later change does not reach the running job.
   */
  onAir: boolean;
  mute: boolean;
  onDone: () => void;
  deps?: PlaybackDeps;
}

/** Ends the job as soon as it is drawn (an asset that cannot be shown). */
function EndNow({ playback }: { playback: FullScreenGiftPlayback }) {
  // The end waits for the next animation frame, so onDone does not run while React is still
  // committing this mount; an unmount before then cancels it.
  useEffect(() => {
    const id = requestAnimationFrame(() => playback.ended());
    return () => cancelAnimationFrame(id);
  }, [playback]);
  return null;
}

/** Plays one full-screen job of the gift overlay and reports its end once. */
export function FullScreenGiftAnimation({
  event,
  jobKey,
  onAir,
  mute,
  onDone,
  deps,
}: FullScreenGiftAnimationProps) {
  // The playback keeps the callback it was built with, so that callback reads this ref: a parent
  // passing a new onDone on each render has its latest one called.
  const done = useRef(onDone);
  done.current = onDone;
  const [playback] = useState(
    () => new FullScreenGiftPlayback(event, jobKey, { onAir, mute }, () => done.current(), deps),
  );
  useEffect(() => {
    void playback.start();
    return () => playback.dispose();
  }, [playback]);
  // The playback changes in place, so its reference would never tell React of a change. The string
  // compares by content instead: "ready|video|false|null" becomes "ready|video|false|none" once
  // the layout is known. A new field that affects drawing must be added here.
  const version = useSyncExternalStore(
    (l) => playback.subscribe(l),
    () =>
      `${playback.status}|${playback.view.kind}|${playback.started}|${(playback.view as { layout?: unknown }).layout}`,
  );
  void version;
  if (playback.status !== 'ready') return null;
  const view = playback.view;
  const end = () => playback.ended();
  switch (view.kind) {
    case 'vap':
      return (
        <VapVideoView source={view.address} mute={mute} onEnded={end} onError={end} className={styles.fill} />
      );
    case 'svga':
      return (
        <SvgaMovieView
          url={view.url}
          loop={false}
          muted={mute}
          onDone={end}
          fallback={<EndNow playback={playback} />}
          className={styles.fill}
        />
      );
    case 'lottie':
      return (
        <LottieView
          source={view.bytes}
          loop={false}
          fit="cover"
          onLoaded={() => playback.lottieLoaded()}
          onComplete={end}
          fallback={<EndNow playback={playback} />}
          className={styles.fill}
        />
      );
    // A picture has no end of its own: the playback's timer ends it, and this handler only cuts
    // that short when it cannot load.
    case 'image':
      return <img className={styles.cover} src={view.address} alt="" onError={end} />;
    case 'video':
      return <FullScreenVideo playback={playback} address={view.address} layout={view.layout} mute={mute} />;
    default:
      return null;
  }
}

/**
 * The element is made outside React's tree because it must load before it has a place on the page:
 * the layout check wants its duration, and until the layout is known nothing is rendered.
 */
function FullScreenVideo({
  playback,
  address,
  layout,
  mute,
}: {
  playback: FullScreenGiftPlayback;
  address: string;
  layout: SplitLayout | null;
  mute: boolean;
}) {
  const [video] = useState(() => {
    const v = document.createElement('video');
    v.playsInline = true;
    v.muted = mute;
    v.preload = 'auto';
    return v;
  });
  const plainHost = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const onMeta = () => {
      const d = video.duration;
      void playback.videoLoaded(Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null);
    };
    const onChange = () => {
      if (!video.paused && video.currentTime > 0.04) playback.videoStarted();
      const d = video.duration;
      // A pause in the last quarter second counts as the end, even without an ended event: a 6 s
      // video paused at 5.8 s is past 5.75 and ends, one paused at 3 s does not.
      const nearEnd = Number.isFinite(d) && d > 0 && video.paused && video.currentTime >= d - 0.25;
      if (video.ended || nearEnd) playback.ended();
    };
    // Its first frame is decoded: shown now, so that frame is on the screen as playback starts.
    const onFirstFrame = () => {
      if (video.readyState >= 2) playback.videoStarted();
    };
    const onError = () => playback.ended();
    video.addEventListener('loadedmetadata', onMeta);
    video.addEventListener('loadeddata', onFirstFrame);
    video.addEventListener('timeupdate', onChange);
    video.addEventListener('pause', onChange);
    video.addEventListener('ended', onChange);
    video.addEventListener('error', onError);
    video.src = address;
    return () => {
      video.removeEventListener('loadedmetadata', onMeta);
      video.removeEventListener('loadeddata', onFirstFrame);
      video.removeEventListener('timeupdate', onChange);
      video.removeEventListener('pause', onChange);
      video.removeEventListener('ended', onChange);
      video.removeEventListener('error', onError);
      // The listeners are gone by now, so this pause cannot be taken for the end of the gift.
      // Dropping src and calling load makes the element let go of its media.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [video, address, playback]);

  useEffect(() => {
    if (layout === null) return;
    if (video.ended) video.currentTime = 0;
    // Shown on its first presented frame rather than on a progress event, which comes only a
    // few times a second; where frames are not reported, the progress events above show it.
    const frames = video as HTMLVideoElement & {
      requestVideoFrameCallback?: (callback: () => void) => number;
      cancelVideoFrameCallback?: (handle: number) => void;
    };
    const handle = frames.requestVideoFrameCallback?.(() => playback.videoStarted());
    // A refused play is not reported; the timer set in videoLoaded still ends the job.
    video.play().catch(() => {});
    return () => {
      if (handle !== undefined) frames.cancelVideoFrameCallback?.(handle);
    };
  }, [layout, video, playback]);

  useEffect(() => {
    const host = plainHost.current;
    if (!host || layout !== 'none') return;
    host.appendChild(video);
    return () => {
      // The element may have been moved to another parent by now, and removeChild throws for a
      // node that is not its child.
      if (video.parentNode === host) host.removeChild(video);
    };
  }, [layout, video]);

  if (layout === null) return null;
  const className = `${styles.video} ${playback.started ? styles.videoOn : ''}`;
  if (layout === 'none') return <div ref={plainHost} className={className} />;
  return (
    <div className={className}>
      <SplitAlphaVideo video={video} layout={layout} fit="cover" className={styles.fill} />
    </div>
  );
}
