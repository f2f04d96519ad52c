// A headless member of a local media room: the same protocol as the app's browser client,
// over werift. Tests and the room benchmark use it; it can send synthetic Opus packets.
// Like a browser, it keeps signalling and data (`NodeRtcSignal`) apart from the media engine
// (`NodeRtcMedia`), so the benchmark can run the two on different threads.
import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket } from 'werift';
import { WebSocket } from 'ws';
import { loopbackPeerConfig } from './media_plane';
import { readSrtpDirectly, ssrcsByMLine } from './srtp_reader';

export interface PeerInfo {
  identity: string;
  uid: string;
  published: boolean;
  muted: boolean;
  slot: number | null;
}

export interface ReceivedData {
  from: { identity: string; uid: string } | null;
  json: unknown;
  /** performance.timeOrigin + performance.now() at arrival. */
  at: number;
}

export const preciseNow = () => performance.timeOrigin + performance.now();

/**
 * How a member reads its slots: `werift` runs every packet through werift's receivers (its
 * statistics, reports and track events, slow in JavaScript); `direct` reads the slots' SRTP
 * off the socket with the platform's GCM, as a device's native stack does, and leaves the
 * rest (ICE, DTLS, RTCP) to werift. Both count only packets that authenticate.
 */
export type SlotReading = 'werift' | 'direct';

/** The media engine of one member: one peer connection, its microphone and its slots. */
export class NodeRtcMedia {
  /** Packets received per slot. */
  readonly slotPackets: number[] = [];
  /** Packets sent from the microphone. */
  sentPackets = 0;
  private pc: RTCPeerConnection | null = null;
  private mic: MediaStreamTrack | null = null;
  private sendTimer: ReturnType<typeof setInterval> | null = null;
  private seq = 0;
  private ts = 0;
  private readonly ssrc = (Math.random() * 0xffffffff) >>> 0;
  private connected: Promise<void> = Promise.resolve();

  /**
   * `receiveBufferBytes` asks the kernel for a larger receive buffer on the connected path's
   * socket, for a member whose thread reads for many others.
   */
  constructor(
    private readonly receiveBufferBytes: number | null = null,
    private readonly reading: SlotReading = 'werift',
  ) {}

  /** The offer: the microphone's m-line, then `slots` receive-only ones. */
  async offer(slots: number): Promise<string> {
    // The server's loopback settings, as a full ICE agent: the server's side is the lite one.
    const pc = new RTCPeerConnection({ ...loopbackPeerConfig(), iceLite: false });
    this.pc = pc;
    this.mic = new MediaStreamTrack({ kind: 'audio' });
    pc.addTransceiver(this.mic, { direction: 'sendonly' });
    for (let i = 0; i < slots; i++) {
      const t = pc.addTransceiver('audio', { direction: 'recvonly' });
      this.slotPackets.push(0);
      t.onTrack.subscribe((track) => {
        track.onReceiveRtp.subscribe(() => {
          this.slotPackets[i] += 1;
        });
      });
    }
    this.connected = new Promise<void>((resolve, reject) => {
      pc.connectionStateChange.subscribe((s) => {
        if (s === 'connected') resolve();
        if (s === 'failed') reject(new Error('media failed'));
      });
    });
    await pc.setLocalDescription(await pc.createOffer());
    return pc.localDescription?.sdp ?? '';
  }

  async answer(sdp: string): Promise<void> {
    await this.pc?.setRemoteDescription({ type: 'answer', sdp });
    await this.connected;
    if (this.receiveBufferBytes !== null) this.enlargeReceiveBuffer(this.receiveBufferBytes);
    if (this.reading === 'direct') this.readSlotsDirectly(sdp);
  }

  /** Counts the slots' packets off the socket, before werift sees them (AES-GCM sessions). */
  private readSlotsDirectly(answerSdp: string): void {
    if (!this.pc) return;
    const counters = new Map<number, () => void>();
    // m-line 0 is the microphone; m-line i + 1 is slot i.
    ssrcsByMLine(answerSdp).forEach((ssrc, line) => {
      if (line > 0 && ssrc !== null)
        counters.set(ssrc, () => {
          this.slotPackets[line - 1] += 1;
        });
    });
    readSrtpDirectly(this.pc, counters);
  }

  private enlargeReceiveBuffer(bytes: number): void {
    for (const t of this.pc?.iceTransports ?? []) {
      const connection = t.connection as unknown as {
        applicationDataPair?: () =>
          | { protocol?: { transport?: { socket?: { setRecvBufferSize(n: number): void } } } }
          | undefined;
      };
      try {
        connection.applicationDataPair?.()?.protocol?.transport?.socket?.setRecvBufferSize(bytes);
      } catch {
        // Capped or refused by the kernel: the default buffer stays.
      }
    }
  }

