// Media rooms of the local stand-in. One WebSocket carries signalling and the room's data
// messages; one peer connection carries audio: the first m-line sends the microphone, the
// others are receive slots, each playing whichever speaker the server forwards into it.
import {
  fromBase64,
  isWireParticipant,
  LocalMic,
  LocalRemoteParticipant,
  SlotAudioTrack,
  type WireParticipant,
} from './local_participants';
import { SpeakerMeters } from './speaker_meter';
import type * as rtc from './types';

export { LocalMic } from './local_participants';

type Unsubscribe = () => void;

const connectTimeoutMs = 15_000;

/**
 * Close codes of the media server that end a membership for good (refused, replaced by another
 * connection of the same identity, removed by a kick or a ban); any other drop is reconnected.
 */
const duplicateIdentityCloseCode = 4002;
const refusedCloseCodes = new Set([4001, duplicateIdentityCloseCode, 4003]);

/** The media server refused a join (a kick, a ban, a bad token): not tried again. */
class MediaJoinRefused extends Error {}
/**
 * How often the speaking levels go to the page: each change of a seat's wave costs the page a few
 * frames of main-thread work, and a speaking indicator needs no faster pace (at 200 ms a quiet
 * room of sixteen speakers kept a mid-range phone's main thread three to four times as busy).
 */
const speakerPollMs = 400;
/** Samples each level is read over (about 370 ms at 44.1 kHz). */
const meterWindow = 16_384;
/** A level above this counts as speaking. */
const speakingLevel = 0.02;

type Listeners = { [E in rtc.RtcMediaRoomEvent]: Set<rtc.RtcMediaRoomEvents[E]> };

export class LocalRtcRoom implements rtc.RtcMediaRoom {
  connectionState: rtc.RtcMediaConnectionState = 'disconnected';
  disconnectReason: rtc.RtcDisconnectReason | null = null;
  localParticipant: LocalMic | null = null;
  readonly remoteParticipants = new Map<string, LocalRemoteParticipant>();
  private readonly listeners: Listeners = {
    connectionStateChanged: new Set(),
    dataReceived: new Set(),
    trackSubscribed: new Set(),
    trackUnmuted: new Set(),
    trackMuted: new Set(),
    participantConnected: new Set(),
    participantDisconnected: new Set(),
    connectionQualityChanged: new Set(),
    activeSpeakersChanged: new Set(),
  };
  private socket: WebSocket | null = null;
  private pc: RTCPeerConnection | null = null;
  private micTransceiver: RTCRtpTransceiver | null = null;
  private readonly slotStreams = new Map<number, MediaStream>();
  private readonly slotAudio = new Map<number, HTMLAudioElement>();
  private closed = false;
  private serverUrl = '';
  private token = '';
  /** Gives up the join in flight (a disconnect while connecting or reconnecting). */
  private abortJoin: (() => void) | null = null;
  private reconnectRunning = false;
  private readonly meters = new SpeakerMeters(speakerPollMs, meterWindow, speakingLevel);
  private speakerTimer: ReturnType<typeof setInterval> | null = null;
  private lastSpeakers = '';

  constructor(readonly options: rtc.RtcMediaRoomOptions) {}

