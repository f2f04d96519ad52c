// CP and friend bonds. Only the server writes "cp" and "friends" of "users/{uid}": an accepted
// invitation writes the bond on both users at once, "/v1/cp/end" clears it on both.
import {
  deleteField,
  increment,
  query,
  serverTimestamp,
  Timestamp,
  type Write,
  type WriteData,
  where,
} from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireSelf } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { cpConfig, cpPrivileges, friendPrivileges } from './cp_catalogue';

/** The server's record of one CP or friend invitation. */
export const cpRelationPath = (id: number) => `cpRelations/${id}`;
/**
 * Document path of a live CP privileges entry, exported for use outside this module.
 */
export const CP_LIVE_PATH = 'configLive/cp_privileges';
/** How long an invitation's hour lasts; the setting shortens it for trials of the expiry. */
const hourMs = () => Number(process.env.LOCAL_CLOUD_CP_HOUR_MS) || 3600_000;

/**
 * The kind picks the terms, the place in the user document and the rules: a user holds one CP bond
 * in "cp" but many friend bonds under "friends".
 */
type Kind = 'cp' | 'friend';

/**
 * Amounts are whole coins and whole hours, as termsOf truncates them. maxFriends is filled in for
 * both kinds, though only the friend checks use it.
 */
export interface CpTerms {
  readonly enabled: boolean;
  readonly costCoins: number;
  readonly expiryHours: number;
  readonly maxFriends: number;
}

/** The price, switch and expiry of one kind of invitation. */
export function termsOf(config: JsonMap, kind: Kind): CpTerms {
  // CP terms sit at the top level of the configuration and friend terms in its nested "friend"
  // map. Without that map, friend invitations are enabled, cost 0, last 72 hours and allow 20
  // friends.
  const friend = isMap(config.friend) ? config.friend : {};
  const group = kind === 'friend' ? friend : config;
  // Numbers lose their fraction (19.9 gives 19); a string, NaN or a missing value gives the
  // default. Negative numbers pass through unchanged.
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
  return {
    enabled: group.enabled !== false,
    costCoins: num(group.costCoins, 0),
    expiryHours: num(group.expiryHours, kind === 'friend' ? 72 : 24),
    maxFriends: num(friend.maxFriends, 20),
  };
}

const userPath = (uid: string) => `users/${uid}`;
/**
 * The key of one friend inside "friends": "bob" is held under "u_bob". The gift growth code builds
 * the same key by itself, so a change here has to be made there too.
 */
const friendKey = (uid: string) => `u_${uid}`;

/**
 * A missing user, a missing "cp" map and an empty partnerUid all mean no partner, so callers test
 * for null alone.
 */
function partnerOf(user: JsonMap | undefined): string | null {
  const cp = user?.cp;
  return isMap(cp) && typeof cp.partnerUid === 'string' && cp.partnerUid !== '' ? cp.partnerUid : null;
}

function friendsOf(user: JsonMap | undefined): JsonMap {
  return isMap(user?.friends) ? user.friends : {};
}

/**
 * A user without a wallet counts as having 0 coins and can therefore afford only free invitations.
 */
function coinsOf(user: JsonMap | undefined): number {
  const wallet = user?.wallet;
  return isMap(wallet) && typeof wallet.coins === 'number' ? wallet.coins : 0;
}

/**
 * One more than the highest whole-number id in use: ids 1, 2 and 7 give 8, and an empty collection
 * gives 1. Other ids are skipped. The caller must commit without awaiting in between, or two
 * invitations could get the same id.
 */
function nextRelationId(docs: ServerDocs): number {
  let max = 0;
  for (const doc of docs.query(query('cpRelations'))) {
    const id = Number(doc.path.split('/')[1]);
    if (Number.isInteger(id) && id > max) max = id;
  }
  return max + 1;
}

