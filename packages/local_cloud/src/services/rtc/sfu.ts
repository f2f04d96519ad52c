// The media rooms of the stand-in. Each member holds one WebSocket (signalling and data
// messages) and one peer connection (audio). Data messages are relayed by the server, stamped
// with the identity and account bound into the sender's join token; nothing a peer claims.
//
// Client → server: {"type":"join","token"}, {"type":"offer","sdp"}, {"type":"publish","on"},
//   {"type":"mute","muted"}, {"type":"data","data": base64}, {"type":"leave"}
// Server → client: {"type":"joined","identity","uid","slots","participants"}, {"type":"answer","sdp"},
//   {"type":"published","slot"} (to the publisher),
//   {"type":"participant","event":"joined"|"updated"|"left","participant"},
//   {"type":"data","from": {"identity","uid"} | null,"data": base64}, {"type":"error","code","message"}
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { TokenSigner } from '../../auth/tokens';
import type { MediaCounters, MediaPlane } from './media_plane';

export const MAX_DATA_BYTES = 64 * 1024;
const MAX_SIGNAL_BYTES = 256 * 1024;
/** Past this much unsent data a member is dropped, as "/ws" drops a slow reader; clients reconnect. */
const DEFAULT_MAX_BUFFERED = 8 * 1024 * 1024;
/** The close code of a member dropped for reading too slowly ("try again later"). */
export const TOO_SLOW_CLOSE_CODE = 1013;
/** A dropped member that never takes the close frame is let go of after this. */
const CLOSE_GRACE_MS = 1000;

/** Each member's data messages: a burst, then so many a second (messages and bytes). */
export const DATA_RATE = { messages: 50, burstMessages: 250, bytes: 512 * 1024, burstBytes: 4 * 1024 * 1024 };

export interface SfuOptions {
  readonly maxBufferedBytes?: number;
}

/**
 * When a member is judged: at a join, at a rejoin (his connection dropped without a "leave" a
 * moment ago, and the client joins again), or while he is inside.
 */
export type JudgedAt = 'join' | 'rejoin' | 'inside';

/** Why a member may not be in the room (a kick, a ban, a block, the lock at a join), or null. */
export type JoinCheck = (claims: RtcJoinClaims, at: JudgedAt) => string | null;

/** How long a member whose connection dropped may take his place back as a rejoin. */
const REJOIN_GRACE_MS = 20_000;

export interface RtcJoinClaims {
  readonly identity: string;
  readonly uid: string;
  readonly room: string;
  readonly roomType: string;
}

/**
 * Receive slots of each member, which are also the room's speaker slots: a speaker's slot is the
 * same in every listener's connection. Both sides of a call speak, so a call has two.
 */
export function slotCountFor(roomType: string): number {
  return roomType.startsWith('ONE_TO_ONE') ? 2 : 20;
}

interface Member {
  readonly id: string;
  readonly identity: string;
  readonly uid: string;
  readonly claims: RtcJoinClaims;
  readonly socket: WebSocket;
  published: boolean;
  muted: boolean;
  /** He said "leave": his next join is a new one. */
  left: boolean;
  slot: number | null;
  /** The data allowance left (token buckets) and when it was last filled. */
  dataMessages: number;
  dataBytes: number;
  dataAt: number;
}

/** Takes one data message of `bytes` from the member's allowance; false when it is spent. */
function takeDataAllowance(m: Member, bytes: number, now: number): boolean {
  const s = (now - m.dataAt) / 1000;
  m.dataAt = now;
  m.dataMessages = Math.min(DATA_RATE.burstMessages, m.dataMessages + s * DATA_RATE.messages);
  m.dataBytes = Math.min(DATA_RATE.burstBytes, m.dataBytes + s * DATA_RATE.bytes);
  if (m.dataMessages < 1 || m.dataBytes < bytes) return false;
  m.dataMessages -= 1;
  m.dataBytes -= bytes;
  return true;
}

