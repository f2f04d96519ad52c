// A live room for tests: the memory platform, the fake media client and a scripted API server,
// driven the way a user acts (join, take seat 3, mute, lose the connection, leave).
import { DocsError } from 'doc_engine';
import { createStore } from 'jotai';
import { type FakeRtc, type FakeRtcRoom, fakeJwt } from 'rtc_platform_sdk/testing';
import { vi } from 'vitest';
import { createServerHttpClient } from '../../../core/network';
import { type FakeReply, fakeHttp, type SeenRequest } from '../../../core/network/test_support';
import type { Store } from '../../../core/providers';
import { rtcAuthHeaders } from '../../../core/rtc';
import { installPlatform } from '../../../platform';
import type { DocData, DocsService, WriteData } from '../../../platform/docs/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { installVoiceFacilities } from '../../../platform/voice_facilities';
import { MemoryVoiceFacilities } from '../../../platform/voice_facilities/memory';
import type { ForegroundServiceStart } from '../../../platform/voice_facilities/types';
import { roomChatProvider } from '../data/room_chat_notifier';
import { type RoomVoiceNotifier, roomVoiceProvider } from '../data/room_voice_notifier';
import { resetVoiceChannelForTests } from '../data/voice_foreground_service';

/** A call the test holds: "get <path>" ("get <path> server" for a server read), "set <path>",
 * "query <collection>", "http <url>", "service start", "mic permission" (the microphone prompt's
 * answer), "microphone on" (publishing or unmuting the microphone). */
export type HeldCall = string;

/** Holds matching calls until released. */
class Holds {
  private readonly holds: Array<{ call: HeldCall; reached: () => void; released: Promise<void> }> = [];

  add(call: HeldCall): { reached: Promise<void>; release: () => void } {
    let reached = () => {};
    let release = () => {};
    const reachedPromise = new Promise<void>((r) => {
      reached = r;
    });
    const released = new Promise<void>((r) => {
      release = r;
    });
    this.holds.push({ call, reached, released });
    return { reached: reachedPromise, release };
  }

  /** The wait of the first hold of `call`, which is used up; null when none holds it. */
  take(call: HeldCall): Promise<void> | null {
    const i = this.holds.findIndex((h) => h.call === call);
    if (i < 0) return null;
    const [hold] = this.holds.splice(i, 1);
    hold.reached();
    return hold.released;
  }
}

const after = <T>(wait: Promise<void> | null, run: () => Promise<T>): Promise<T> =>
  wait ? wait.then(run) : run();

/**
 * A held write is one the client has not sent yet (offline): its signal drops it at once, as the
 * documents client does.
 */
function heldWrite(wait: Promise<void> | null, signal: AbortSignal | undefined, run: () => Promise<void>) {
  if (!wait || !signal) return after(wait, run);
  return new Promise<void>((resolve, reject) => {
    const drop = () => reject(new DocsError('aborted', 'The write was dropped before it was sent.'));
    if (signal.aborted) return drop();
    signal.addEventListener('abort', drop, { once: true });
    wait.then(() => {
      signal.removeEventListener('abort', drop);
      run().then(resolve, reject);
    });
  });
}

class HeldFacilities extends MemoryVoiceFacilities {
  constructor(private readonly holds: Holds) {
    super();
  }

  override requestMicrophonePermission(): Promise<boolean> {
    return after(this.holds.take('mic permission'), () => super.requestMicrophonePermission());
  }

  override startForegroundService(start: ForegroundServiceStart): Promise<string> {
    return after(this.holds.take('service start'), () => super.startForegroundService(start));
  }
}