  on<E extends rtc.RtcMediaRoomEvent>(event: E, listener: rtc.RtcMediaRoomEvents[E]): Unsubscribe {
    const set = this.listeners[event] as Set<rtc.RtcMediaRoomEvents[E]>;
    const entry = ((...args: unknown[]) =>
      (listener as (...a: unknown[]) => void)(...args)) as rtc.RtcMediaRoomEvents[E];
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  private emit<E extends rtc.RtcMediaRoomEvent>(
    event: E,
    ...args: Parameters<rtc.RtcMediaRoomEvents[E]>
  ): void {
    for (const l of [...this.listeners[event]]) {
      try {
        (l as (...a: unknown[]) => void)(...args);
      } catch (e) {
        console.warn('[rtc] listener failed', e);
      }
    }
  }

  private setState(state: rtc.RtcMediaConnectionState): void {
    if (this.connectionState === state) return;
    this.connectionState = state;
    this.emit('connectionStateChanged', state);
  }

  /** The audio received from a participant (for level meters and tests); null when none. */
  receivedStreamOf(identity: string): MediaStream | null {
    const slot = this.remoteParticipants.get(identity)?.slot;
    return slot === null || slot === undefined ? null : (this.slotStreams.get(slot) ?? null);
  }

  /** @internal */
  signal(message: Record<string, unknown>): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private pendingPublish: { resolve: () => void; reject: (e: Error) => void } | null = null;

  /** @internal Asks for a speaker slot; settles on the server's "published" or its refusal. */
  publish(muted = false): Promise<void> {
    this.pendingPublish?.reject(new Error('Superseded'));
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => settle(new Error('The media server did not answer')), connectTimeoutMs);
      const settle = (e: Error | null) => {
        clearTimeout(timer);
        if (this.pendingPublish === entry) this.pendingPublish = null;
        if (e) reject(e);
        else resolve();
      };
      const entry = { resolve: () => settle(null), reject: (e: Error) => settle(e) };
      this.pendingPublish = entry;
      this.signal({ type: 'publish', on: true, muted });
    });
  }

  /** @internal */
  async sendMic(track: MediaStreamTrack | null): Promise<void> {
    await this.micTransceiver?.sender.replaceTrack(track);
  }

  async connect(serverUrl: string, token: string): Promise<void> {
    if (this.closed) throw new Error('This room was closed');
    this.serverUrl = serverUrl;
    this.token = token;
    this.setState('connecting');
    try {
      await this.attemptJoin();
    } catch (e) {
      await this.disconnect();
      throw e;
    }
  }

  /** One join over a fresh socket: within the time limit, and given up by `disconnect`. */
  private async attemptJoin(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      await Promise.race([
        this.join(this.serverUrl, this.token),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('Timed out joining the media room')), connectTimeoutMs);
          // A disconnect while joining gives the join up, as LiveKit's does.
          this.abortJoin = () => reject(new Error('Client initiated disconnect'));
        }),
      ]);
    } finally {
      if (timer !== null) clearTimeout(timer);
      this.abortJoin = null;
    }
  }

  private join(serverUrl: string, token: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = new WebSocket(serverUrl);
      this.socket = socket;
      let joined = false;
      socket.onopen = () => socket.send(JSON.stringify({ type: 'join', token }));
      socket.onerror = () => {
        if (!joined) reject(new Error('Could not reach the media server'));
      };
      socket.onclose = (event) => {
        if (!joined) {
          reject(
            refusedCloseCodes.has(event.code)
              ? new MediaJoinRefused(event.reason || 'The media server refused the join')
              : new Error('The media server closed the connection'),
          );
        } else if (!this.closed && this.socket === socket) this.dropped(event.code);
      };
      socket.onmessage = (event) => {
        let msg: Record<string, unknown>;
        try {
          msg = JSON.parse(String(event.data));
        } catch {
          return;
        }
        if (msg.type === 'error' && !joined) {
          reject(new MediaJoinRefused(typeof msg.message === 'string' ? msg.message : 'Join refused'));
          return;
        }
        if (msg.type === 'joined') {
          joined = true;
          void this.onJoined(msg).then(resolve, reject);
          return;
        }
        this.onSignal(msg);
      };
    });
  }

  private async onJoined(msg: Record<string, unknown>): Promise<void> {
    const identity = String(msg.identity);
    const uid = typeof msg.uid === 'string' ? msg.uid : null;
    // A reconnect keeps the local participant, and with it the captured microphone.
    this.localParticipant ??= new LocalMic(identity, uid, this);
    const slots = typeof msg.slots === 'number' ? Math.max(0, Math.min(64, Math.trunc(msg.slots))) : 0;
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.pc = pc;
    this.micTransceiver = pc.addTransceiver('audio', { direction: 'sendonly' });
    const slotTransceivers: RTCRtpTransceiver[] = [];
    for (let i = 0; i < slots; i++)
      slotTransceivers.push(pc.addTransceiver('audio', { direction: 'recvonly' }));
    pc.ontrack = (event) => {
      const slot = slotTransceivers.indexOf(event.transceiver);
      if (slot < 0) return;
      const stream = new MediaStream([event.track]);
      this.slotStreams.set(slot, stream);
      const audio = new Audio();
      audio.autoplay = true;
      audio.srcObject = stream;
      const owner = this.ownerOfSlot(slot);
      audio.muted = owner ? owner.audioTracks.every((t) => !t.enabled) : false;
      this.slotAudio.set(slot, audio);
      void audio.play().catch(() => {});
    };
    pc.onconnectionstatechange = () => {
      if (this.pc !== pc || this.reconnectRunning) return;
      const s = pc.connectionState;
      if (s === 'connected') this.setState('connected');
      else if (s === 'disconnected') this.setState('reconnecting');
      else if (s === 'failed') this.dropped(4004);
    };
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    await this.gathered(pc);
    const answer = new Promise<string>((resolve) => {
      this.pendingAnswer = resolve;
    });
    this.signal({ type: 'offer', sdp: pc.localDescription?.sdp ?? offer.sdp });
    await pc.setRemoteDescription({ type: 'answer', sdp: await answer });
    for (const p of Array.isArray(msg.participants) ? msg.participants : []) {
      if (isWireParticipant(p)) this.upsert(p, false);
    }
    await this.connectedPeer(pc);
    const local = this.localParticipant;
    if (!local || this.pc !== pc) throw new Error('This room was closed');
    local.connectionQuality = 'excellent';
    if (this.speakerTimer !== null) clearInterval(this.speakerTimer);
    this.speakerTimer = setInterval(() => this.pollSpeakers(), speakerPollMs);
    // Back after a drop: the microphone is sent again before the room says it is connected.
    if (this.reconnectRunning) await local.restore();
    this.setState('connected');
    this.emit('connectionQualityChanged', 'excellent', local, true);
  }

  private pendingAnswer: ((sdp: string) => void) | null = null;

  private gathered(pc: RTCPeerConnection): Promise<void> {
    if (pc.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        pc.removeEventListener('icegatheringstatechange', check);
        clearTimeout(timer);
        resolve();
      };
      const check = () => {
        if (pc.iceGatheringState === 'complete') done();
      };
      // Loopback gathers at once; never wait long for candidates nobody needs.
      const timer = setTimeout(done, 1500);
      pc.addEventListener('icegatheringstatechange', check);
    });
  }

  private connectedPeer(pc: RTCPeerConnection): Promise<void> {
    if (pc.connectionState === 'connected') return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (pc.connectionState === 'connected') {
          pc.removeEventListener('connectionstatechange', check);
          resolve();
        } else if (pc.connectionState === 'failed' || pc.connectionState === 'closed') {
          pc.removeEventListener('connectionstatechange', check);
          reject(new Error('The media connection failed'));
        }
      };
      pc.addEventListener('connectionstatechange', check);
    });
  }

  private ownerOfSlot(slot: number): LocalRemoteParticipant | null {
    for (const p of this.remoteParticipants.values()) if (p.slot === slot) return p;
    return null;
  }

  private applySlotEnabled(participant: LocalRemoteParticipant): void {
    if (participant.slot === null) return;
    const audio = this.slotAudio.get(participant.slot);
    if (audio) audio.muted = participant.audioTracks.every((t) => !t.enabled);
  }

  private upsert(wire: WireParticipant, announce: boolean): void {
    let p = this.remoteParticipants.get(wire.identity);
    const fresh = !p;
    if (!p) {
      p = new LocalRemoteParticipant(wire.identity, wire.uid);
      this.remoteParticipants.set(wire.identity, p);
    }
    const participant = p;
    if (fresh && announce) this.emit('participantConnected', participant);
    const slot = wire.published && typeof wire.slot === 'number' ? wire.slot : null;
    if (slot !== participant.slot) {
      participant.slot = slot;
      participant.audioTracks = [];
      if (slot !== null) {
        const track: SlotAudioTrack = new SlotAudioTrack(`slot-${slot}-${wire.identity}`, () =>
          this.applySlotEnabled(participant),
        );
        track.muted = wire.muted;
        participant.audioTracks = [track];
        this.applySlotEnabled(participant);
        this.emit('trackSubscribed', track, participant);
      }
    } else {
      for (const track of participant.audioTracks) {
        if (track.muted !== wire.muted) {
          track.muted = wire.muted;
          this.emit(wire.muted ? 'trackMuted' : 'trackUnmuted', track, participant);
        }
      }
    }
  }

  private onSignal(msg: Record<string, unknown>): void {
    switch (msg.type) {
      case 'answer':
        if (typeof msg.sdp === 'string') this.pendingAnswer?.(msg.sdp);
        this.pendingAnswer = null;
        return;
      case 'published':
        this.pendingPublish?.resolve();
        return;
      case 'error':
        if (msg.code === 'no_slot') {
          this.pendingPublish?.reject(
            new Error(typeof msg.message === 'string' ? msg.message : 'No free speaker slot'),
          );
        }
        return;
      case 'participant': {
        const wire = msg.participant;
        if (!isWireParticipant(wire)) return;
        if (msg.event === 'left') {
          const p = this.remoteParticipants.get(wire.identity);
          if (!p) return;
          this.remoteParticipants.delete(wire.identity);
          this.meters.drop(wire.identity);
          this.emit('participantDisconnected', p);
        } else {
          this.upsert(wire, true);
        }
        return;
      }
      case 'data': {
        if (typeof msg.data !== 'string') return;
        let bytes: Uint8Array;
        try {
          bytes = fromBase64(msg.data);
        } catch {
          return;
        }
        const from = msg.from;
        let sender: rtc.RtcParticipantInfo | null = null;
        if (isWireParticipant(from)) sender = { identity: from.identity, uid: from.uid };
        this.emit('dataReceived', bytes, sender);
        return;
      }
      default:
        return;
    }
  }

  // ---------- speaking levels ----------

  /** @internal */
  watchLocalLevel(track: MediaStreamTrack | null): void {
    const key = this.localParticipant?.identity;
    if (!key) return;
    this.meters.drop(key);
    if (track) this.meters.watch(key, new MediaStream([track]));
  }

  private pollSpeakers(): void {
    for (const p of this.remoteParticipants.values()) {
      const stream = this.receivedStreamOf(p.identity);
      const live = stream !== null && p.audioTracks.some((t) => !t.muted);
      if (live) this.meters.watch(p.identity, stream);
      else this.meters.drop(p.identity);
    }
    if (this.meters.size === 0 && this.lastSpeakers === '') return;
    const speakers: rtc.RtcSpeaker[] = [];
    for (const [identity, peak] of this.meters.levels()) {
      if (peak > speakingLevel) speakers.push({ identity, level: Math.min(1, peak) });
    }
    speakers.sort((a, b) => b.level - a.level);
    const key = speakers.map((s) => `${s.identity}:${s.level.toFixed(1)}`).join(',');
    if (key === this.lastSpeakers) return;
    this.lastSpeakers = key;
    this.emit('activeSpeakersChanged', speakers);
  }

  // ---------- dropped connections ----------

  /** The socket or the media path dropped: made again, unless the server ended the membership. */
  private dropped(code: number): void {
    if (this.closed) return;
    // The same identity joined the room elsewhere (another tab): the server took this one out.
    if (code === duplicateIdentityCloseCode) this.disconnectReason = 'duplicateIdentity';
    if (refusedCloseCodes.has(code) || code === 1000) void this.lost();
    else void this.reconnect();
  }

  /**
   * Joins again over a fresh socket and peer connection, as a media client's full reconnect does,
   * until it is back, the server refuses, or the room is left (the app gives up after 15 s).
   */
  private async reconnect(): Promise<void> {
    if (this.reconnectRunning || this.closed) return;
    this.reconnectRunning = true;
    this.setState('reconnecting');
    try {
      for (let attempt = 0; !this.closed; attempt++) {
        this.dropTransport();
        try {
          await this.attemptJoin();
          return;
        } catch (e) {
          if (this.closed) return;
          if (e instanceof MediaJoinRefused) {
            this.reconnectRunning = false;
            await this.lost();
            return;
          }
        }
        await new Promise((r) => setTimeout(r, Math.min(4000, 500 * 2 ** attempt)));
      }
    } finally {
      this.reconnectRunning = false;
    }
  }

  /** Closes the socket and the peer connection, keeping the local participant and his microphone. */
  private dropTransport(): void {
    this.pendingPublish?.reject(new Error('The connection dropped'));
    this.pendingAnswer = null;
    if (this.speakerTimer !== null) clearInterval(this.speakerTimer);
    this.speakerTimer = null;
    for (const key of this.meters.keys()) {
      if (key !== this.localParticipant?.identity) this.meters.drop(key);
    }
    for (const audio of this.slotAudio.values()) {
      audio.pause();
      audio.srcObject = null;
    }
    this.slotAudio.clear();
    this.slotStreams.clear();
    const pc = this.pc;
    this.pc = null;
    this.micTransceiver = null;
    pc?.close();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.onerror = null;
      if (socket.readyState <= WebSocket.OPEN) socket.close(1000);
    }
    const gone = [...this.remoteParticipants.values()];
    this.remoteParticipants.clear();
    for (const p of gone) this.emit('participantDisconnected', p);
  }

  // ---------- leaving ----------

  /** @internal Whether the room was left (or lost); nothing may be captured for it any more. */
  get isClosed(): boolean {
    return this.closed;
  }

  private async lost(): Promise<void> {
    if (this.closed) return;
    await this.teardown();
    this.setState('disconnected');
  }

  private async teardown(): Promise<void> {
    this.closed = true;
    this.abortJoin?.();
    this.pendingPublish?.reject(new Error('This room was closed'));
    if (this.speakerTimer !== null) clearInterval(this.speakerTimer);
    this.speakerTimer = null;
    this.meters.close();
    this.localParticipant?.stop();
    for (const audio of this.slotAudio.values()) {
      audio.pause();
      audio.srcObject = null;
    }
    this.slotAudio.clear();
    this.slotStreams.clear();
    this.pc?.close();
    this.pc = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) socket.onclose = null;
    if (socket && socket.readyState <= WebSocket.OPEN) {
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'leave' }));
      socket.close(1000);
    }
    this.remoteParticipants.clear();
  }

  async disconnect(): Promise<void> {
    if (this.closed && this.connectionState === 'disconnected') return;
    await this.teardown();
    this.setState('disconnected');
  }
}

/** Media rooms of the local stand-in: one WebRTC peer connection to its forwarding unit. */
export class LocalRtc implements rtc.RtcMedia {
  createRoom(options: rtc.RtcMediaRoomOptions): LocalRtcRoom {
    return new LocalRtcRoom(options);
  }

  async routeAudioToSpeaker(): Promise<void> {
    // A browser plays through the device's chosen output.
  }

  async initialize(): Promise<void> {}
}
