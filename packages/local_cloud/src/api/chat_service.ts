import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireString } from '../http/api_router';
import { refuseBanned } from './account_bans';
import { apartByBlock } from './block_records';
import { chatIdentityOf, uidOfIdentity } from './chat_identity';

// The RTC platform's chat service as the API server passes it through: conversations between
// chat identities ("OrvaneApp-" and a public id, or the uid), their messages, and picture uploads
// to storage through a one-time address. Every identity a request names must be the caller's.

const BASE = '/v1/rtc/chat';
const MAX_PARTICIPANTS = 50;
const MAX_TEXT = 4000;
const MAX_UPLOAD = 10 * 1024 * 1024;
const UPLOAD_TTL_MS = 15 * 60_000;

interface ChatMessageRecord {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly type: string;
  textContent: string | null;
  attachmentUrl: string | null;
  readonly attachmentSizeBytes: number | null;
  readonly attachmentMimeType: string | null;
  isUnsent: boolean;
  readonly createdAt: string;
  readonly deletedFor: Set<string>;
}

interface ChatConversationRecord {
  readonly id: string;
  readonly type: 'GROUP' | 'DIRECT';
  readonly name: string | null;
  readonly createdBy: string;
  readonly createdAt: string;
  readonly participants: readonly string[];
  readonly messages: ChatMessageRecord[];
}

interface UploadTicket {
  readonly conversationId: string;
  readonly identity: string;
  readonly contentType: string;
  readonly token: Buffer;
  readonly expiresAt: number;
  url: string | null;
  size: number;
}

interface ChatState {
  readonly conversations: Map<string, ChatConversationRecord>;
  readonly messages: Map<string, ChatMessageRecord>;
  readonly uploads: Map<string, UploadTicket>;
}

const states = new WeakMap<CloudContext, ChatState>();

function stateOf(ctx: CloudContext): ChatState {
  let s = states.get(ctx);
  if (!s) {
    s = { conversations: new Map(), messages: new Map(), uploads: new Map() };
    states.set(ctx, s);
  }
  return s;
}

const refusal = (status: number, details: string) => ({ status, json: { message: details, details } });

function requireCaller(ctx: CloudContext, req: ApiRequest, identity: string, key: string): void {
  if (identity !== chatIdentityOf(ctx, req.uid)) {
    throw new ApiError(403, `"${key}" must be your own chat identity.`, 'permission-denied');
  }
  // A banned account reads what it has, and writes nothing new.
  if (req.method !== 'GET') refuseBanned(ctx, req.uid);
}

