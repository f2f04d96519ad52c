// Private messaging on the document database: sending (the conversation and the message in one
// batch, then a push to the peer), attachments, seen and delivered marks, deleting, unsending
// and clearing, the other side's profile, and the follow and visitor queries.
import {
  arrayUnion,
  collectionGroupQuery,
  deleteField,
  increment,
  orderBy,
  query,
  serverTimestamp,
  type WriteData,
  where,
} from 'doc_engine';
import { translateText } from '../../../core/i18n/app_strings';
import { sendUserPush, type UserPushKind } from '../../../core/network/server_api';
import type { DocsService, FilesService } from '../../../platform/types';
import { type ChatFile, contentTypeFor, fileNameOf } from '../domain/attachments';
import { type ChatPeer, chatPeerFromMap } from '../domain/chat_peer';
import { conversationIdFor } from '../domain/conversation';
import { type Micros, timestampOfMicros } from '../domain/times';
import { withinTime } from './time_limit';

export type UserPush = (
  actorUid: string,
  targetUid: string,
  type: UserPushKind,
  text?: string,
) => Promise<void>;

/** One side of a send: who it is and how the other side should show them. */
export interface ChatParty {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl?: string | null;
  readonly userId?: string | null;
}

const uploadLimitMs = 60_000;
const downloadUrlLimitMs = 20_000;

const photoPreview = '📷 Photo';
const voicePreview = '🎤 Voice message';

export const conversationPath = (id: string) => `conversations/${id}`;
export const messagesPath = (id: string) => `conversations/${id}/messages`;
export const followDocPath = (follower: string, followed: string) =>
  `users/${follower}/following/${followed}`;

export interface ChatRepositoryOptions {
  readonly db: DocsService;
  readonly files: FilesService;
  /** Tells a user about a social action; never fails (it logs). */
  readonly push?: UserPush;
  readonly nowMs?: () => number;
}

export class ChatRepository {
  private readonly db: DocsService;
  private readonly files: FilesService;
  private readonly push: UserPush;
  private readonly nowMs: () => number;

  constructor(options: ChatRepositoryOptions) {
    this.db = options.db;
    this.files = options.files;
    this.push = options.push ?? sendUserPush;
    this.nowMs = options.nowMs ?? Date.now;
  }

  conversationIdFor(a: string, b: string): string {
    return conversationIdFor(a, b);
  }

  /** "users/{uid}" as a peer; a missing document gives the translated "User". */
  async fetchProfile(uid: string): Promise<ChatPeer> {
    const snapshot = await this.db.get(`users/${uid}`);
    return chatPeerFromMap(uid, snapshot.exists ? snapshot.data() : undefined, translateText('User'));
  }

  sendText(
    me: ChatParty,
    peer: ChatParty,
    text: string,
    options: { markBothAccepted?: boolean } = {},
  ): Promise<void> {
    return this.sendWithPayload(
      me,
      peer,
      text,
      async () => ({ type: 'TEXT', text }),
      options.markBothAccepted,
    );
  }

