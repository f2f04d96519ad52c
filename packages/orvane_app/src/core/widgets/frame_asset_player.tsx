// Plays a frame's asset, whatever its kind: VAP alpha video, SVGA, MP4/WebM, SVG or a still picture.

import { useEffect, useRef, useState } from 'react';
import { VapPlaybackSession, VapView } from 'vap_view';
import { type FolderKind, platform } from '../../platform';
import type { SvgaMovie } from '../../platform/svga_player';
import { stableTextHashHex } from '../media/frame_hole';
import { NetworkVideo } from '../media/looping_background';
import { AdoptedElementBox, SvgaLoopCanvas } from '../media/media_hosts';
import { mediaGet } from '../media/media_http';
import { loadSvgaMovie, peekSvgaMovie } from '../media/svga_memory_cache';
import type { EquippedFrame } from '../models/equipped_frame';
import { normalizeMediaUrl } from '../utils';
import styles from './framed_avatar.module.css';
import { RemoteImage } from './remote_image';

/** Downloaded VAP frames, in the device's temporary folder. */
export const frameVapFolder = 'frame_vap_cache';
const vapFolderKind: FolderKind = 'temp';

/**
 * Tolerates stray spaces and capitals, so ' MP4 ' reads as 'mp4'. A missing format matches no
 * player branch and ends as a still picture.
 */
export function frameFormatOf(frame: EquippedFrame): string {
  return (frame.assetFormat ?? '').trim().toLowerCase();
}

/**
 * The same address gives the same name, which is how a file kept earlier is found again.
 */
export function frameVapFileName(assetUrl: string): string {
  return `${frameVapFolder}/${stableTextHashHex(assetUrl)}.mp4`;
}

/** The frame's VAP file as an address the player can load: the kept one, else a fresh download. */
export async function frameVapFile(assetUrl: string): Promise<string | null> {
  // A failure in storage or on the network comes out as null rather than as an exception.
  try {
    const files = platform().deviceFiles;
    const name = frameVapFileName(assetUrl);
    // A missing file and an empty one are treated alike, so a zero-byte file is downloaded again.
    if (((await files.size(vapFolderKind, name)) ?? 0) === 0) {
      const { status, bytes } = await mediaGet(normalizeMediaUrl(assetUrl), {
        connectTimeoutMs: 15_000,
        receiveTimeoutMs: 30_000,
      });
      // Nothing is written for an error status or an empty body, so the next call tries the
      // download afresh.
      if (status < 200 || status > 299 || bytes.length === 0) return null;
      await files.write(vapFolderKind, name, bytes);
    }
    return await files.objectUrl(vapFolderKind, name);
  } catch {
    return null;
  }
}

interface PlayerState {
  movie: SvgaMovie | null;
  video: NetworkVideo | null;
  /** Set once the VAP file is ready. */
  vap: VapPlaybackSession | null;
}

/** Plays one frame asset; keyed by its URL, so a new frame starts a new player. */
export function FrameAssetPlayer({ frame }: { frame: EquippedFrame }) {
  const format = frameFormatOf(frame);
  // A movie already in memory is taken during the first render, so it shows at once. The alpha
  // video flag is tested before the format, here and in the effect, and so outranks it.
  const [state, setState] = useState<PlayerState>(() => ({
    movie: !frame.isAlphaVideo && format === 'svga' ? peekSvgaMovie(frame.assetUrl) : null,
    video: null,
    vap: null,
  }));
  // Keeps the values of the first render for the effect, which runs once per mount. A changed
  // frame without a new key would therefore not load its asset.
  const initial = useRef({ frame, format, hadMovie: state.movie !== null });

  useEffect(() => {
    const { frame: f, format: fmt, hadMovie } = initial.current;
    // Tested after the awaits below, since the cleanup may have run in the meantime and state must
    // not be set from a disposed player.
    let disposed = false;
    let video: NetworkVideo | null = null;
    const session = f.isAlphaVideo ? new VapPlaybackSession({ loop: true, mute: false }) : null;
    const load = async () => {
      if (f.isAlphaVideo) {
        const path = await frameVapFile(f.assetUrl);
        if (!path || disposed) return;
        session?.setSource(path);
        setState((s) => ({ ...s, vap: session }));
      } else if (fmt === 'svga') {
        if (hadMovie) return;
        const movie = await loadSvgaMovie(f.assetUrl);
        if (!movie || disposed) return;
        setState((s) => ({ ...s, movie }));
      } else if (fmt === 'mp4' || fmt === 'webm') {
        const v = new NetworkVideo(normalizeMediaUrl(f.assetUrl));
        // Stored before initialize is awaited, so the cleanup can dispose of a video that is still
        // loading.
        video = v;
        await v.initialize();
        if (disposed) return;
        v.setLooping(true);
        if (!f.soundEnabled) v.setVolume(0);
        setState((s) => ({ ...s, video: v }));
        v.play();
      }
    };
    // A failed load is swallowed; the state stays unset and the render falls through to the
    // picture branches.
    load().catch(() => {});
    return () => {
      disposed = true;
      session?.dispose();
      video?.dispose();
    };
  }, []);

  // The session is put in state only after it has its source, so the view is mounted, and its
  // controller attached, after that step.
  if (state.vap) {
    const session = state.vap;
    return (
      <VapView scaleType={1} onViewCreated={(c) => session.attachController(c)} className={styles.fill} />
    );
  }
  if (state.movie) return <SvgaLoopCanvas movie={state.movie} className={styles.fill} />;
  if (state.video) return <AdoptedElementBox element={state.video.element} className={styles.fill} />;
  if (format === 'svg') return <img className={styles.fill} src={frame.assetUrl} alt="" draggable={false} />;
  // Reached by still pictures, and by the other formats handled in the effect while their player
  // is not ready.
  return <RemoteImage url={frame.assetUrl} fit="cover" width={undefined} height={undefined} />;
}