/** Closes a member's socket, and lets go of it shortly if the close cannot get through. */
function closeSocket(socket: WebSocket, code: number, reason: string): void {
  if (socket.readyState === socket.CLOSED) return;
  socket.close(code, reason);
  setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
}

function describe(m: Member) {
  return { identity: m.identity, uid: m.uid, published: m.published, muted: m.muted, slot: m.slot };
}

class SfuRoom {
  readonly members = new Map<string, Member>();

  constructor(
    readonly name: string,
    readonly slots: number,
    private readonly media: MediaPlane,
    private readonly maxBuffered: number,
  ) {}

  others(member: Member): Member[] {
    return [...this.members.values()].filter((m) => m !== member);
  }

  /** Sends to every member but `except`; a member letting too much pile up unread is dropped. */
  broadcast(message: Record<string, unknown>, except?: Member): void {
    const text = JSON.stringify(message);
    const slow: Member[] = [];
    for (const m of this.members.values()) {
      if (m === except || m.socket.readyState !== m.socket.OPEN) continue;
      m.socket.send(text);
      if (m.socket.bufferedAmount > this.maxBuffered) slow.push(m);
    }
    for (const m of slow) this.remove(m, TOO_SLOW_CLOSE_CODE, 'Reading too slowly.');
  }

  /** Ends a membership at once: his audio stops, the others are told, his socket closes. */
  remove(m: Member, code: number, reason: string): void {
    if (this.members.get(m.id) === m) {
      this.members.delete(m.id);
      if (m.slot !== null) this.routeSpeaker(m, m.slot, false);
      this.media.removePeer(m.id).catch(() => {});
      this.broadcast({ type: 'participant', event: 'left', participant: describe(m) });
    }
    closeSocket(m.socket, code, reason);
  }

  freeSlot(): number | null {
    const used = new Set([...this.members.values()].map((m) => m.slot));
    for (let i = 0; i < this.slots; i++) if (!used.has(i)) return i;
    return null;
  }

  /** Points every listener's slot of `speaker` at him (or at nothing). */
  routeSpeaker(speaker: Member, slot: number, on: boolean): void {
    for (const listener of this.others(speaker)) this.media.route(listener.id, slot, on ? speaker.id : null);
  }

  /** A new member hears every current speaker. */
  routeAllTo(listener: Member): void {
    for (const speaker of this.others(listener)) {
      if (speaker.slot !== null) this.media.route(listener.id, speaker.slot, speaker.id);
    }
  }
}

