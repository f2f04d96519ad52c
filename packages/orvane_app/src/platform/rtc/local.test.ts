/*
 * Checks how LocalMic behaves when several calls overlap, using a real LocalRtcRoom that never
 * connects. seat() replaces the room's outgoing methods and the browser's capture with delayed
 * fakes, while the room's own publish and onSignal stay real. A switch therefore captures a track,
 * asks for a slot and waits for the simulated answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMic, LocalRtcRoom } from './local';

const options = {
  audioCapture: {
    noiseSuppression: true,
    echoCancellation: true,
    autoGainControl: true,
    highPassFilter: false,
    typingNoiseDetection: true,
  },
};

/** A seat's microphone in a room whose server answers each publish a little later. */
function seat() {
  const room = new LocalRtcRoom(options);
  // The server's answers arrive through the room's signal handler.
  const server = room as unknown as { onSignal(message: Record<string, unknown>): void };
  const sent: (MediaStreamTrack | null)[] = [];
  vi.spyOn(room, 'sendMic').mockImplementation(async (track) => {
    sent.push(track);
  });
  vi.spyOn(room, 'signal').mockImplementation((message) => {
    // Without this answer the room's publish would stay pending until its 15-second timeout
    // rejects it.
    if (message.type === 'publish' && message.on === true)
      setTimeout(() => server.onSignal({ type: 'published', slot: 0 }), 5);
  });
  vi.spyOn(room, 'watchLocalLevel').mockImplementation(() => {});
  const tracks: { enabled: boolean; stopped: boolean; stop(): void }[] = [];
  const getUserMedia = vi.fn(async () => {
    // The delay keeps the first capture unfinished while the second call starts, which is the
    // overlap under test.
    await new Promise((r) => setTimeout(r, 5));
    const track = {
      enabled: true,
      stopped: false,
      stop() {
        this.stopped = true;
      },
    };
    tracks.push(track);
    return { getAudioTracks: () => [track] };
  });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { mic: new LocalMic('me', 'u1', room), sent, tracks, getUserMedia };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LocalMic', () => {
  it('two switches at once leave one live microphone on the sender', async () => {
    const { mic, sent, tracks, getUserMedia } = seat();
    const music = { id: 'mix' } as unknown as MediaStreamTrack;
    await Promise.all([
      mic.setMicrophoneEnabled(true),
      mic.setMicrophoneEnabled(true),
      mic.publishAudioTrack(music),
    ]);
    // Two switches share one capture; a second one would leave an extra live microphone behind.
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(tracks.map((t) => t.stopped)).toEqual([false]);
    expect(mic.microphoneTrack).toBe(tracks[0]);
    expect(mic.microphoneEnabled).toBe(true);
    // The mix was requested last, so it must be the last track sent, even though the microphone
    // was still being captured when the call was made.
    expect(sent.at(-1)).toBe(music);
  });

  it('a refused publish takes its own microphone back and the next switch starts afresh', async () => {
    const { mic, sent, tracks } = seat();
    const room = (mic as unknown as { room: LocalRtcRoom }).room;
    // Rejects once only, so the second switch goes through the real publish.
    vi.spyOn(room, 'publish').mockRejectedValueOnce(new Error('The room is full.'));
    const results = await Promise.allSettled([
      mic.setMicrophoneEnabled(true),
      mic.setMicrophoneEnabled(true),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    // The refused switch stops the track it captured, and the second captures its own.
    expect(tracks.map((t) => t.stopped)).toEqual([true, false]);
    expect(mic.microphoneTrack).toBe(tracks[1]);
    expect(sent.at(-1)).toBe(tracks[1]);
  });
});