/** The writes that make an accepted relation a bond on both users. */
export function bondWrites(record: JsonMap, id: number): Write[] {
  const from = String(record.fromUid);
  const to = String(record.toUid);
  const since = serverTimestamp();
  // Each side's copy names the other user. A bond made at level 1 starts with 0 diamonds and
  // levelAt { lv1: since }.
  const bond = (partnerUid: string, level: number): WriteData => ({
    partnerUid,
    relationId: id,
    since,
    level,
    diamonds: 0,
    levelAt: { [`lv${level}`]: since },
  });
  // The dotted field path touches one entry of "friends", so the user's other friends stay.
  // Writing "friends" as a whole would drop them.
  if (record.kind === 'friend') {
    return [
      { op: 'update', path: userPath(from), fields: { [`friends.${friendKey(to)}`]: bond(to, 1) } },
      { op: 'update', path: userPath(to), fields: { [`friends.${friendKey(from)}`]: bond(from, 1) } },
    ];
  }
  // Here the whole "cp" map is replaced, so nothing of an earlier bond, such as its diamonds or
  // levelAt, carries over.
  return [
    { op: 'update', path: userPath(from), fields: { cp: bond(to, 1) } },
    { op: 'update', path: userPath(to), fields: { cp: bond(from, 1) } },
  ];
}

/** The room feed's announcement of a new CP bond (friend bonds are not announced). */
export function bondAnnouncement(docs: ServerDocs, record: JsonMap, id: number): Write[] {
  if (record.kind === 'friend') return [];
  // A missing profile or an empty name still gives a readable announcement, with "Someone" as the
  // name and null as the photo.
  const person = (uid: string) => {
    const data = docs.get(userPath(uid))?.data;
    const name = typeof data?.name === 'string' && data.name !== '' ? data.name : 'Someone';
    return { uid, name, photo: typeof data?.photoUrl === 'string' ? data.photoUrl : null };
  };
  const a = person(String(record.fromUid));
  const b = person(String(record.toUid));
  return [
    {
      op: 'set',
      path: `broadcasts/cp_bond_${id}`,
      data: {
        type: 'cp_bond',
        target: 'room_feed',
        uidA: a.uid,
        nameA: a.name,
        photoA: a.photo,
        uidB: b.uid,
        nameB: b.name,
        photoB: b.photo,
        body: `${a.name} and ${b.name} are now CP!`,
        createdAt: serverTimestamp(),
      },
    },
  ];
}

/** Refuses an acceptance that would break a bond rule which held when the invitation was sent. */
export function checkMayBond(docs: ServerDocs, record: JsonMap, config: JsonMap = cpConfig): void {
  const from = docs.get(userPath(String(record.fromUid)))?.data;
  const to = docs.get(userPath(String(record.toUid)))?.data;
  if (record.kind === 'friend') {
    const max = termsOf(config, 'friend').maxFriends;
    // The limit is tested before the new bond is added: with a maximum of 20, a user with 19
    // friends may gain one more and a user with 20 may not. Either side being full refuses both.
    if (Object.keys(friendsOf(from)).length >= max || Object.keys(friendsOf(to)).length >= max) {
      throw new ApiError(409, 'One of you already has the most friends allowed.', 'friends_full');
    }
    if (friendKey(String(record.toUid)) in friendsOf(from)) {
      throw new ApiError(409, 'You are already friends.', 'already_bonded');
    }
    // Friend bonds skip the partner test below, so having a CP partner does not stop a user from
    // making friends.
    return;
  }
  // Any partner on either side refuses the bond, even when the two are already each other's
  // partner.
  if (partnerOf(from) !== null || partnerOf(to) !== null) {
    throw new ApiError(409, 'One of you already has a CP partner.', 'already_bonded');
  }
}

/** The refund of an unanswered or refused invitation, in the commit that closes it. */
export function refundWrites(record: JsonMap): Write[] {
  // The amount comes from the record, not from today's configuration, so the sender gets back what
  // was paid even if the price has changed since.
  const cost = typeof record.costCoins === 'number' ? record.costCoins : 0;
  if (cost <= 0) return [];
  return [
    { op: 'update', path: userPath(String(record.fromUid)), fields: { 'wallet.coins': increment(cost) } },
  ];
}