/** The forwarding unit: its rooms and their WebSockets at "/rtc". */
export class Sfu {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_SIGNAL_BYTES });
  private readonly rooms = new Map<string, SfuRoom>();
  private nextId = 1;
  private joinCheck: JoinCheck | null = null;
  /** Identities whose connection dropped without a "leave", by room: when. */
  private readonly dropped = new Map<string, number>();
  private readonly maxBuffered: number;
  /** Relayed data messages, counted for the benchmark and tests. */
  relayedData = 0;

  constructor(
    private readonly tokens: TokenSigner,
    private readonly media: MediaPlane,
    options: SfuOptions = {},
  ) {
    this.maxBuffered = options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED;
  }

  /** The rules a member must meet at join and while inside (kicks, bans, blocks). */
  checkJoinsWith(check: JoinCheck): void {
    this.joinCheck = check;
  }

  /** Judges again the members of `uid` (every member when absent), dropping those refused now. */
  recheck(uid?: string): void {
    const check = this.joinCheck;
    if (!check) return;
    for (const room of [...this.rooms.values()]) {
      for (const m of [...room.members.values()]) {
        if (uid !== undefined && m.uid !== uid) continue;
        const refusal = check(m.claims, 'inside');
        if (refusal !== null) room.remove(m, 4003, refusal);
      }
      if (room.members.size === 0) this.rooms.delete(room.name);
    }
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** The members of a room (identity and account), for tests and the passthrough. */
  membersOf(roomName: string): { identity: string; uid: string; published: boolean; muted: boolean }[] {
    return [...(this.rooms.get(roomName)?.members.values() ?? [])].map(describe);
  }

  /** A data message from the server itself, to every member of a room. */
  sendServerData(roomName: string, json: unknown): void {
    const data = Buffer.from(JSON.stringify(json), 'utf8').toString('base64');
    this.rooms.get(roomName)?.broadcast({ type: 'data', from: null, data });
  }

  /** Ends the membership of `uid` in a room (a kick, say). */
  removeUser(roomName: string, uid: string): void {
    const room = this.rooms.get(roomName);
    if (!room) return;
    for (const m of [...room.members.values()]) if (m.uid === uid) room.remove(m, 4003, 'removed');
    if (room.members.size === 0) this.rooms.delete(roomName);
  }

  /** Packets the media plane forwarded and dropped so far. */
  mediaCounters(): Promise<MediaCounters> {
    return this.media.counters();
  }

  /** Starts the media threads `members` will use now (for the benchmark). */
  startMediaThreadsFor(members: number): Promise<void> {
    return this.media.startThreadsFor(members);
  }

  async close(): Promise<void> {
    for (const room of this.rooms.values()) for (const m of room.members.values()) m.socket.close(1001);
    this.wss.close();
    await this.media.close();
  }

  private verifyJoin(token: unknown): RtcJoinClaims | null {
    if (typeof token !== 'string') return null;
    const claims = this.tokens.verify(token);
    if (claims?.kind !== 'rtc-join') return null;
    const { uid, room, roomType } = claims;
    if (typeof uid !== 'string' || typeof room !== 'string' || typeof roomType !== 'string') return null;
    return { identity: claims.sub, uid, room, roomType };
  }

  private accept(ws: WebSocket): void {
    let member: Member | null = null;
    let room: SfuRoom | null = null;
    const fail = (code: string, message: string) => {
      ws.send(JSON.stringify({ type: 'error', code, message }));
      ws.close(4001, code);
    };
    let queue = Promise.resolve();
    ws.on('message', (raw, isBinary) => {
      queue = queue.then(async () => {
        if (isBinary) return;
        let msg: Record<string, unknown>;
        try {
          const parsed: unknown = JSON.parse(raw.toString());
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
          msg = parsed as Record<string, unknown>;
        } catch {
          return;
        }
        if (!member || !room) {
          if (msg.type !== 'join') return fail('not_joined', 'Join first.');
          const claims = this.verifyJoin(msg.token);
          if (!claims) return fail('invalid_token', 'The join token is not valid.');
          // A token taken before a kick, a ban or the lock does not outlive it: judged now, on our clock.
          const refusal = this.joinCheck?.(claims, this.rejoining(claims) ? 'rejoin' : 'join') ?? null;
          if (refusal !== null) return fail(refusal, 'You may not join this room.');
          room = this.roomFor(claims);
          // One connection per identity: a second join replaces the first.
          for (const m of room.members.values()) {
            if (m.identity === claims.identity) m.socket.close(4002, 'duplicate_identity');
          }
          member = {
            id: `m${this.nextId++}`,
            identity: claims.identity,
            uid: claims.uid,
            claims,
            socket: ws,
            published: false,
            muted: true,
            left: false,
            slot: null,
            dataMessages: DATA_RATE.burstMessages,
            dataBytes: DATA_RATE.burstBytes,
            dataAt: Date.now(),
          };
          const others = room.others(member).map(describe);
          room.members.set(member.id, member);
          this.media.warmUp();
          ws.send(
            JSON.stringify({
              type: 'joined',
              identity: member.identity,
              uid: member.uid,
              slots: room.slots,
              participants: others,
            }),
          );
          room.broadcast({ type: 'participant', event: 'joined', participant: describe(member) }, member);
          return;
        }
        // A member removed (kicked, dropped) says nothing more.
        if (room.members.get(member.id) !== member) return;
        await this.handle(room, member, msg);
      });
      // One failed message must not stall the rest of this socket's queue.
      queue = queue.catch((e: unknown) => {
        console.error('[rtc] signalling message failed', e);
        ws.close(4005, 'signalling_failed');
      });
    });
    ws.on('close', () => {
      void queue.then(() => {
        if (!member || !room) return;
        const r = room;
        // Dropped rather than removed or left: the client's reconnect may take the place back.
        if (r.members.get(member.id) === member && !member.left) this.noteDropped(member.claims);
        r.remove(member, 1000, '');
        if (r.members.size === 0 && this.rooms.get(r.name) === r) this.rooms.delete(r.name);
      });
    });
    ws.on('error', () => ws.close());
  }

  private noteDropped(claims: RtcJoinClaims): void {
    const now = Date.now();
    for (const [key, at] of this.dropped) if (now - at > REJOIN_GRACE_MS) this.dropped.delete(key);
    this.dropped.set(`${claims.room}\u0000${claims.identity}`, now);
  }

  /** The identity is inside now (a second connection), or dropped out a moment ago. */
  private rejoining(claims: RtcJoinClaims): boolean {
    const room = this.rooms.get(claims.room);
    if (room && [...room.members.values()].some((m) => m.identity === claims.identity)) return true;
    const key = `${claims.room}\u0000${claims.identity}`;
    const at = this.dropped.get(key);
    this.dropped.delete(key);
    return at !== undefined && Date.now() - at <= REJOIN_GRACE_MS;
  }

  private roomFor(claims: RtcJoinClaims): SfuRoom {
    let room = this.rooms.get(claims.room);
    if (!room) {
      room = new SfuRoom(claims.room, slotCountFor(claims.roomType), this.media, this.maxBuffered);
      this.rooms.set(claims.room, room);
    }
    return room;
  }

  private async handle(room: SfuRoom, member: Member, msg: Record<string, unknown>): Promise<void> {
    switch (msg.type) {
      case 'offer': {
        if (typeof msg.sdp !== 'string') return;
        const answer = await this.media.addPeer(member.id, msg.sdp, (state) => {
          if (state === 'failed') member.socket.close(4004, 'media_failed');
        });
        if (room.members.get(member.id) !== member) {
          await this.media.removePeer(member.id).catch(() => {});
          return;
        }
        member.socket.send(JSON.stringify({ type: 'answer', sdp: answer }));
        room.routeAllTo(member);
        return;
      }
      case 'publish': {
        const on = msg.on === true;
        if (on && member.slot === null) {
          const slot = room.freeSlot();
          if (slot === null) {
            member.socket.send(
              JSON.stringify({ type: 'error', code: 'no_slot', message: 'The room is full.' }),
            );
            return;
          }
          member.slot = slot;
          member.published = true;
          room.routeSpeaker(member, slot, true);
        } else if (!on && member.slot !== null) {
          room.routeSpeaker(member, member.slot, false);
          member.slot = null;
          member.published = false;
          member.muted = true;
        }
        if (typeof msg.muted === 'boolean' && member.published) member.muted = msg.muted;
        if (on && member.slot !== null)
          member.socket.send(JSON.stringify({ type: 'published', slot: member.slot }));
        room.broadcast({ type: 'participant', event: 'updated', participant: describe(member) }, member);
        return;
      }
      case 'mute': {
        if (typeof msg.muted !== 'boolean' || !member.published) return;
        member.muted = msg.muted;
        room.broadcast({ type: 'participant', event: 'updated', participant: describe(member) }, member);
        return;
      }
      case 'data': {
        if (typeof msg.data !== 'string' || msg.data.length > (MAX_DATA_BYTES * 4) / 3 + 4) return;
        // Past its allowance a member's data is dropped, so one peer cannot flood the room.
        if (!takeDataAllowance(member, msg.data.length, Date.now())) return;
        this.relayedData += 1;
        room.broadcast(
          { type: 'data', from: { identity: member.identity, uid: member.uid }, data: msg.data },
          member,
        );
        return;
      }
      case 'leave':
        member.left = true;
        member.socket.close(1000, 'left');
        return;
      default:
        return;
    }
  }
}