  /**
   * Sends a 20 ms Opus-sized packet every 20 ms. Like an encoder fed by the sound card, it
   * keeps to the clock: a late timer sends the packets it owes.
   */
  startSending(payloadBytes = 80): void {
    const payload = Buffer.alloc(payloadBytes, 0x55);
    payload[0] = 0x78;
    const start = performance.now();
    let due = 0;
    this.sendTimer = setInterval(() => {
      const owed = Math.floor((performance.now() - start) / 20) + 1;
      for (; due < owed; due++) {
        this.seq = (this.seq + 1) & 0xffff;
        this.ts = (this.ts + 960) >>> 0;
        const header = new RtpHeader({
          payloadType: 111,
          sequenceNumber: this.seq,
          timestamp: this.ts,
          ssrc: this.ssrc,
        });
        this.mic?.writeRtp(new RtpPacket(header, payload));
        this.sentPackets++;
      }
    }, 20);
  }

  stopSending(): void {
    if (this.sendTimer !== null) clearInterval(this.sendTimer);
    this.sendTimer = null;
  }

  async close(): Promise<void> {
    this.stopSending();
    await this.pc?.close().catch(() => {});
  }
}

/** What signalling needs of a media engine, wherever it runs. */
export interface MediaSide {
  offer(slots: number): Promise<string>;
  answer(sdp: string): Promise<void>;
}

/** The signalling and data side of one member. */
export class NodeRtcSignal {
  identity = '';
  uid = '';
  slots = 0;
  readonly participants = new Map<string, PeerInfo>();
  readonly data: ReceivedData[] = [];
  onData: ((d: ReceivedData) => void) | null = null;
  private socket: WebSocket | null = null;
  private answerWaiter: ((sdp: string) => void) | null = null;

  /** Joins; with a media side, also connects its peer connection. */
  async join(serverUrl: string, token: string, media: MediaSide | null): Promise<void> {
    const socket = new WebSocket(serverUrl);
    this.socket = socket;
    const joined = new Promise<Record<string, unknown>>((resolve, reject) => {
      socket.on('message', (raw) => {
        const msg = JSON.parse(raw.toString()) as Record<string, unknown>;
        if (msg.type === 'joined') resolve(msg);
        else if (msg.type === 'error') reject(new Error(String(msg.message)));
        else this.onSignal(msg);
      });
      socket.on('close', () => reject(new Error('closed')));
      socket.on('error', reject);
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.send(JSON.stringify({ type: 'join', token }));
    const msg = await joined;
    this.identity = String(msg.identity);
    this.uid = String(msg.uid);
    this.slots = Number(msg.slots);
    for (const p of msg.participants as PeerInfo[]) this.participants.set(p.identity, p);
    if (!media) return;
    const sdp = await media.offer(this.slots);
    const answer = new Promise<string>((r) => {
      this.answerWaiter = r;
    });
    this.signal({ type: 'offer', sdp });
    await media.answer(await answer);
  }

  private onSignal(msg: Record<string, unknown>): void {
    if (msg.type === 'answer') {
      this.answerWaiter?.(String(msg.sdp));
      this.answerWaiter = null;
    } else if (msg.type === 'participant') {
      const p = msg.participant as PeerInfo;
      if (msg.event === 'left') this.participants.delete(p.identity);
      else this.participants.set(p.identity, p);
    } else if (msg.type === 'data') {
      let json: unknown = null;
      try {
        json = JSON.parse(Buffer.from(String(msg.data), 'base64').toString('utf8'));
      } catch {
        return;
      }
      const d: ReceivedData = { from: msg.from as ReceivedData['from'], json, at: preciseNow() };
      this.data.push(d);
      this.onData?.(d);
    }
  }

  signal(message: Record<string, unknown>): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  sendData(json: unknown): void {
    this.signal({ type: 'data', data: Buffer.from(JSON.stringify(json), 'utf8').toString('base64') });
  }

  close(): void {
    this.socket?.close();
  }
}

/** Both sides on one thread. */
export class NodeRtcPeer extends NodeRtcSignal {
  readonly media: NodeRtcMedia | null;

  constructor(options: { media?: boolean; reading?: SlotReading } = {}) {
    super();
    this.media = options.media === false ? null : new NodeRtcMedia(null, options.reading);
  }

  get slotPackets(): number[] {
    return this.media?.slotPackets ?? [];
  }

  override join(serverUrl: string, token: string): Promise<void> {
    return super.join(serverUrl, token, this.media);
  }

  startSpeaking(): void {
    this.signal({ type: 'publish', on: true, muted: false });
    this.media?.startSending();
  }

  stopSpeaking(): void {
    this.media?.stopSending();
    this.signal({ type: 'publish', on: false });
  }

  override async close(): Promise<void> {
    super.close();
    await this.media?.close();
  }
}
