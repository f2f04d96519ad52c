// The room chat: items travel only as data messages of the room's media room; every device keeps
// its own feed of what arrived while it was connected.
import { query, Timestamp, where } from 'doc_engine';
import { atom } from 'jotai';
import type { RtcChatMessage, RtcPlatformClient } from 'rtc_platform_sdk';
import { currentUserProfileProvider, signedInDisplayName, signedInUid } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import { loadableOf, Notifier, notifierProvider, type Store, streamProvider } from '../../../core/providers';
import { rtcClientProvider } from '../../../core/rtc';
import { effectiveLanguageProvider, firebaseInitProvider } from '../../../core/services';
import { platform } from '../../../platform';
import {
  appendChatItem,
  cpBondItemFromBroadcast,
  type RoomChatMessage,
  roomChatItemFromMap,
  sentChatKinds,
} from '../domain/room_chat_message';
import { isRoomStaff, type RoomConfig } from '../domain/room_config';
import { roomConfigProvider, roomMembersProvider } from './room_providers';

type ItemMap = Record<string, unknown>;

/** The signed-in user as items name him; null while nobody is signed in. */
export interface ChatSender {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
}

/** Reads (does not watch) the signed-in profile. */
export function currentChatSender(store: Store): ChatSender | null {
  const uid = signedInUid();
  if (!uid) return null;
  const profile = store.get(currentUserProfileProvider);
  const doc = profile.state === 'hasData' ? profile.data : null;
  const stored = typeof doc?.name === 'string' ? doc.name.trim() : '';
  const name = stored !== '' ? stored : signedInDisplayName()?.trim() || 'Guest';
  return { uid, name, photoUrl: typeof doc?.photoUrl === 'string' ? doc.photoUrl : null };
}

/** What picture sending needs of the chat service (the messaging feature's repository). */
export interface RoomChatAttachments {
  createConversation(body: {
    type: string;
    name: string;
    createdBy: string;
    participants: string[];
  }): Promise<string>;
  /** Uploads the picture as an image message; answers that message's id and attachment URL. */
  uploadImage(
    conversationId: string,
    file: { name: string; bytes: Uint8Array; contentType: string },
    sender: string,
  ): Promise<{ id: string; attachmentUrl: string | null }>;
  listMessages(
    conversationId: string,
    participant: string,
  ): Promise<ReadonlyArray<{ id: string; attachmentUrl: string | null }>>;
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  m4a: 'audio/m4a',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

export function attachmentContentType(fileName: string): string {
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  return contentTypes[ext] ?? 'image/jpeg';
}

const noAttachmentUrlText = 'Upload succeeded but no attachment URL was returned.';

/** The room the feed belongs to: its owner and the configuration that says who is staff. */
interface FeedRoom {
  readonly ownerUid: string;
  readonly stopWatches: () => void;
}

export class RoomChatNotifier extends Notifier<readonly RoomChatMessage[]> {
  private attachmentConversationId: string | null = null;
  private room: FeedRoom | null = null;
  private readonly client: RtcPlatformClient;

  constructor(store: Store) {
    super(store, []);
    // Read once: a new client does not rebuild the feed.
    this.client = store.get(rtcClientProvider);
    this.own(this.client.chatMessages.listen((m) => this.applyRoomChatPayload(m)));
    this.own(() => this.setRoom(null));
  }

  /**
   * The room whose items the feed takes; the voice session sets it on joining and clears it on
   * leaving. Its configuration is watched meanwhile, to know who may clear the feed.
   */
  setRoom(ownerUid: string | null): void {
    if (this.room?.ownerUid === ownerUid) return;
    this.room?.stopWatches();
    this.room = null;
    if (ownerUid === null) return;
    const stops = [
      this.store.sub(roomConfigProvider(ownerUid), () => {}),
      this.store.sub(roomMembersProvider(ownerUid), () => {}),
    ];
    this.room = {
      ownerUid,
      stopWatches: () => {
        for (const stop of stops) stop();
      },
    };
  }

