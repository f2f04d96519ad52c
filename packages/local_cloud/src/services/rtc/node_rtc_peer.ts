// A headless member of a local media room: the same protocol as the app's browser client,
// over werift. Tests and the room benchmark use it; it can send synthetic Opus packets.
import { MediaStreamTrack, RTCPeerConnection, type RTCRtpTransceiver, RtpHeader, RtpPacket } from 'werift';
import { WebSocket } from 'ws';
import { opusCodec } from './media_plane';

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

export class NodeRtcPeer {
  identity = '';
  uid = '';
  slots = 0;
  readonly participants = new Map<string, PeerInfo>();
  readonly data: ReceivedData[] = [];
  /** Packets received per slot. */
  readonly slotPackets: number[] = [];
  onData: ((d: ReceivedData) => void) | null = null;
  private socket: WebSocket | null = null;
  private pc: RTCPeerConnection | null = null;
  private mic: MediaStreamTrack | null = null;
  private sendTimer: ReturnType<typeof setInterval> | null = null;
  private seq = 0;
  private ts = 0;
  private readonly ssrc = (Math.random() * 0xffffffff) >>> 0;
  private answerWaiter: ((sdp: string) => void) | null = null;

  constructor(private readonly options: { media?: boolean } = {}) {}

  async join(serverUrl: string, token: string): Promise<void> {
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
    if (this.options.media !== false) await this.connectMedia();
  }

  private async connectMedia(): Promise<void> {
    const pc = new RTCPeerConnection({
      codecs: { audio: [opusCodec()], video: [] },
      iceServers: [],
      iceUseDefaultStunServer: false,
      iceInterfaceAddresses: { udp4: '127.0.0.1' },
      iceUseIpv6: false,
      iceUseTcp: false,
    } as ConstructorParameters<typeof RTCPeerConnection>[0]);
    this.pc = pc;
    this.mic = new MediaStreamTrack({ kind: 'audio' });
    pc.addTransceiver(this.mic, { direction: 'sendonly' });
    const slots: RTCRtpTransceiver[] = [];
    for (let i = 0; i < this.slots; i++) {
      const t = pc.addTransceiver('audio', { direction: 'recvonly' });
      this.slotPackets.push(0);
      const index = i;
      t.onTrack.subscribe((track) => {
        track.onReceiveRtp.subscribe(() => {
          this.slotPackets[index] += 1;
        });
      });
      slots.push(t);
    }
    const connected = new Promise<void>((resolve, reject) => {
      pc.connectionStateChange.subscribe((s) => {
        if (s === 'connected') resolve();
        if (s === 'failed') reject(new Error('media failed'));
      });
    });
    await pc.setLocalDescription(await pc.createOffer());
    const answer = new Promise<string>((r) => {
      this.answerWaiter = r;
    });
    this.signal({ type: 'offer', sdp: pc.localDescription?.sdp });
    await pc.setRemoteDescription({ type: 'answer', sdp: await answer });
    await connected;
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
      const from = msg.from as ReceivedData['from'];
      let json: unknown = null;
      try {
        json = JSON.parse(Buffer.from(String(msg.data), 'base64').toString('utf8'));
      } catch {
        return;
      }
      const d: ReceivedData = { from, json, at: preciseNow() };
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

  /** Publishes and sends a 20 ms Opus-sized packet every 20 ms. */
  startSpeaking(payloadBytes = 80): void {
    this.signal({ type: 'publish', on: true, muted: false });
    const payload = Buffer.alloc(payloadBytes, 0x55);
    payload[0] = 0x78;
    this.sendTimer = setInterval(() => {
      this.seq = (this.seq + 1) & 0xffff;
      this.ts = (this.ts + 960) >>> 0;
      const header = new RtpHeader({
        payloadType: 111,
        sequenceNumber: this.seq,
        timestamp: this.ts,
        ssrc: this.ssrc,
        marker: false,
      });
      this.mic?.writeRtp(new RtpPacket(header, payload));
    }, 20);
  }

  stopSpeaking(): void {
    if (this.sendTimer !== null) clearInterval(this.sendTimer);
    this.sendTimer = null;
    this.signal({ type: 'publish', on: false });
  }

  async close(): Promise<void> {
    if (this.sendTimer !== null) clearInterval(this.sendTimer);
    this.socket?.close();
    await this.pc?.close().catch(() => {});
  }
}
