// Follow edges, visitors, the notification feed, the feedback thread and the server's block and
// appeal records.
import type { DocData, QuerySpec } from 'doc_engine';
import { oneOf, serverTime, shaped, text } from './fields';
import { unlessBanned } from './punished';
import type { DocsView, RuleArea, WriteContext } from './types';
import { anySignedIn, owner } from './who';

/** The server's document of one block relation: "blocker" blocked "target" fully or their messages. */
export const blockRecordPath = (blocker: string, target: string, kind: 'full' | 'message') =>
  kind === 'full' ? `userBlocks/${blocker}_${target}` : `userBlocks/${blocker}_${target}_message`;

/** `a` and `b` are apart by a full block, either way. */
export function fullyBlocked(docs: DocsView, a: string, b: string): boolean {
  return docs.get(blockRecordPath(a, b, 'full')) !== null || docs.get(blockRecordPath(b, a, 'full')) !== null;
}

function countryOf(docs: DocsView, uid: string): string | null {
  const code = docs.get(`users/${uid}`)?.countryCode;
  return typeof code === 'string' && code !== '' ? code : null;
}

const sameCountry = (a: unknown, b: string | null) =>
  typeof a === 'string' && b !== null && a.trim().toUpperCase() === b.trim().toUpperCase();

/** An item for everyone (no "target" counts as everyone), for `uid`, or for the user's country. */
function mayReadBroadcast(uid: string, item: DocData | null, docs: DocsView): boolean {
  if (item === null) return true;
  const target = item.target ?? 'all';
  // the room feed's announcements are public, like items for everyone
  if (target === 'all' || target === 'room_feed' || item.targetUid === uid) return true;
  return target === 'country' && sameCountry(item.countryCode, countryOf(docs, uid));
}

const equals = (spec: QuerySpec, field: string) =>
  spec.where.find((w) => w.field === field && w.op === '==')?.value;

/** A feed query pinned to one audience the reader belongs to. */
function ownAudience(uid: string, spec: QuerySpec, docs: DocsView): boolean {
  if (spec.collectionGroup || spec.collection !== 'broadcasts') return false;
  if (equals(spec, 'targetUid') === uid) return true;
  const target = equals(spec, 'target');
  if (target === 'all' || target === 'room_feed') return true;
  const country = countryOf(docs, uid);
  return target === 'country' && country !== null && equals(spec, 'countryCode') === country;
}

export const socialRules: RuleArea = {
  writes: [
    {
      // A follow edge, written whole by its follower; never towards someone across a block.
      path: 'users/{uid}/following/{target}',
      write: unlessBanned(owner('uid')),
      create: true,
      delete: true,
      fields: {
        since: serverTime(),
        targetUid: (c, ctx) => shaped((v) => v === ctx.params.target)(c, ctx),
      },
      // unfollowing is always possible
      check: (ctx: WriteContext) =>
        ctx.after === null ||
        (ctx.params.target !== ctx.uid && !fullyBlocked(ctx.docs, ctx.uid, ctx.params.target)),
    },
    {
      // A message of the user's thread with support: added once, never changed.
      path: 'feedback/{uid}/messages/{messageId}',
      write: owner('uid'),
      create: true,
      fields: {
        category: oneOf('App Problems', 'Suggestions', 'Recharge', 'Others'),
        text: text(2000, 1),
        sentAt: serverTime(),
      },
      check: (ctx) => ctx.before === null,
    },
  ],
  reads: [
    { path: 'feedback/{uid}', read: owner('uid') },
    { path: 'feedback/{uid}/messages/{messageId}', read: owner('uid') },
    {
      path: 'broadcasts/{id}',
      read: (uid, params, docs) =>
        params.id !== undefined && mayReadBroadcast(uid, docs.get(`broadcasts/${params.id}`), docs),
      query: ownAudience,
    },
    { path: 'appeals/{id}', read: () => false },
    // CP and friend invitations are the server's: the invitee learns of one through the feed
    { path: 'cpRelations/{id}', read: () => false },
    { path: 'configLive/cp_privileges', read: anySignedIn },
    // the server's catalogues and live rankings the app shows
    { path: 'appConfig/countries/items/{code}', read: anySignedIn },
    { path: 'appConfig/room_welcome', read: anySignedIn },
    { path: 'rankingLive/{code}', read: anySignedIn },
  ],
};
