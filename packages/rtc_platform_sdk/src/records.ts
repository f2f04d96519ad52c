/** The kinds of media room, in their fixed order; the value is the wire string. */
export const RtcRoomType = {
  audioRoom: 'AUDIO_ROOM',
  videoRoom: 'VIDEO_ROOM',
  oneToOneAudio: 'ONE_TO_ONE_AUDIO',
  oneToOneVideo: 'ONE_TO_ONE_VIDEO',
} as const;

export type RtcRoomType = (typeof RtcRoomType)[keyof typeof RtcRoomType];

/** The kinds in order: a kind's index is its place here. */
export const rtcRoomTypes: readonly RtcRoomType[] = Object.freeze([
  RtcRoomType.audioRoom,
  RtcRoomType.videoRoom,
  RtcRoomType.oneToOneAudio,
  RtcRoomType.oneToOneVideo,
]);

export function isRtcRoomType(value: unknown): value is RtcRoomType {
  return typeof value === 'string' && (rtcRoomTypes as readonly string[]).includes(value);
}

/** A join token: the JWT and the address the media client connects to ("livekitUrl"). */
export interface RtcJoinToken {
  readonly token: string;
  readonly serverUrl: string;
}

/** Issues join tokens; the app's provider asks its API server. */
export interface RtcTokenProvider {
  getJoinToken(
    participantIdentity: string,
    roomName: string,
    roomType: RtcRoomType,
    deviceId?: string | null,
  ): Promise<RtcJoinToken>;
}

/** What the client reports to its owner. */
export type RtcConnectionState = 'connected' | 'reconnecting' | 'disconnected';

export class RtcPlatformException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtcPlatformException';
  }

  override toString(): string {
    return `RtcPlatformException: ${this.message}`;
  }
}

/** The cache key of a token: room, identity and kind; the device id is not part of it. */
export function rtcTokenCacheKey(
  roomName: string,
  participantIdentity: string,
  roomType: RtcRoomType,
): string {
  return `${roomName}|${participantIdentity}|${roomType}`;
}

/** The media room of a call: both sides meet in "p2p-" + the two identities sorted, joined by "-". */
export function callRoomName(myIdentity: string, peerIdentity: string): string {
  const [a, b] = myIdentity < peerIdentity ? [myIdentity, peerIdentity] : [peerIdentity, myIdentity];
  return `${a}-${b}`;
}
