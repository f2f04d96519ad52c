// Private conversations: only their two users read and write them and their messages. A
// conversation's id is its two uids, sorted, joined by "_"; "rtcConversationId", and every other
// field not named here, is the server's.
import { compareStrings, type DocValue, isFieldValue, type QuerySpec, valuesEqual } from 'doc_engine';
import { bool, int, nullOr, oneOf, serverTime, shaped, text, timestamp } from './fields';
import { unlessBanned } from './punished';
import { blockRecordPath } from './social';
import type { DocsView, FieldCheck, RuleArea, WriteContext } from './types';

/**
 * The other user of conversation `id` for `uid`, or null when `uid` is not one of its two. Uids
 * may themselves hold "_" (the seeded "demo_alice"), so the id is read from the reader's side.
 */
function otherIn(id: string | undefined, uid: string): string | null {
  if (typeof id !== 'string' || uid === '') return null;
  if (id.startsWith(`${uid}_`)) {
    const other = id.slice(uid.length + 1);
    if (other !== '' && compareStrings(uid, other) < 0) return other;
  }
  if (id.endsWith(`_${uid}`)) {
    const other = id.slice(0, id.length - uid.length - 1);
    if (other !== '' && compareStrings(other, uid) < 0) return other;
  }
  return null;
}

/** No block of either kind, either way, stands between `uid` and `other`. */
function unblocked(docs: DocsView, uid: string, other: string | null): boolean {
  if (other === null) return false;
  const pairs = [
    [uid, other],
    [other, uid],
  ] as const;
  return pairs.every(
    ([a, b]) =>
      docs.get(blockRecordPath(a, b, 'full')) === null && docs.get(blockRecordPath(a, b, 'message')) === null,
  );
}

/** `other` exists and no block stands between him and `uid`. */
const mayStartWith = (docs: DocsView, uid: string, other: string | null): boolean =>
  other !== null && docs.get(`users/${other}`) !== null && unblocked(docs, uid, other);

/**
 * The fields only a send changes; the reader's own marks (seen, delivered, cleared, his unread
 * count) stay his to write across a block.
 */
function sends(ctx: WriteContext): boolean {
  const keys = [
    ...['participants', 'participantNames', 'participantPhotos', 'participantUserIds', 'acceptedBy'],
    ...['lastMessage', 'lastMessageAt', `unread_${otherOf(ctx.uid, ctx.params)}`, `sentCount_${ctx.uid}`],
  ];
  return keys.some((k) => !valuesEqual(ctx.before?.[k], ctx.after?.[k]));
}

const inConversation = (uid: string, params: Readonly<Record<string, string>>): boolean =>
  otherIn(params.id, uid) !== null;

const otherOf = (uid: string, params: Readonly<Record<string, string>>): string | null =>
  otherIn(params.id, uid);

/** A query of conversations that names the reader as a participant. */
const ownConversations = (uid: string, spec: QuerySpec): boolean =>
  !spec.collectionGroup &&
  spec.collection === 'conversations' &&
  spec.where.some((w) => w.field === 'participants' && w.op === 'array-contains' && w.value === uid);

/** The two uids of the conversation, the writer first, written plainly. */
const participants: FieldCheck = (c, ctx) =>
  Array.isArray(c.after) &&
  c.after.length === 2 &&
  c.after[0] === ctx.uid &&
  c.after[1] === otherOf(ctx.uid, ctx.params) &&
  c.written.every((w) => !isFieldValue(w));

/** Added to one element at a time by union, only ever the conversation's own uids. */
const acceptedBy: FieldCheck = (c, ctx) => {
  const other = otherIn(ctx.params.id, ctx.uid);
  const pair: readonly string[] = other === null ? [] : [ctx.uid, other];
  return (
    Array.isArray(c.after) &&
    c.after.every((v: DocValue) => pair.includes(v as string)) &&
    c.written.length > 0 &&
    c.written.every(
      (w) => isFieldValue(w) && w.__op === 'arrayUnion' && w.values.every((v) => pair.includes(v as string)),
    )
  );
};