/** Counts the document watches open now, by path. */
function countingDocs(docs: DocsService, holds: Holds): { service: DocsService; open: Map<string, number> } {
  const open = new Map<string, number>();
  const track = (key: string, stop: () => void) => {
    open.set(key, (open.get(key) ?? 0) + 1);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      const n = (open.get(key) ?? 1) - 1;
      if (n === 0) open.delete(key);
      else open.set(key, n);
      stop();
    };
  };
  const service: DocsService = {
    get: (p, o) =>
      after(holds.take(`get ${p}${o?.source === 'server' ? ' server' : ''}`), () => docs.get(p, o)),
    set: (p, d, o) => heldWrite(holds.take(`set ${p}`), o?.signal, () => docs.set(p, d, o)),
    update: (p, f) => docs.update(p, f),
    delete: (p) => docs.delete(p),
    add: (c, d) => docs.add(c, d),
    newId: () => docs.newId(),
    query: (s, o) => after(holds.take(`query ${s.collection}`), () => docs.query(s, o)),
    count: (s) => docs.count(s),
    watchDoc: (p, n, e, o) => track(p, docs.watchDoc(p, n, e, o)),
    watchQuery: (s, n, e, o) => track(s.collection, docs.watchQuery(s, n, e, o)),
    batch: () => docs.batch(),
    runTransaction: (fn) => docs.runTransaction(fn),
  };
  return { service, open };
}

export interface TestRoomOptions {
  readonly uid?: string;
  readonly name?: string;
  readonly userId?: string;
  readonly ownerUid?: string;
  readonly roomId?: string;
  /** Extra fields of the signed-in user's document ("ghost", "svip", ...). */
  readonly profile?: DocData;
  /** The owner's "room" map. */
  readonly room?: DocData;
  /** Not signed in. */
  readonly signedOut?: boolean;
}

export class TestRoom {
  readonly store: Store;
  readonly platform: MemoryPlatform;
  private readonly holds = new Holds();
  readonly facilities: MemoryVoiceFacilities = new HeldFacilities(this.holds);
  readonly uid: string;
  readonly identity: string;
  readonly ownerUid: string;
  readonly roomId: string;
  /** Every API request, in order. */
  readonly requests: SeenRequest[];
  private readonly openWatches: Map<string, number>;
  private readonly quietInfo: { mockRestore(): void };
  /** Paths whose next API request fails with this status. */
  readonly failing = new Map<string, number>();