function conversationOf(ctx: CloudContext, id: string, identity: string): ChatConversationRecord {
  const c = stateOf(ctx).conversations.get(id);
  if (!c?.participants.includes(identity)) throw new ApiError(404, 'No such conversation.', 'not-found');
  return c;
}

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

  ctx.api.post(`${BASE}/conversations`, (req) => {
    const createdBy = requireString(req.body, 'createdBy', 200);
    requireCaller(ctx, req, createdBy, 'createdBy');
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
    const participants = [...new Set([createdBy, ...(raw as string[])])];
    const me = req.uid;
    for (const p of participants) {
      const uid = uidOfIdentity(ctx, p);
      if (uid === null) throw new ApiError(404, `No such user: ${p}.`, 'not-found');
      if (uid !== me && apartByBlock(ctx.need('docs'), me, uid, true)) return refusal(403, 'USER_BLOCKED');
    }
    const name = typeof req.body.name === 'string' ? req.body.name.slice(0, 100) : null;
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
    return { messages: c.messages.filter((m) => !m.deletedFor.has(participant)).map(messageJson) };
  });

  ctx.api.post(`${BASE}/conversations/:id/messages`, (req) => {
    const senderId = requireString(req.body, 'senderId', 200);
    requireCaller(ctx, req, senderId, 'senderId');
    const c = conversationOf(ctx, req.params.id, senderId);
    for (const p of c.participants) {
      const uid = p === senderId ? null : uidOfIdentity(ctx, p);
      if (uid !== null && apartByBlock(ctx.need('docs'), req.uid, uid, true))
        return refusal(403, 'USER_BLOCKED');
    }
    const type = typeof req.body.type === 'string' ? req.body.type : 'TEXT';
    let attachmentUrl: string | null = null;
    let size: number | null = null;
    let mime: string | null = null;
    if (req.body.attachmentKey !== undefined) {
      const key = requireString(req.body, 'attachmentKey', 200);
      const ticket = state().uploads.get(key);
      if (!ticket || ticket.conversationId !== c.id || ticket.identity !== senderId || ticket.url === null) {
        throw new ApiError(400, 'That attachment was not uploaded.', 'invalid-argument');
      }
      state().uploads.delete(key);
      attachmentUrl = ticket.url;
      size = ticket.size;
      mime = ticket.contentType;
    }
    const text = req.body.textContent;
    if (text !== undefined && (typeof text !== 'string' || text.length > MAX_TEXT)) {
      throw new ApiError(
        400,
        `"textContent" must be text of at most ${MAX_TEXT} characters.`,
        'invalid-argument',
      );
    }
    if (attachmentUrl === null && typeof text !== 'string') {
      throw new ApiError(400, 'A message needs a text or an attachment.', 'invalid-argument');
    }
    const m: ChatMessageRecord = {
      id: randomUUID(),
      conversationId: c.id,
      senderId,
      type,
      textContent: typeof text === 'string' ? text : null,
      attachmentUrl,
      attachmentSizeBytes: size,
      attachmentMimeType: mime,
      isUnsent: false,
      createdAt: new Date().toISOString(),
      deletedFor: new Set(),
    };
    c.messages.push(m);
    state().messages.set(m.id, m);
    return { message: messageJson(m) };
  });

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
      m.isUnsent = true;
      m.textContent = null;
      m.attachmentUrl = null;
    } else m.deletedFor.add(requestedBy);
    return { ok: true };
  };
  ctx.api.post(`${BASE}/messages/:id/unsend`, messageAction('unsend'));
  ctx.api.post(`${BASE}/messages/:id/delete`, messageAction('delete'));

  ctx.api.post(`${BASE}/attachments/upload-url`, (req) => {
    const conversationId = requireString(req.body, 'conversationId', 200);
    requireString(req.body, 'filename', 200);
    const contentType = requireString(req.body, 'contentType', 100);
    if (!/^(image|audio)\/[a-z0-9.+-]+$/.test(contentType)) {
      throw new ApiError(400, '"contentType" must be a picture or sound type.', 'invalid-argument');
    }
    const identity = chatIdentityOf(ctx, req.uid);
    refuseBanned(ctx, req.uid);
    conversationOf(ctx, conversationId, identity);
    const now = Date.now();
    for (const [k, t] of state().uploads) if (t.expiresAt < now) state().uploads.delete(k);
    const key = randomUUID();
    const token = randomBytes(24);
    state().uploads.set(key, {
      conversationId,
      identity,
      contentType,
      token,
      expiresAt: now + UPLOAD_TTL_MS,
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
      if (
        !ticket ||
        ticket.expiresAt < Date.now() ||
        given.length !== ticket.token.length ||
        !timingSafeEqual(given, ticket.token)
      ) {
        throw new ApiError(403, 'This upload address is not valid.', 'permission-denied');
      }
      if (ticket.url !== null) throw new ApiError(409, 'Already uploaded.', 'already-exists');
      const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== ticket.contentType)
        throw new ApiError(415, 'The content type differs from the ticket.', 'invalid-argument');
      const stored = await ctx
        .need('files')
        .put(`rtc_chat/${ticket.conversationId}/${req.params.key}`, req.rawBody, type);
      ticket.url = stored.downloadUrl;
      ticket.size = req.rawBody.length;
      return { ok: true };
    },
    { public: true, raw: true, maxBody: MAX_UPLOAD },
  );
}