  /** The sender as the room's member documents have him; null while not listed. */
  private memberOf(uid: string): { name: string; photoUrl: string | null } | null {
    if (!this.room) return null;
    const v = this.store.get(roomMembersProvider(this.room.ownerUid));
    return v.state === 'hasData' ? (v.data.find((m) => m.uid === uid) ?? null) : null;
  }

  private config(): RoomConfig | null {
    if (!this.room) return null;
    const v = this.store.get(roomConfigProvider(this.room.ownerUid));
    return v.state === 'hasData' ? v.data : null;
  }

  /**
   * One received item. The sender is the participant the media server admitted, never what the
   * item claims: an item from a sender without a known account, or naming another uid, is
   * dropped, and "clear" counts only from the room's owner or staff. The name and photo shown
   * are the member's as the room lists him, never the ones the item carries.
   */
  applyRoomChatPayload(received: RtcChatMessage): void {
    const { message, sender } = received;
    // The own echo is this user's item, whatever the media client knows of its account.
    const senderUid = received.local ? (sender.uid ?? signedInUid()) : sender.uid;
    if (senderUid === null) return;
    if (message.uid !== undefined && message.uid !== '' && message.uid !== senderUid) return;
    const kind = message.kind ?? 'text';
    if (typeof kind !== 'string' || !sentChatKinds.has(kind)) return;
    if (kind === 'clear') {
      const config = this.config();
      if (!this.room || !config || !isRoomStaff(config, this.room.ownerUid, senderUid)) return;
      this.setState([]);
      return;
    }
    let item: RoomChatMessage;
    try {
      const member = this.memberOf(senderUid);
      item = roomChatItemFromMap({
        ...message,
        uid: senderUid,
        name: member?.name ?? '',
        photoUrl: member?.photoUrl ?? null,
      });
    } catch {
      return; // a malformed item; later ones still arrive
    }
    this.setState((feed) => appendChatItem(feed, item));
  }

  /** Publishes the item; the client feeds it back into this feed once it has gone out. */
  async sendRoomChatItem(item: ItemMap): Promise<void> {
    await this.client.sendChatMessage(item);
  }

  sendJoinNotice(name: string, photoUrl: string | null, uid: string): Promise<void> {
    return this.sendRoomChatItem({ kind: 'join', uid, name, photoUrl, text: '', ts: Date.now() });
  }

  sendTextChatItem(name: string, photoUrl: string | null, text: string, uid: string): Promise<void> {
    return this.sendRoomChatItem({ kind: 'text', uid, name, photoUrl, text, ts: Date.now() });
  }

  async sendImageChatItem(
    attachments: RoomChatAttachments,
    file: { name: string; bytes: Uint8Array },
    chatIdentity: string,
    name: string,
    photoUrl: string | null,
    uid: string,
  ): Promise<void> {
    if (this.attachmentConversationId === null) {
      this.attachmentConversationId = await attachments.createConversation({
        type: 'GROUP',
        name: 'Room chat media',
        createdBy: chatIdentity,
        participants: [chatIdentity],
      });
    }
    const conversationId = this.attachmentConversationId;
    const uploaded = await attachments.uploadImage(
      conversationId,
      { ...file, contentType: attachmentContentType(file.name) },
      chatIdentity,
    );
    const listed = await attachments.listMessages(conversationId, chatIdentity);
    const url = (listed.find((m) => m.id === uploaded.id) ?? uploaded).attachmentUrl;
    if (!url) throw new Error(translateText(noAttachmentUrlText));
    await this.sendRoomChatItem({
      kind: 'image',
      uid,
      name,
      photoUrl,
      text: '',
      imageUrl: url,
      ts: Date.now(),
    });
  }

