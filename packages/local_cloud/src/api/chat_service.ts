/*
 * Conversations, messages and uploads live in memory, one state per cloud context, while picture
 * bytes go to the file store. A picture passes through three requests: one reserves a ticket, one
 * puts the bytes at its address, and one posts a message that takes over the stored file. A book
 * per user counts what he holds, and the handlers drop his oldest messages when a new one would
 * pass a limit. The same record is reachable from several maps and lists, so additions and
 * removals have to touch all of them together.
 */
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireString } from '../http/api_router';
import { CreationMeter } from '../services/docs/rules/creation_rate';
import { refuseBanned } from './account_bans';
import { apartByBlock } from './block_records';
import { chatIdentityOf, uidOfIdentity } from './chat_identity';

// The RTC platform's chat service as the API server passes it through: conversations between
// chat identities ("OrvaneApp-" and a public id, or the uid), their messages, and picture uploads
// to storage through a one-time address. Every identity a request names must be the caller's.
// What one user makes is rated as document creations are, and what he keeps is bounded: the
// conversations he starts, his latest messages, and the pictures among them; reads come in pages.

const BASE = '/v1/rtc/chat';
const MAX_PARTICIPANTS = 50;
const MAX_TEXT = 4000;
/**
 * Serves both as the body limit of an upload and as the room reserved for a ticket whose size is
 * not known yet, so the two have to stay equal.
 */
const MAX_UPLOAD = 10 * 1024 * 1024;
/**
 * Also covers a picture that was uploaded but never posted: after this time the next request for
 * an address may sweep it away.
 */
const UPLOAD_TTL_MS = 15 * 60_000;
/** Conversations one user may start (they are never deleted). */
export const MAX_CONVERSATIONS_PER_USER = 200;
/** Messages kept of one sender, across his conversations; his oldest go first. */
export const MAX_KEPT_MESSAGES_PER_USER = 1000;
/** The most messages one read answers. */
export const MESSAGE_PAGE = 100;
/** Upload tickets one user may hold unposted at once. */
export const MAX_OPEN_TICKETS = 5;
/** Bytes of pictures one user keeps, his unposted uploads included; his oldest make room. */
export const UPLOAD_QUOTA_BYTES = 100 * 1024 * 1024;

/**
 * One object is shared by its conversation, the map of all messages and its sender's book. The
 * fields that can change are those that unsending or dropping the picture clears.
 */
interface ChatMessageRecord {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  /**
   * Books are kept by uid, so the message counts against the same account even if the public id
   * inside `senderId` changes.
   */
  readonly senderUid: string;
  /** The file store's path of its attachment, until the message goes. */
  attachmentPath: string | null;
  readonly type: string;
  textContent: string | null;
  attachmentUrl: string | null;
  /**
   * Stays after the picture is gone; `attachmentPath` tells whether these bytes still count
   * against the quota.
   */
  readonly attachmentSizeBytes: number | null;
  readonly attachmentMimeType: string | null;
  isUnsent: boolean;
  readonly createdAt: string;
  /**
   * Chat identities, not uids, of those who removed the message from their own view.
   */
  readonly deletedFor: Set<string>;
}

interface ChatConversationRecord {
  readonly id: string;
  readonly type: 'GROUP' | 'DIRECT';
  readonly name: string | null;
  readonly createdBy: string;
  readonly createdAt: string;
  /**
   * Set once at creation, without duplicates and with the creator first.
   */
  readonly participants: readonly string[];
  /**
   * Oldest first. New messages are only appended, and paging relies on that order.
   */
  readonly messages: ChatMessageRecord[];
}

/**
 * Goes from "open" to "writing" to "stored", and back to "open" if the write fails. `path`, `url`
 * and `size` have real values only once it is "stored".
 */
