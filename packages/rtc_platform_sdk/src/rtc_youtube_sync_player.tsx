/*
 * Mounts a RtcYoutubeSync for one room and gives it a place to draw. The sync decides when a
 * player is needed; the component answers with a fresh host element inside the stage and mirrors
 * the current video id into React state, which hides the loading box. Changing the client, room or
 * timings ends the old sync and starts another.
 */
import { useEffect, useRef, useState } from 'react';
import styles from './rtc_youtube_sync_player.module.css';
import {
  type RtcPlaybackSource,
  RtcYoutubeSync,
  type YoutubePlayerController,
  type YoutubePlayerParams,
} from './youtube_sync';

export interface RtcYoutubeSyncPlayerProps {
  readonly client: RtcPlaybackSource;
  readonly roomId: string;
  /** The video panel passes 1500 ms. */
  readonly driftToleranceMs?: number;
  /** The video panel passes 6 s. */
  readonly refreshIntervalMs?: number;
  /** The embedded player (the app's YouTube seam), drawn into `host`. */
  readonly createPlayer: (host: HTMLElement, params: YoutubePlayerParams) => YoutubePlayerController;
}

/** The room's video at the shared position: a 16:9 box, loading until a video is known. */
export function RtcYoutubeSyncPlayer({
  client,
  roomId,
  driftToleranceMs = 1500,
  refreshIntervalMs = 6000,
  createPlayer,
}: RtcYoutubeSyncPlayerProps) {
  const stage = useRef<HTMLDivElement>(null);
  const [videoId, setVideoId] = useState<string | null>(null);
  const make = useRef(createPlayer);
  // Kept current on each render, so a new createPlayer function is used for the next player
  // without restarting the sync.
  make.current = createPlayer;

  useEffect(() => {
    const sync = new RtcYoutubeSync({
      client,
      roomId,
      driftToleranceMs,
      refreshIntervalMs,
      createPlayer: (params) => {
        const host = document.createElement('div');
        host.dataset.videoId = params.videoId;
        stage.current?.replaceChildren(host);
        return make.current(host, params);
      },
      onVideoChanged: setVideoId,
    });
    sync.start();
    return () => {
      sync.dispose();
      stage.current?.replaceChildren();
    };
  }, [client, roomId, driftToleranceMs, refreshIntervalMs]);

  // The stage has no React children, because its content is replaced by hand in the effect.
  return (
    <div className={styles.box} data-video-id={videoId ?? undefined}>
      <div className={styles.stage} ref={stage} />
      {videoId === null && <div className={styles.loading} role="progressbar" aria-label="Loading video" />}
    </div>
  );
}