  sendGiftChatItem(
    giftImageUrl: string | null,
    name: string,
    photoUrl: string | null,
    quantity: number,
    recipientNames: readonly string[],
    uid: string,
  ): Promise<void> {
    return this.sendRoomChatItem({
      kind: 'gift',
      uid,
      name,
      photoUrl,
      text: '',
      recipientNames: [...recipientNames],
      giftImageUrl,
      giftQuantity: quantity,
      ts: Date.now(),
    });
  }

  sendLuckyChatItem(item: {
    boxImageUrl: string | null;
    boxName: string;
    name: string;
    paidCoins: number;
    photoUrl: string | null;
    quantity: number;
    recipientName: string;
    tsOffset: number;
    uid: string;
    wonCoins: number;
    giftImageUrl: string | null;
  }): Promise<void> {
    return this.sendRoomChatItem({
      kind: 'gift',
      uid: item.uid,
      name: item.name,
      photoUrl: item.photoUrl,
      text: '',
      recipientNames: [item.recipientName],
      giftImageUrl: item.giftImageUrl,
      giftQuantity: item.quantity,
      luckyPaidCoins: item.paidCoins,
      luckyWonCoins: item.wonCoins,
      luckyBoxName: item.boxName,
      luckyBoxImageUrl: item.boxImageUrl,
      ts: Date.now() + item.tsOffset,
    });
  }

  /**
   * Empties every present feed; receivers honour it only from the owner or staff. It names its
   * sender like every other item, since receivers drop items whose uid is not the sender's.
   */
  clearRoomChatForAll(): Promise<void> {
    const uid = signedInUid() ?? '';
    return this.sendRoomChatItem({ kind: 'clear', uid, name: '', text: '', ts: Date.now() });
  }

  /** Empties this device's feed and forgets the picture conversation. */
  resetRoomChat(): void {
    this.attachmentConversationId = null;
    this.setState([]);
  }

  /** Appends a locally made item (a CP bond) unless one with its id is in the feed. */
  addLocalChatItem(item: RoomChatMessage): void {
    if (this.state.some((m) => m.id === item.id)) return;
    this.setState((feed) => appendChatItem(feed, item));
  }
}

export const roomChatProvider = notifierProvider((store) => new RoomChatNotifier(store));

const builtInWelcome =
  'Welcome to Quibbo! Please respect each other and talk politely. Abusing, third-party advertising, fake official information and politically sensitive topics are strictly prohibited. Please report if you find these situations.';

const welcomeDocProvider = streamProvider<string | null>((emit, fail) =>
  platform().docs.watchDoc(
    'appConfig/room_welcome',
    (snap) => {
      const v = snap.get('text');
      emit(typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    },
    fail,
  ),
);

const databaseReady = loadableOf(firebaseInitProvider);

/** The welcome text configured in "appConfig/room_welcome", or null (also until the database is ready). */
export const roomWelcomeAdminTextProvider = atom((get): string | null => {
  if (get(databaseReady).state !== 'hasData') return null;
  const v = get(welcomeDocProvider);
  return v.state === 'hasData' ? v.data : null;
});

/** The translated welcome heading every room's chat. */
export const roomWelcomeTextProvider = atom((get) => {
  get(effectiveLanguageProvider);
  return translateText(get(roomWelcomeAdminTextProvider) ?? builtInWelcome);
});

/**
 * While a chat list is shown: the CP bonds announced to the room feed from now on, each added to
 * the feed once. Answers the remover.
 */
export function watchCpBondBroadcasts(store: Store): () => void {
  const since = Timestamp.fromMillis(Date.now());
  return platform().docs.watchQuery(
    // Only the room feed's announcements: the rest of the feed belongs to its addressees.
    query('broadcasts', where('target', '==', 'room_feed'), where('createdAt', '>', since)),
    (snapshot) => {
      const chat = roomChatProvider.of(store);
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'added') continue;
        const item = cpBondItemFromBroadcast(change.doc.id, change.doc.data());
        if (item) chat.addLocalChatItem(item);
      }
    },
    () => {},
  );
}