interface UploadTicket {
  readonly uid: string;
  readonly conversationId: string;
  readonly identity: string;
  readonly contentType: string;
  readonly token: Buffer;
  readonly expiresAt: number;
  /** "writing" from the first accepted upload on, so a second one finds it taken. */
  state: 'open' | 'writing' | 'stored';
  path: string | null;
  url: string | null;
  size: number;
}

/** What one user keeps. */
interface UserBook {
  /**
   * Only ever goes up, as conversations are not removed.
   */
  conversations: number;
  /** His kept messages, oldest first. */
  readonly sent: ChatMessageRecord[];
  /** Bytes of the attachments among `sent`. */
  attachmentBytes: number;
  /** His tickets not posted yet, by key. */
  readonly tickets: Set<string>;
}

/**
 * A key in `uploads` must also be in its user's `tickets` and the other way round: the quota sum
 * looks up each ticket of the book and expects to find it.
 */
interface ChatState {
  readonly conversations: Map<string, ChatConversationRecord>;
  readonly messages: Map<string, ChatMessageRecord>;
  readonly uploads: Map<string, UploadTicket>;
  readonly users: Map<string, UserBook>;
  readonly creations: CreationMeter;
}

/**
 * Keyed by the context, so two clouds in one process share nothing, and a state can be collected
 * along with its context.
 */
const states = new WeakMap<CloudContext, ChatState>();

function stateOf(ctx: CloudContext): ChatState {
  let s = states.get(ctx);
  if (!s) {
    s = {
      conversations: new Map(),
      messages: new Map(),
      uploads: new Map(),
      users: new Map(),
      creations: new CreationMeter(),
    };
    states.set(ctx, s);
  }
  return s;
}

function bookOf(s: ChatState, uid: string): UserBook {
  let b = s.users.get(uid);
  if (!b) {
    b = { conversations: 0, sent: [], attachmentBytes: 0, tickets: new Set() };
    s.users.set(uid, b);
  }
  return b;
}

const exhausted = (message: string) => new ApiError(429, message, 'resource-exhausted');

/** Counts one creation of `kind` by `uid`, or fails with "resource-exhausted" past the rate. */
function rated(s: ChatState, uid: string, kind: string): void {
  // Counting is the check itself, so a call uses up part of the rate. Handlers call it after their
  // other checks, and each kind has a count of its own.
  if (!s.creations.count(uid, `rtc-chat.${kind}`))
    throw exhausted(`Too many new ${kind}; try again in a minute.`);
}

/** The bytes `ticket` holds of its user's quota: a whole upload until the file is in. */
const heldBytes = (t: UploadTicket) => (t.state === 'stored' ? t.size : MAX_UPLOAD);

/**
 * For refusals that are returned rather than thrown, with the reason under both "message" and
 * "details".
 */
const refusal = (status: number, details: string) => ({ status, json: { message: details, details } });

/**
 * Has to run before `conversationOf`, which looks only at the identity it is handed. The expected
 * identity is worked out anew on each request, so a changed public id takes effect at once.
 */
function requireCaller(ctx: CloudContext, req: ApiRequest, identity: string, key: string): void {
  if (identity !== chatIdentityOf(ctx, req.uid)) {
    throw new ApiError(403, `"${key}" must be your own chat identity.`, 'permission-denied');
  }
  // A banned account reads what it has, and writes nothing new.
  if (req.method !== 'GET') refuseBanned(ctx, req.uid);
}

function conversationOf(ctx: CloudContext, id: string, identity: string): ChatConversationRecord {
  const c = stateOf(ctx).conversations.get(id);
  // An unknown id and a conversation the caller is not in give the same 404, so the answer does
  // not reveal which ids exist.
  if (!c?.participants.includes(identity)) throw new ApiError(404, 'No such conversation.', 'not-found');
  return c;
}

/**
 * An unsent message keeps its place, id, size and type, but shows neither text nor address.
 */