/** Closes every pending invitation past its expiry and gives its coins back. */
export function expireInvitations(docs: ServerDocs, nowMs = Date.now()): void {
  for (const doc of docs.query(query('cpRelations', where('status', '==', 'pending')))) {
    const at = doc.data.expiresAt as { toMillis?: () => number } | undefined;
    // An invitation without a usable expiry stays pending. One that expires exactly at nowMs is
    // already closed.
    if (typeof at?.toMillis !== 'function' || at.toMillis() > nowMs) continue;
    // The status change and the refund share one commit. Once it is made, the query for pending
    // records no longer finds this one, so the coins are given back once.
    const writes: Write[] = [
      { op: 'update', path: doc.path, fields: { status: 'expired' } },
      ...refundWrites(doc.data),
    ];
    const id = Number(doc.path.split('/')[1]);
    // The invitation's notice is found by its cpRelationId. The bond announcement does not carry
    // that field and is left alone.
    for (const item of docs.query(query('broadcasts', where('cpRelationId', '==', id)))) {
      writes.push({ op: 'update', path: item.path, fields: { status: 'expired' } });
    }
    docs.commit(writes);
  }
}

function kindOf(req: ApiRequest): Kind {
  // An absent or null type means "cp".
  const type = req.body.type ?? 'cp';
  if (type !== 'cp' && type !== 'friend')
    throw new ApiError(400, '"type" must be "cp" or "friend".', 'invalid-argument');
  return type;
}

/**
 * Every check comes before the single commit, so a refused invitation costs nothing and leaves no
 * record. There is no await between the balance check, the choice of id and the commit, so no
 * other request in this process can slip in between.
 */
function invite(docs: ServerDocs, uid: string, req: ApiRequest): JsonMap {
  const kind = kindOf(req);
  const target = req.body.target_uid;
  // The uid becomes part of a document path, and a slash in it would point to a different
  // document.
  if (typeof target !== 'string' || target === '' || target.includes('/')) {
    throw new ApiError(400, '"target_uid" must name a user.', 'invalid-argument');
  }
  if (target === uid) throw new ApiError(400, 'You cannot invite yourself.', 'invalid-argument');
  const me = docs.get(userPath(uid))?.data;
  const them = docs.get(userPath(target))?.data;
  if (!them) throw new ApiError(404, 'This user does not exist.', 'not-found');
  const terms = termsOf(cpConfig, kind);
  if (!terms.enabled) throw new ApiError(403, 'These invitations are closed for now.', 'disabled');
  checkMayBond(docs, { kind, fromUid: uid, toUid: target });
  // Only a pending invitation from the same sender to the same user and of the same kind counts. A
  // friend invitation does not block a CP invitation, and an expired or answered one does not
  // block a new one.
  const pending = docs
    .query(query('cpRelations', where('fromUid', '==', uid), where('toUid', '==', target)))
    .some((d) => d.data.status === 'pending' && d.data.kind === kind);
  if (pending)
    throw new ApiError(409, 'You already invited this user; wait for the answer.', 'already_invited');
  // A balance equal to the price is enough: 1500 coins pay for an invitation that costs 1500.
  if (coinsOf(me) < terms.costCoins) throw new ApiError(402, 'Not enough coins.', 'insufficient');
  const id = nextRelationId(docs);
  // With 24 hours and the normal hour of 3,600,000 ms, the invitation expires 86,400,000 ms from
  // now.
  const expiresAt = Timestamp.fromMillis(Date.now() + terms.expiryHours * hourMs());
  const name = typeof me?.name === 'string' && me.name !== '' ? me.name : 'Someone';
  const writes: Write[] = [
    {
      op: 'set',
      path: cpRelationPath(id),
      data: {
        kind,
        fromUid: uid,
        toUid: target,
        costCoins: terms.costCoins,
        status: 'pending',
        createdAt: serverTimestamp(),
        expiresAt,
      },
    },
    {
      op: 'set',
      path: `broadcasts/cp_${id}`,
      data: {
        type: kind === 'friend' ? 'friend_invite' : 'cp_invite',
        target: 'user',
        targetUid: target,
        fromUid: uid,
        title: kind === 'friend' ? 'Friend invitation' : 'CP invitation',
        body: kind === 'friend' ? `${name} wants to be your friend.` : `${name} wants to be your CP.`,
        cpRelationId: id,
        status: 'pending',
        expiresAt,
        createdAt: serverTimestamp(),
      },
    },
  ];
  // The charge joins the same commit as the record and the notice. A free invitation leaves the
  // sender's document untouched.
  if (terms.costCoins > 0) {
    writes.push({
      op: 'update',
      path: userPath(uid),
      fields: { 'wallet.coins': increment(-terms.costCoins) },
    });
  }
  docs.commit(writes);
  return { relation_id: id, cost_coins: terms.costCoins };
}