/** Raised by exactly one per write (a send). */
const plusOne: FieldCheck = (c) =>
  typeof c.after === 'number' &&
  c.written.length > 0 &&
  c.written.every((w) => isFieldValue(w) && w.__op === 'increment' && w.by === 1);

const zero: FieldCheck = shaped((v) => v === 0);

const nameText = text(100);
const urlText = text(2048);
const shortId = text(64);

const isSender = (ctx: WriteContext) => (ctx.before ?? ctx.after)?.senderUid === ctx.uid;

export const messageRules: RuleArea = {
  writes: [
    {
      path: 'conversations/{id}',
      write: unlessBanned(inConversation),
      create: true,
      other: otherOf,
      fields: {
        participants,
        'participantNames.{self}': nameText,
        'participantNames.{other}': nameText,
        'participantPhotos.{self}': urlText,
        'participantPhotos.{other}': urlText,
        'participantUserIds.{self}': shortId,
        'participantUserIds.{other}': shortId,
        acceptedBy,
        lastMessage: text(4000),
        lastMessageAt: serverTime(),
        'unread_{self}': zero,
        'unread_{other}': plusOne,
        'sentCount_{self}': plusOne,
        'clearedAt_{self}': serverTime(),
        'seenUpTo_{self}': timestamp(),
        // delivery receipts: how far the user's device has received the conversation
        'deliveredUpTo_{self}': timestamp(),
      },
      // only a send creates a conversation, with a user who exists and neither blocks the other;
      // no send goes on across a block made since
      check: (ctx) =>
        ctx.before !== null
          ? !sends(ctx) || unblocked(ctx.docs, ctx.uid, otherOf(ctx.uid, ctx.params))
          : Array.isArray(ctx.after?.participants) &&
            mayStartWith(ctx.docs, ctx.uid, otherOf(ctx.uid, ctx.params)),
    },
    {
      path: 'conversations/{id}/messages/{messageId}',
      write: unlessBanned(inConversation),
      create: true,
      fields: {
        senderUid: (c, ctx) => ctx.before === null && c.after === ctx.uid,
        createdAt: (c, ctx) => ctx.before === null && serverTime()(c, ctx),
        clientTs: (c, ctx) => ctx.before === null && int(0, Number.MAX_SAFE_INTEGER)(c, ctx),
        type: (c, ctx) => ctx.before === null && oneOf('TEXT', 'IMAGE', 'VOICE', 'FILE')(c, ctx),
        // removed when the sender unsends
        text: (c, ctx) => (ctx.before === null ? text(4000)(c, ctx) : c.after === undefined && isSender(ctx)),
        attachmentUrl: (c, ctx) =>
          ctx.before === null ? urlText(c, ctx) : c.after === undefined && isSender(ctx),
        durationSeconds: (c, ctx) => ctx.before === null && nullOr(int(0, 86_400))(c, ctx),
        unsent: (c, ctx) =>
          (ctx.before === null ? c.after === false : c.after === true && isSender(ctx)) && bool()(c, ctx),
        // created empty; then each user adds only themself
        deletedFor: (c, ctx) =>
          ctx.before === null
            ? Array.isArray(c.after) && c.after.length === 0
            : Array.isArray(c.after) &&
              c.written.length > 0 &&
              c.written.every(
                (w) => isFieldValue(w) && w.__op === 'arrayUnion' && w.values.every((v) => v === ctx.uid),
              ),
      },
      // a new message names its sender and time, and crosses no block; unsending and deleting
      // for oneself stay open
      check: (ctx) =>
        ctx.before !== null ||
        (ctx.after?.senderUid === ctx.uid &&
          ctx.after?.createdAt !== undefined &&
          unblocked(ctx.docs, ctx.uid, otherOf(ctx.uid, ctx.params))),
    },
  ],
  reads: [
    { path: 'conversations/{id}', read: inConversation, query: ownConversations },
    { path: 'conversations/{id}/messages/{messageId}', read: inConversation },
  ],
};
