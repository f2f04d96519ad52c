// The RTC media server of the stand-in: join tokens of its own, the forwarding unit at "/rtc",
// and the room playlists of the platform's HTTP API.
import { TokenSigner } from '../../auth/tokens';
import type { CloudContext, CloudService } from '../../context';
import { InProcessMediaPlane, type MediaPlane } from './media_plane';
import { Sfu } from './sfu';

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

export class RtcService implements CloudService {
  readonly name = 'rtc';
  private sfu: Sfu | null = null;

  constructor(private readonly media: MediaPlane = new InProcessMediaPlane()) {}

  start(ctx: CloudContext): void {
    // A key of its own: a join token is never an identity token, nor the other way round.
    const signer = new TokenSigner();
    const sfu = new Sfu(signer, this.media);
    this.sfu = sfu;
    ctx.addUpgradeHandler('/rtc', (req, socket, head) => sfu.upgrade(req, socket, head));
    ctx.services.rtc = {
      sfu,
      playlists: new Map(),
      issueJoinToken: ({ identity, uid, room, roomType }) =>
        signer.sign(identity, RTC_TOKEN_TTL_SECONDS, {
          kind: 'rtc-join',
          uid,
          room,
          roomType,
          video: { room, roomJoin: true },
        }),
      serverUrl: () => `${ctx.origin().replace(/^http/, 'ws')}/rtc`,
    };
  }

  async stop(): Promise<void> {
    await this.sfu?.close();
  }
}
