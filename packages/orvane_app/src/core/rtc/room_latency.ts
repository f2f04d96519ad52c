import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { RtcPlatformClient } from 'rtc_platform_sdk';
import { type AsyncValue, streamProvider } from '../providers';
import { rtcClientProvider } from './rtc_client_provider';

/** The round trip is read again this often while a room is joined. */
export const roomLatencyIntervalMs = 4_000;

const streams = new WeakMap<RtcPlatformClient, Map<string | null, Atom<AsyncValue<number | null>>>>();

function latencyOf(client: RtcPlatformClient, roomId: string | null): Atom<AsyncValue<number | null>> {
  let byRoom = streams.get(client);
  if (!byRoom) {
    byRoom = new Map();
    streams.set(client, byRoom);
  }
  let stream = byRoom.get(roomId);
  if (!stream) {
    stream = streamProvider<number | null>((emit) => {
      emit(roomId === null ? null : client.lastReportRttMs);
      if (roomId === null) return () => {};
      const timer = setInterval(() => emit(client.lastReportRttMs), roomLatencyIntervalMs);
      return () => clearInterval(timer);
    });
    byRoom.set(roomId, stream);
  }
  return stream;
}

/**
 * The joined room's latency: the round trip of the last connection-quality report, read every
 * 4 s; none outside a room and until a report has succeeded. Keyed by the joined room's id.
 */
export const roomLatencyProvider = atomFamily((roomId: string | null) =>
  atom((get) => get(latencyOf(get(rtcClientProvider), roomId))),
);