/**
 * Ending a bond takes one call from either user, needs no consent from the other and returns no
 * coins.
 */
function end(docs: ServerDocs, uid: string, req: ApiRequest): JsonMap {
  const kind = kindOf(req);
  const me = docs.get(userPath(uid))?.data;
  const given = req.body.relation_id;
  // partner_uid wins when both names are sent.
  const named = req.body.partner_uid ?? req.body.target_uid;
  if (kind === 'cp') {
    const partner = partnerOf(me);
    if (partner === null) throw new ApiError(404, 'You have no CP partner.', 'not-found');
    const cp = me?.cp as JsonMap;
    // Both identifiers are optional for a CP bond, since the caller has only one, but any that is
    // sent must match. The comparison is strict, so relation_id "5" does not match 5.
    if ((given !== undefined && given !== cp.relationId) || (named !== undefined && named !== partner))
      throw new ApiError(404, 'This bond does not exist.', 'not-found');
    const writes: Write[] = [{ op: 'update', path: userPath(uid), fields: { cp: deleteField() } }];
    // The partner's copy is cleared only if it still points back to the caller. Otherwise a bond
    // the partner holds with someone else would be wiped.
    if (partnerOf(docs.get(userPath(partner))?.data) === uid) {
      writes.push({ op: 'update', path: userPath(partner), fields: { cp: deleteField() } });
    }
    docs.commit(writes);
    return { ended: true };
  }
  const bonds = friendsOf(me);
  const bond = typeof named === 'string' ? bonds[friendKey(named)] : undefined;
  // A friend bond must be named, as the caller may have many. relation_id stays optional but has
  // to match when sent.
  if (typeof named !== 'string' || !isMap(bond) || (given !== undefined && given !== bond.relationId)) {
    throw new ApiError(404, 'This bond does not exist.', 'not-found');
  }
  const friend = named;
  const writes: Write[] = [
    { op: 'update', path: userPath(uid), fields: { [`friends.${friendKey(friend)}`]: deleteField() } },
  ];
  // If the friend's document is gone, only the caller's entry is removed.
  if (docs.get(userPath(friend))) {
    writes.push({
      op: 'update',
      path: userPath(friend),
      fields: { [`friends.${friendKey(uid)}`]: deleteField() },
    });
  }
  docs.commit(writes);
  return { ended: true };
}

/**
 * GET "/v1/cp/config", "/v1/cp/privileges" ("?type=friend"); POST "/v1/cp/invite"
 * {"target_uid", "type"}, "/v1/cp/end" {"type", "partner_uid", "relation_id"?}.
 */
export function register(ctx: CloudContext): void {
  // The document service is looked up on each request, not while the routes are being registered.
  const docs = () => ctx.need('docs');

  ctx.api.get('/v1/cp/config', () => cpConfig);
  ctx.api.get('/v1/cp/privileges', (req) =>
    req.query.get('type') === 'friend' ? friendPrivileges : cpPrivileges,
  );

  ctx.api.post('/v1/cp/invite', (req) => {
    const uid = requireSelf(req);
    // Overdue invitations are closed first, so an expired one to the same user no longer counts as
    // pending and its refund is already in the wallet when the balance is checked.
    expireInvitations(docs());
    return invite(docs(), uid, req);
  });

  ctx.api.post('/v1/cp/end', (req) => end(docs(), requireSelf(req), req));
}