  constructor(options: TestRoomOptions = {}) {
    this.uid = options.uid ?? 'ann';
    this.ownerUid = options.ownerUid ?? 'owen';
    this.roomId = options.roomId ?? '200001';
    const userId = options.userId ?? '100001';
    this.identity = `OrvaneApp-${userId}`;
    this.platform = createMemoryPlatform();
    const counted = countingDocs(this.platform.docs, this.holds);
    this.openWatches = counted.open;
    installPlatform({ ...this.platform, docs: counted.service });
    installVoiceFacilities(this.facilities);
    this.platform.rtc.beforeMicrophone = (on) =>
      on ? (this.holds.take('microphone on') ?? Promise.resolve()) : Promise.resolve();
    resetVoiceChannelForTests();
    const http = fakeHttp((request) =>
      after(this.holds.take(`http ${request.url}`), async () => this.answer(request)),
    );
    this.requests = http.seen;
    createServerHttpClient().defaults.adapter = http.adapter;
    // The quality reports of the media client go to the platform's HTTP API.
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 200 }));
    this.quietInfo = vi.spyOn(console, 'info').mockImplementation(() => {});
    this.store = createStore();
    const seed = this.platform.docs.control.store;
    const own = { name: options.name ?? 'Ann', photoUrl: '/p/ann.png', userId, ...(options.profile ?? {}) };
    const room = options.room ?? { name: 'Owen room' };
    const isOwner = this.uid === this.ownerUid;
    seed.commit([
      {
        op: 'set',
        path: `users/${this.ownerUid}`,
        data: isOwner ? { ...own, room } : { name: 'Owen', room },
      },
    ]);
    if (!options.signedOut) {
      this.platform.identity.createAccount({ uid: this.uid, email: `${this.uid}@test`, password: 'secret1' });
      this.platform.identity.signInAs(this.uid);
      if (!isOwner) seed.commit([{ op: 'set', path: `users/${this.uid}`, data: own }]);
    }
  }

  /** The API server's answer. */
  private answer(request: SeenRequest): FakeReply {
    const failure = this.failing.get(request.url);
    if (failure !== undefined) {
      this.failing.delete(request.url);
      return { status: failure, data: { message: 'refused', code: 'refused' } };
    }
    if (request.url === '/v1/rtc/token') {
      const body = request.data as { participantIdentity: string; roomName: string };
      const token = fakeJwt({ sub: body.participantIdentity, uid: this.uid, room: body.roomName });
      return { status: 200, data: { token, livekitUrl: 'wss://media.test' } };
    }
    return { status: 200, data: {} };
  }

  /** Holds the next matching call of a join until `release()`; `reached` tells when it is made. */
  hold(call: HeldCall): { reached: Promise<void>; release: () => void } {
    return this.holds.add(call);
  }

  get voice(): RoomVoiceNotifier {
    return roomVoiceProvider.of(this.store);
  }

  get rtc(): FakeRtc {
    return this.platform.rtc;
  }

  /** The media room of the current connection. */
  get media(): FakeRtcRoom {
    const room = this.rtc.lastRoom;
    if (!room) throw new Error('no media room was made');
    return room;
  }

  get state() {
    return this.voice.state;
  }

  get feed() {
    return roomChatProvider.of(this.store).state;
  }

  /** Lets writes, deliveries and answers settle. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await this.platform.docs.control.settle();
    }
  }

  async join(): Promise<void> {
    // The room screen reads the feed before it joins, so no early item is missed.
    roomChatProvider.of(this.store);
    await this.voice.joinRoomVoice(this.ownerUid, this.identity, this.roomId);
    await this.settle();
  }

  /**
   * Opens the room as the room page does once the entry gate lets the user in: the early member
   * document and the join. Answers the join, not waited for.
   */
  open(): Promise<void> {
    roomChatProvider.of(this.store);
    const joining = this.voice.joinRoomVoice(this.ownerUid, this.identity, this.roomId, {
      earlyPresence: true,
    });
    joining.catch(() => {});
    return joining;
  }

  async joinAsOwner(): Promise<void> {
    roomChatProvider.of(this.store);
    await this.voice.joinAsOwner(this.ownerUid, this.identity, this.roomId);
    await this.settle();
  }

  async takeSeat(seatIndex: number, mutedByOwner = false): Promise<void> {
    await this.voice.takeSeat(seatIndex, mutedByOwner, this.ownerUid, this.identity, this.roomId);
    await this.settle();
  }

  /** The bottom bar's microphone button. */
  async toggleMic(seatMutedByOwner = false): Promise<void> {
    await this.voice.toggleMicrophone(seatMutedByOwner);
    await this.settle();
  }

  async loseConnection(): Promise<void> {
    this.media.setConnectionState('disconnected');
    await this.settle();
  }

  async leave(): Promise<void> {
    await this.voice.leave();
    await this.settle();
  }

  async wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  /** A document as the server holds it, or null. */
  doc(path: string): DocData | null {
    return this.platform.docs.control.store.get(path)?.data ?? null;
  }

  seatDoc(seatIndex: number): DocData | null {
    return this.doc(`users/${this.ownerUid}/roomSeats/${seatIndex}`);
  }

  /** The room's seat documents that name `uid`. */
  seatDocsOf(uid = this.uid): DocData[] {
    return this.platform.docs.control.store
      .query({ collection: `users/${this.ownerUid}/roomSeats`, where: [], orderBy: [] })
      .map((d) => d.data)
      .filter((d) => d.uid === uid);
  }

  memberDoc(uid = this.uid): DocData | null {
    return this.doc(`users/${this.ownerUid}/roomMembers/${uid}`);
  }

  /** Writes as the server would (another client's document, a configuration change). */
  serverWrite(path: string, data: WriteData, merge = false): void {
    this.platform.docs.control.store.commit([{ op: 'set', path, data, merge }]);
  }

  /** API requests to `path`, in order. */
  calls(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.url === path);
  }

  /** What is still listening once the user has left: media listeners, document watches, timers. */
  leftovers(): { media: number; watches: string[]; timers: number; sessionWatches: number } {
    const resources = this.voice.liveResources;
    return {
      media: this.rtc.listenerCount,
      watches: [...this.openWatches.keys()].sort(),
      timers: resources.timers,
      sessionWatches: resources.watches,
    };
  }

  dispose(): void {
    roomVoiceProvider.reset(this.store);
    roomChatProvider.reset(this.store);
    rtcAuthHeaders.stop();
    installVoiceFacilities(null);
    vi.unstubAllGlobals();
    this.quietInfo.mockRestore();
  }
}
