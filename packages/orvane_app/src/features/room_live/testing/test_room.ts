// A live room for tests: the memory platform, the fake media client and a scripted API server,
// driven the way a user acts (join, take seat 3, mute, lose the connection, leave).
import { createStore } from 'jotai';
import { type FakeRtc, type FakeRtcRoom, fakeJwt } from 'rtc_platform_sdk/testing';
import { vi } from 'vitest';
import { createServerHttpClient } from '../../../core/network';
import { fakeHttp, type SeenRequest } from '../../../core/network/test_support';
import type { Store } from '../../../core/providers';
import { rtcAuthHeaders } from '../../../core/rtc';
import { installPlatform } from '../../../platform';
import type { DocData, DocsService, WriteData } from '../../../platform/docs/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { installVoiceFacilities } from '../../../platform/voice_facilities';
import { MemoryVoiceFacilities } from '../../../platform/voice_facilities/memory';
import { roomChatProvider } from '../data/room_chat_notifier';
import { type RoomVoiceNotifier, roomVoiceProvider } from '../data/room_voice_notifier';
import { resetVoiceChannelForTests } from '../data/voice_foreground_service';

/** Counts the document watches open now, by path. */
function countingDocs(docs: DocsService): { service: DocsService; open: Map<string, number> } {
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
    get: (p, o) => docs.get(p, o),
    set: (p, d, o) => docs.set(p, d, o),
    update: (p, f) => docs.update(p, f),
    delete: (p) => docs.delete(p),
    add: (c, d) => docs.add(c, d),
    newId: () => docs.newId(),
    query: (s, o) => docs.query(s, o),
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
  readonly facilities = new MemoryVoiceFacilities();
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
    const counted = countingDocs(this.platform.docs);
    this.openWatches = counted.open;
    installPlatform({ ...this.platform, docs: counted.service });
    installVoiceFacilities(this.facilities);
    resetVoiceChannelForTests();
    const http = fakeHttp((request) => {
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
    });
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
