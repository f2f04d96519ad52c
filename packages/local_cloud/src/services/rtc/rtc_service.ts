// The RTC media server of the stand-in: join tokens of its own, the forwarding unit at "/rtc",
// and the room playlists of the platform's HTTP API.

import { availableParallelism } from 'node:os';
import { TokenSigner } from '../../auth/tokens';
import type { CloudContext, CloudService } from '../../context';
import { InProcessMediaPlane, type MediaPlane } from './media_plane';
import { Sfu } from './sfu';
import { WorkerMediaPlane } from './worker_media_plane';

/** Join tokens live this long. */
export const RTC_TOKEN_TTL_SECONDS = 6 * 3600;

export interface RtcServer {
  readonly sfu: Sfu;
  /** A join token binding `identity` to the account `uid` in one media room. */
  issueJoinToken(claims: { identity: string; uid: string; room: string; roomType: string }): string;
  /** The address clients connect their media client to. */
  serverUrl(): string;
  readonly playlists: Map<string, RoomPlaylist>;
}

export interface PlaylistItemRecord {
  id: string;
  youtubeVideoId: string;
  title: string;
  thumbnailUrl: string | null;
  durationSeconds: number;
  addedBy: string;
  position: number;
}

export interface RoomPlaylist {
  items: PlaylistItemRecord[];
  state: {
    currentItemId: string | null;
    isPlaying: boolean;
    positionSeconds: number;
    startedAt: string | null;
    loopPlaylist: boolean;
    videoId: string | null;
    title: string | null;
  } | null;
}

declare module '../../context' {
  interface CloudServices {
    rtc: RtcServer;
  }
}

/**
 * Media threads from the setting LOCAL_CLOUD_MEDIA_THREADS (0 keeps the peers on the main
 * thread); by default half the cores, at most 8.
 */
export function defaultMediaPlane(setting = process.env.LOCAL_CLOUD_MEDIA_THREADS): MediaPlane {
  const given = setting === undefined || setting === '' ? Number.NaN : Number(setting);
  const threads =
    Number.isInteger(given) && given >= 0
      ? given
      : Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));
  return threads === 0 ? new InProcessMediaPlane() : new WorkerMediaPlane(threads);
}

export class RtcService implements CloudService {
  readonly name = 'rtc';
  private sfu: Sfu | null = null;

  constructor(private readonly media: MediaPlane = defaultMediaPlane()) {}

  start(ctx: CloudContext): void {
    // A key of its own: a join token is never an identity token, nor the other way round.
    const signer = new TokenSigner();
    const sfu = new Sfu(signer, this.media, { maxBufferedBytes: ctx.options.sockets?.maxBufferedBytes });
    this.sfu = sfu;
    ctx.addUpgradeHandler('/rtc', (req, socket, head) => sfu.upgrade(req, socket, head));
    ctx.services.rtc = {
      sfu,
      playlists: new Map(),
      issueJoinToken: ({ identity, uid, room, roomType }) => {
        // A token is the first sign of a join: the media thread it will need starts now, well
        // before the offer (clients take tokens for the rooms they show), and not in an idle stand-in.
        this.media.warmUp();
        return signer.sign(identity, RTC_TOKEN_TTL_SECONDS, {
          kind: 'rtc-join',
          uid,
          room,
          roomType,
          video: { room, roomJoin: true },
        });
      },
      serverUrl: () => `${ctx.origin().replace(/^http/, 'ws')}/rtc`,
    };
  }

  async stop(): Promise<void> {
    await this.sfu?.close();
  }
}
