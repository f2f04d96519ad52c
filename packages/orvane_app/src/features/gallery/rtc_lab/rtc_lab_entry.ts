// A page of the gallery build only: the app's RTC stack (token provider, client, the local
// media rooms) without the room page, driven by browser tests through `window.rtcLab`.
import { createStore } from 'jotai';
import type { RtcChatMessage } from 'rtc_platform_sdk';
import { rtcClientProvider } from '../../../core/rtc';
import { installPlatform, platform } from '../../../platform';
import { createBrowserPlatform } from '../../../platform/browser';
import { localRoomOf } from '../../../platform/rtc';

// Comes before anything asks for the platform; the lab's methods read it only when called.
installPlatform(createBrowserPlatform({ apiHost: window.location.origin }));
/**
 * One store for the whole page, so every call to client() reaches the same client.
 */
const store = createStore();
const received: RtcChatMessage[] = [];
let speakers: string[] = [];
/**
 * Null until signIn succeeds; identity() throws before that, and so does join().
 */
let uid: string | null = null;

const client = () => store.get(rtcClientProvider);
const room = () => {
  // Throws instead of returning null, so a call made before joining fails with a clear message.
  const r = localRoomOf(client().mediaRoom);
  if (!r) throw new Error('Not in a local media room');
  return r;
};

/** The highest sample of a participant's received audio over `ms`. */
async function peakOf(identity: string, ms: number): Promise<number> {
  const stream = room().receivedStreamOf(identity);
  // A result of -1 means there is no stream, which sets it apart from 0, pure silence.
  if (!stream) return -1;
  const ctx = new AudioContext();
  // A browser may start an audio context suspended, and the analyser would then read no sound.
  await ctx.resume();
  const analyser = ctx.createAnalyser();
  // At 48 kHz, 2048 samples span about 43 ms. Reads come about 20 ms apart, so successive windows
  // overlap and a short peak is not skipped while the timer keeps pace.
  analyser.fftSize = 2048;
  // The analyser is not connected to the output, so measuring plays nothing.
  ctx.createMediaStreamSource(stream).connect(analyser);
  const buf = new Float32Array(analyser.fftSize);
  let peak = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await new Promise((r) => setTimeout(r, 20));
    analyser.getFloatTimeDomainData(buf);
    for (const v of buf) peak = Math.max(peak, Math.abs(v));
  }
  await ctx.close();
  return peak;
}

const lab = {
  async signIn(email: string, password: string): Promise<string> {
    await platform().identity.ready();
    const user = await platform().identity.signInWithEmail(email, password);
    uid = user.uid;
    return user.uid;
  },
  identity(): string {
    if (!uid) throw new Error('Sign in first');
    return `OrvaneApp-${uid}`;
  },
  async join(roomName: string): Promise<void> {
    const c = client();
    // Both listeners are attached before connecting, so that events arriving during the join are
    // caught.
    c.chatMessages.listen((m) => received.push(m));
    c.activeSpeakers.listen((list) => {
      speakers = list.map((s) => s.identity);
    });
    await c.connectAudioRoom(lab.identity(), roomName);
  },
  async joinFails(roomName: string): Promise<string> {
    // The identity is built inside the try as well, so a missing sign-in also comes back as text
    // and not as a rejection.
    try {
      await client().connectAudioRoom(lab.identity(), roomName);
      return 'joined';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
  remoteIdentities(): string[] {
    return [...room().remoteParticipants.keys()];
  },
  hears(identity: string): boolean {
    return room().receivedStreamOf(identity) !== null;
  },
  /** Who speaks now, by the client's speaking levels. */
  speakers(): string[] {
    return speakers;
  },
  setMicrophone(on: boolean): Promise<void> {
    return client().setMicrophoneEnabled(on);
  },
  peakOf,
  sendChat(item: Record<string, unknown>): Promise<void> {
    return client().sendChatMessage(item);
  },
  /** Sends raw bytes as a data message, bypassing the client's own rules. */
  async sendRaw(json: unknown): Promise<void> {
    // Without a local participant nothing is sent and the call still resolves.
    await room().localParticipant?.publishData(new TextEncoder().encode(JSON.stringify(json)));
  },
  received(): { message: Record<string, unknown>; identity: string; uid: string | null; local: boolean }[] {
    // Copies the fields into plain objects, which a browser test can carry out of the page.
    return received.map((m) => ({
      message: m.message,
      identity: m.sender.identity,
      uid: m.sender.uid,
      local: m.local,
    }));
  },
  leave(): Promise<void> {
    return client().disconnectRtcRoom();
  },
};

// Set before the status text changes, so a test that waits for "ready" finds the lab in place.
(window as unknown as { rtcLab: typeof lab }).rtcLab = lab;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
