import type { RtcMedia, RtcMediaRoom, RtcMediaRoomOptions } from './types';

/** Media rooms of the local stand-in: one WebRTC peer connection to its forwarding unit. */
export class LocalRtc implements RtcMedia {
  createRoom(_options: RtcMediaRoomOptions): RtcMediaRoom {
    throw new Error('Local media rooms are not built yet');
  }

  async routeAudioToSpeaker(): Promise<void> {}

  async initialize(): Promise<void> {}
}