function messageJson(m: ChatMessageRecord): Record<string, unknown> {
  return {
    id: m.id,
    conversationId: m.conversationId,
    senderId: m.senderId,
    type: m.type,
    textContent: m.isUnsent ? null : m.textContent,
    attachmentUrl: m.isUnsent ? null : m.attachmentUrl,
    attachmentSizeBytes: m.attachmentSizeBytes,
    attachmentMimeType: m.attachmentMimeType,
    isUnsent: m.isUnsent,
    isFlagged: false,
    createdAt: m.createdAt,
  };
}

/**
 * Roles and joining times are not stored: the creator is the admin, and everybody joined when the
 * conversation was made.
 */
function conversationJson(c: ChatConversationRecord): Record<string, unknown> {
  return {
    id: c.id,
    type: c.type,
    name: c.name,
    createdBy: c.createdBy,
    createdAt: c.createdAt,
    participants: c.participants.map((p) => ({
      participant: p,
      role: p === c.createdBy ? 'ADMIN' : 'MEMBER',
      joinedAt: c.createdAt,
    })),
  };
}

export function register(ctx: CloudContext): void {
  const state = () => stateOf(ctx);
  // Not awaited: the caller's request goes on, and a failed deletion is only logged.
  const deleteFile = (path: string | null) => {
    if (path !== null)
      ctx
        .need('files')
        .delete(path)
        .catch((e: unknown) => console.error('[rtc chat]', path, e));
  };

  /** Lets go of a message's stored picture (its record stays). */
  const dropAttachment = (m: ChatMessageRecord) => {
    // Makes a second call harmless. A message unsent first and pushed out later gives its bytes
    // back to the quota only once.
    if (m.attachmentPath === null) return;
    deleteFile(m.attachmentPath);
    m.attachmentPath = null;
    bookOf(state(), m.senderUid).attachmentBytes -= m.attachmentSizeBytes ?? 0;
  };

  /** Forgets a message: its conversation's, its sender's and its picture. */
  const dropMessage = (m: ChatMessageRecord) => {
    dropAttachment(m);
    const c = state().conversations.get(m.conversationId);
    const at = c?.messages.indexOf(m) ?? -1;
    // The guard matters, since `splice(-1, 1)` would take out the last message instead.
    if (at >= 0) c!.messages.splice(at, 1);
    const sent = bookOf(state(), m.senderUid).sent;
    // The message must still be in this list, or the index of -1 would remove the newest one. Both
    // callers pass an entry taken from `sent` itself.
    sent.splice(sent.indexOf(m), 1);
    state().messages.delete(m.id);
  };

  const dropTicket = (key: string, t: UploadTicket) => {
    state().uploads.delete(key);
    bookOf(state(), t.uid).tickets.delete(key);
    // No message owns the file of an unposted ticket, so nothing else would delete it later.
    if (t.state === 'stored') deleteFile(t.path);
  };

  ctx.api.post(`${BASE}/conversations`, (req) => {
    const createdBy = requireString(req.body, 'createdBy', 200);
    requireCaller(ctx, req, createdBy, 'createdBy');
    // Anything but "GROUP", a missing type included, makes a direct conversation.
    const type = req.body.type === 'GROUP' ? 'GROUP' : 'DIRECT';
    const raw = req.body.participants;
    if (
      !Array.isArray(raw) ||
      raw.length === 0 ||
      raw.length > MAX_PARTICIPANTS ||
      raw.some((p) => typeof p !== 'string')
    ) {
      throw new ApiError(400, '"participants" must be a list of chat identities.', 'invalid-argument');
    }
    // Puts the creator in front even if the list leaves him out, and folds repeated names into
    // one.
    const participants = [...new Set([createdBy, ...(raw as string[])])];
    const me = req.uid;
    for (const p of participants) {
      const uid = uidOfIdentity(ctx, p);
      if (uid === null) throw new ApiError(404, `No such user: ${p}.`, 'not-found');
      // A block in either direction, full or for messages only, with any one participant refuses
      // the whole conversation.
      if (uid !== me && apartByBlock(ctx.need('docs'), me, uid, true)) return refusal(403, 'USER_BLOCKED');
    }
    const name = typeof req.body.name === 'string' ? req.body.name.slice(0, 100) : null;
    const book = bookOf(state(), me);
    // Checked before the rate, so a user at his limit does not use up his rate as well.
    if (book.conversations >= MAX_CONVERSATIONS_PER_USER) {
      throw exhausted(`At most ${MAX_CONVERSATIONS_PER_USER} conversations per user.`);
    }
    rated(state(), me, 'conversations');
    book.conversations++;
    const c: ChatConversationRecord = {
      id: randomUUID(),
      type,
      name,
      createdBy,
      createdAt: new Date().toISOString(),
      participants,
      messages: [],
    };
    state().conversations.set(c.id, c);
    return { conversation: conversationJson(c) };
  });

  ctx.api.get(`${BASE}/conversations/:id/messages`, (req) => {
    const participant = req.query.get('participant') ?? '';
    requireCaller(ctx, req, participant, 'participant');
    const c = conversationOf(ctx, req.params.id, participant);
    const limitText = req.query.get('limit');
    const limit = limitText === null ? MESSAGE_PAGE : Number(limitText);
    // `Number` turns "two" into NaN, which is no integer, so words and fractions fail here along
    // with values out of range.
    if (!Number.isInteger(limit) || limit < 1 || limit > MESSAGE_PAGE) {
      throw new ApiError(
        400,
        `"limit" must be a whole number from 1 to ${MESSAGE_PAGE}.`,
        'invalid-argument',
      );
    }
    // The newest page, or the one before the message "before" names, oldest first.
    const before = req.query.get('before');
    // `end` is exclusive: the page is taken from the messages below this index.
    let end = c.messages.length;
    if (before !== null) {
      const m = state().messages.get(before);
      // A message of another conversation counts as not found, just like one that has been dropped
      // since.
      end = m?.conversationId === c.id ? c.messages.indexOf(m) : -1;
      if (end < 0) throw new ApiError(400, '"before" names no message here.', 'invalid-argument');
    }
    const page: ChatMessageRecord[] = [];
    // Walks back from the newest, and messages the reader deleted do not use up the limit. With
    // five messages, "before" at index 3 and a limit of 2, it takes indexes 2 and 1, and the
    // reversal below answers 1, 2.
    for (let i = end - 1; i >= 0 && page.length < limit; i--) {
      if (!c.messages[i].deletedFor.has(participant)) page.push(c.messages[i]);
    }
    return { messages: page.reverse().map(messageJson) };
  });

  ctx.api.post(`${BASE}/conversations/:id/messages`, (req) => {
    const senderId = requireString(req.body, 'senderId', 200);
    requireCaller(ctx, req, senderId, 'senderId');
    const c = conversationOf(ctx, req.params.id, senderId);
    // Checked at every send, so a block made later also closes a conversation that already exists.
    // An identity that no longer leads to a user is skipped.
    for (const p of c.participants) {
      const uid = p === senderId ? null : uidOfIdentity(ctx, p);
      if (uid !== null && apartByBlock(ctx.need('docs'), req.uid, uid, true))
        return refusal(403, 'USER_BLOCKED');
    }
    const type = typeof req.body.type === 'string' ? req.body.type : 'TEXT';
    let ticket: UploadTicket | null = null;
    let key = '';
    if (req.body.attachmentKey !== undefined) {
      key = requireString(req.body, 'attachmentKey', 200);
      ticket = state().uploads.get(key) ?? null;
      // The ticket must belong to this conversation and this sender, and its file must be
      // completely in; an upload still being written is refused like an unknown key.
      if (
        !ticket ||
        ticket.conversationId !== c.id ||
        ticket.identity !== senderId ||
        ticket.state !== 'stored'
      ) {
        throw new ApiError(400, 'That attachment was not uploaded.', 'invalid-argument');
      }
    }
    const text = req.body.textContent;
    if (text !== undefined && (typeof text !== 'string' || text.length > MAX_TEXT)) {
      throw new ApiError(
        400,
        `"textContent" must be text of at most ${MAX_TEXT} characters.`,
        'invalid-argument',
      );
    }
    // A picture may come without text, but a message with neither is refused.
    if (ticket === null && typeof text !== 'string') {
      throw new ApiError(400, 'A message needs a text or an attachment.', 'invalid-argument');
    }
    // Comes before the ticket is used up, so a sender past the rate can post the same upload again
    // later.
    rated(state(), req.uid, 'messages');
    const book = bookOf(state(), req.uid);
    if (ticket) {
      // From here the message owns the file. The ticket leaves both indexes, and its bytes move to
      // `attachmentBytes` below, so the user's total stays the same.
      state().uploads.delete(key);
      book.tickets.delete(key);
    }
    const m: ChatMessageRecord = {
      id: randomUUID(),
      conversationId: c.id,
      senderId,
      senderUid: req.uid,
      attachmentPath: ticket?.path ?? null,
      type,
      textContent: typeof text === 'string' ? text : null,
      attachmentUrl: ticket?.url ?? null,
      attachmentSizeBytes: ticket?.size ?? null,
      attachmentMimeType: ticket?.contentType ?? null,
      isUnsent: false,
      createdAt: new Date().toISOString(),
      deletedFor: new Set(),
    };
    // There is no await between here and the answer, so no other request can see the message in
    // just one of the three places.
    c.messages.push(m);
    state().messages.set(m.id, m);
    book.sent.push(m);
    book.attachmentBytes += m.attachmentSizeBytes ?? 0;
    // The 1,001st message pushes out the sender's first, which may be in another conversation.
    while (book.sent.length > MAX_KEPT_MESSAGES_PER_USER) dropMessage(book.sent[0]);
    return { message: messageJson(m) };
  });

  // Any participant may delete, which hides the message from him alone; only the sender may
  // unsend, which clears it for everyone.
  const messageAction = (action: 'unsend' | 'delete') => (req: ApiRequest) => {
    const requestedBy = requireString(req.body, 'requestedBy', 200);
    requireCaller(ctx, req, requestedBy, 'requestedBy');
    const m = state().messages.get(req.params.id);
    const c = m && state().conversations.get(m.conversationId);
    if (!m || !c?.participants.includes(requestedBy))
      throw new ApiError(404, 'No such message.', 'not-found');
    if (action === 'unsend') {
      if (m.senderId !== requestedBy)
        throw new ApiError(403, 'Only the sender unsends a message.', 'permission-denied');
      // The record stays in the lists, so it still counts among the sender's kept messages and can
      // still mark a page for "before".
      m.isUnsent = true;
      m.textContent = null;
      m.attachmentUrl = null;
      dropAttachment(m);
    } else m.deletedFor.add(requestedBy);
    return { ok: true };
  };
  ctx.api.post(`${BASE}/messages/:id/unsend`, messageAction('unsend'));
  ctx.api.post(`${BASE}/messages/:id/delete`, messageAction('delete'));

  ctx.api.post(`${BASE}/attachments/upload-url`, (req) => {
    const conversationId = requireString(req.body, 'conversationId', 200);
    requireString(req.body, 'filename', 200);
    const contentType = requireString(req.body, 'contentType', 100);
    // Lower case only and no parameters, because the upload compares its own lowered type with
    // this one: "image/png" passes, "image/PNG" does not.
    if (!/^(image|audio)\/[a-z0-9.+-]+$/.test(contentType)) {
      throw new ApiError(400, '"contentType" must be a picture or sound type.', 'invalid-argument');
    }
    const identity = chatIdentityOf(ctx, req.uid);
    refuseBanned(ctx, req.uid);
    // Called only for its 404; the conversation itself is not needed here.
    conversationOf(ctx, conversationId, identity);
    const now = Date.now();
    // Sweeps the expired tickets of all users, not just the caller's. One being written is left
    // alone, because its upload is about to fill in the path and size.
    for (const [k, t] of state().uploads) if (t.expiresAt < now && t.state !== 'writing') dropTicket(k, t);
    const book = bookOf(state(), req.uid);
    // Counted after the sweep, so expired tickets do not hold a place.
    if (book.tickets.size >= MAX_OPEN_TICKETS) {
      throw exhausted(`At most ${MAX_OPEN_TICKETS} uploads at once; post or let go of one first.`);
    }
    rated(state(), req.uid, 'uploads');
    // Room for a whole upload: the user's oldest pictures go first.
    const held = () =>
      book.attachmentBytes + [...book.tickets].reduce((n, k) => n + heldBytes(state().uploads.get(k)!), 0);
    // With 100 MiB of posted pictures, 100 + 10 is over the quota, so the oldest goes, and 90 + 10
    // then fits exactly. The whole message is dropped, its text included.
    while (held() + MAX_UPLOAD > UPLOAD_QUOTA_BYTES) {
      const oldest = book.sent.find((m) => m.attachmentPath !== null);
      // Ends the loop once the user has no posted picture left to give up.
      if (!oldest) break;
      dropMessage(oldest);
    }
    const key = randomUUID();
    const token = randomBytes(24);
    book.tickets.add(key);
    // Stored as "open", which counts as a full 10 MiB, so several tickets held at once cannot
    // promise more room than the quota has.
    state().uploads.set(key, {
      uid: req.uid,
      conversationId,
      identity,
      contentType,
      token,
      expiresAt: now + UPLOAD_TTL_MS,
      state: 'open',
      path: null,
      url: null,
      size: 0,
    });
    return {
      uploadUrl: `${ctx.origin()}/api${BASE}/attachments/blob/${key}?token=${token.toString('hex')}`,
      attachmentKey: key,
    };
  });

  // The storage address: no bearer token, the one-time token in the address instead.
  ctx.api.put(
    `${BASE}/attachments/blob/:key`,
    async (req) => {
      const ticket = state().uploads.get(req.params.key);
      const given = Buffer.from(req.query.get('token') ?? '', 'hex');
      // An unknown key, an expired ticket and a wrong token all get the same answer. The lengths
      // are compared first because `timingSafeEqual` throws when they differ.
      if (
        !ticket ||
        ticket.expiresAt < Date.now() ||
        given.length !== ticket.token.length ||
        !timingSafeEqual(given, ticket.token)
      ) {
        throw new ApiError(403, 'This upload address is not valid.', 'permission-denied');
      }
      if (ticket.state !== 'open') throw new ApiError(409, 'Already uploaded.', 'already-exists');
      // Drops parameters and case, so "image/PNG; q=1" is compared as "image/png".
      const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== ticket.contentType)
        throw new ApiError(415, 'The content type differs from the ticket.', 'invalid-argument');
      // Taken before the write: of two uploads with one ticket, the second finds it used.
      ticket.state = 'writing';
      // Built from the ticket's own conversation and key, so every ticket writes to a separate
      // path.
      const path = `rtc_chat/${ticket.conversationId}/${req.params.key}`;
      let stored: { downloadUrl: string };
      try {
        stored = await ctx.need('files').put(path, req.rawBody, type);
      } catch (e) {
        // Opens the ticket again after a failed write, so the same address can be tried until it
        // expires.
        ticket.state = 'open';
        throw e;
      }
      ticket.state = 'stored';
      ticket.path = path;
      ticket.url = stored.downloadUrl;
      // The real size replaces the 10 MiB reserved until now, so a small picture frees the rest of
      // that room.
      ticket.size = req.rawBody.length;
      return { ok: true };
    },
    { public: true, raw: true, maxBody: MAX_UPLOAD },
  );
}