  /** Uploads `file` to "chat/{conversationId}/{ms}_{name}", then sends it; a failed upload sends nothing. */
  sendAttachment(
    me: ChatParty,
    peer: ChatParty,
    file: ChatFile,
    type: 'IMAGE' | 'VOICE',
    durationSeconds?: number,
  ): Promise<void> {
    const preview = type === 'IMAGE' ? photoPreview : voicePreview;
    return this.sendWithPayload(me, peer, preview, async () => {
      const id = conversationIdFor(me.uid, peer.uid);
      const name = fileNameOf(file.path);
      // The file store takes letters, digits, ".", "_" and "-" in names; the extension stays.
      const path = `chat/${id}/${Math.floor(this.nowMs())}_${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
      const bytes = await file.read();
      await withinTime(
        this.files.upload(path, bytes, { contentType: contentTypeFor(name) }),
        uploadLimitMs,
        'The upload',
      );
      const url = await withinTime(this.files.downloadUrl(path), downloadUrlLimitMs, 'The download address');
      const payload: WriteData = { type, attachmentUrl: url };
      if (durationSeconds !== undefined) payload.durationSeconds = durationSeconds;
      return payload;
    });
  }

  private async sendWithPayload(
    me: ChatParty,
    peer: ChatParty,
    preview: string,
    payload: () => Promise<WriteData>,
    markBothAccepted = false,
  ): Promise<void> {
    const id = conversationIdFor(me.uid, peer.uid);
    const body = await payload();
    const photos: Record<string, string> = {};
    if (me.photoUrl) photos[me.uid] = me.photoUrl;
    if (peer.photoUrl) photos[peer.uid] = peer.photoUrl;
    const userIds: Record<string, string> = {};
    if (me.userId) userIds[me.uid] = me.userId;
    if (peer.userId) userIds[peer.uid] = peer.userId;
    // Union, not a read-then-write, so an accept the peer commits meanwhile is kept.
    const accepted = markBothAccepted ? arrayUnion(me.uid, peer.uid) : arrayUnion(me.uid);
    const conversation: WriteData = {
      participants: [me.uid, peer.uid],
      participantNames: { [me.uid]: me.name, [peer.uid]: peer.name },
      participantUserIds: userIds,
      acceptedBy: accepted,
      lastMessage: preview,
      lastMessageAt: serverTimestamp(),
      [`unread_${peer.uid}`]: increment(1),
      [`unread_${me.uid}`]: 0,
      [`sentCount_${me.uid}`]: increment(1),
    };
    if (Object.keys(photos).length > 0) conversation.participantPhotos = photos;
    const message: WriteData = {
      ...body,
      senderUid: me.uid,
      createdAt: serverTimestamp(),
      clientTs: Math.floor(this.nowMs()),
      unsent: false,
      deletedFor: [],
    };
    // The message leads the batch: the other side's chat hears of it before the summary.
    await this.db
      .batch()
      .set(`${messagesPath(id)}/${this.db.newId()}`, message)
      .set(conversationPath(id), conversation, { merge: true })
      .commit();
    void this.push(me.uid, peer.uid, 'message', preview);
  }

  /**
   * My unread count to 0, and my seen mark to `seenUpTo` when given; with `delivered`, my
   * delivered mark too (what I have seen I have received).
   */
  markSeen(conversationId: string, uid: string, seenUpTo?: Micros, delivered = false): Promise<void> {
    const data: WriteData = { [`unread_${uid}`]: 0 };
    if (seenUpTo !== undefined) {
      data[`seenUpTo_${uid}`] = timestampOfMicros(seenUpTo);
      if (delivered) data[`deliveredUpTo_${uid}`] = timestampOfMicros(seenUpTo);
    }
    return this.db.set(conversationPath(conversationId), data, { merge: true });
  }

  /** My delivered mark to `at`; fails when the conversation does not exist. */
  markDelivered(conversationId: string, uid: string, at: Micros): Promise<void> {
    return this.db.update(conversationPath(conversationId), {
      [`deliveredUpTo_${uid}`]: timestampOfMicros(at),
    });
  }

  deleteForMe(conversationId: string, messageId: string, uid: string): Promise<void> {
    return this.db.update(`${messagesPath(conversationId)}/${messageId}`, { deletedFor: arrayUnion(uid) });
  }

  unsendMessage(conversationId: string, messageId: string): Promise<void> {
    return this.db.update(`${messagesPath(conversationId)}/${messageId}`, {
      unsent: true,
      text: deleteField(),
      attachmentUrl: deleteField(),
    });
  }

  /** Clears the conversation for `uid` alone; the other side keeps everything. */
  clearConversation(conversationId: string, uid: string): Promise<void> {
    return this.db.set(
      conversationPath(conversationId),
      { [`clearedAt_${uid}`]: serverTimestamp(), [`unread_${uid}`]: 0 },
      { merge: true },
    );
  }

  // ---- follows and visitors ----

  /** The uids following `uid`, newest first. */
  watchFollowers(uid: string, onNext: (uids: string[]) => void, onError: (e: unknown) => void): () => void {
    return this.db.watchQuery(
      collectionGroupQuery('following', where('targetUid', '==', uid), orderBy('since', 'desc')),
      (s) => onNext(s.docs.map((d) => ownerOf(d.path))),
      onError,
    );
  }

  /** The uids `uid` follows, newest first. */
  watchFollowing(uid: string, onNext: (uids: string[]) => void, onError: (e: unknown) => void): () => void {
    return this.db.watchQuery(
      query(`users/${uid}/following`, orderBy('since', 'desc')),
      (s) => onNext(s.docs.map((d) => d.id)),
      onError,
    );
  }

  /** The uids that visited `uid`, most recent visit first. */
  watchVisitors(uid: string, onNext: (uids: string[]) => void, onError: (e: unknown) => void): () => void {
    return this.db.watchQuery(
      query(`users/${uid}/visitors`, orderBy('lastVisitedAt', 'desc')),
      (s) => onNext(s.docs.map((d) => d.id)),
      onError,
    );
  }

  watchVisitCount(uid: string, onNext: (n: number) => void, onError: (e: unknown) => void): () => void {
    return this.db.watchDoc(`users/${uid}`, (s) => onNext(counterIn(s.data(), 'visitCount')), onError);
  }

  /** Whether `a` follows `b`, live. */
  watchIsFollowing(
    a: string,
    b: string,
    onNext: (v: boolean) => void,
    onError: (e: unknown) => void,
  ): () => void {
    return this.db.watchDoc(followDocPath(a, b), (s) => onNext(s.exists), onError);
  }

  async readUserCounter(uid: string, key: string): Promise<number> {
    const s = await this.db.get(`users/${uid}`);
    return counterIn(s.data(), key);
  }

  writeUserCounter(uid: string, key: string, value: number): Promise<void> {
    return this.db.set(`users/${uid}`, { [key]: value }, { merge: true });
  }

  followUser(me: string, other: string): Promise<void> {
    return this.db.set(followDocPath(me, other), { since: serverTimestamp(), targetUid: other });
  }

  unfollowUser(me: string, other: string): Promise<void> {
    return this.db.delete(followDocPath(me, other));
  }

  notifyFollow(me: string, other: string): void {
    void this.push(me, other, 'follow');
  }

  notifyUnfollow(me: string, other: string): void {
    void this.push(me, other, 'unfollow');
  }

  notifyVisit(me: string, other: string): void {
    void this.push(me, other, 'visit');
  }
}

/** The user whose "following" holds the edge at `path` ("users/{uid}/following/{id}"). */
function ownerOf(path: string): string {
  return path.split('/')[1] ?? '';
}

function counterIn(data: Readonly<Record<string, unknown>> | undefined, key: string): number {
  const v = data?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}
