// The level hall and its thanks letters. The hall's members are the server's choice (here the
// seeded "levelHall/members" list, champion first); their level comes from their sending points
// and their likes from the likes of the letters they wrote. Views and likes are kept per user on
// the letter ("viewedBy", "likedBy"), so a view counts once and a like toggles; clients never
// read or write any of it directly.

import { deleteField, increment, query } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireSelf } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { userLevel } from '../services/room_catalogues';

const PAGE = 5;
const letterPath = (id: number) => `thanksLetters/${id}`;
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

function letters(docs: ServerDocs) {
  return docs
    .query(query('thanksLetters'))
    .map((d) => ({ id: Number(d.id), data: d.data }))
    .filter((l) => Number.isSafeInteger(l.id))
    .sort((a, b) => a.id - b.id);
}

function hallCard(docs: ServerDocs, uid: string, likesOf: Map<string, number>): JsonMap | null {
  const user = docs.get(`users/${uid}`)?.data;
  if (!user) return null;
  return {
    userId: uid,
    countryCode: text(user.countryCode),
    displayName: text(user.name),
    level: userLevel(user),
    likes: likesOf.get(uid) ?? 0,
  };
}

export function hallAnswer(docs: ServerDocs): JsonMap {
  const likesOf = new Map<string, number>();
  for (const l of letters(docs)) {
    const uid = text(l.data.uid);
    likesOf.set(uid, (likesOf.get(uid) ?? 0) + whole(l.data.likes));
  }
  const stored = docs.get('levelHall/members');
  const uids = Array.isArray(stored?.data.uids) ? stored.data.uids.filter((u) => typeof u === 'string') : [];
  const cards = uids.map((u) => hallCard(docs, u, likesOf)).filter((c): c is JsonMap => c !== null);
  const [champion, ...rest] = cards;
  const morePages: JsonMap[] = [];
  for (let i = PAGE; i < rest.length; i += PAGE) morePages.push({ cards: rest.slice(i, i + PAGE) });
  return {
    // Membership changes the revision; like counts alone do not, so they refresh in place.
    revision: `${stored?.version ?? 0}`,
    champion: champion ?? null,
    cards: rest.slice(0, PAGE),
    rules: text(stored?.data.rules),
    morePages,
  };
}

function letterAnswer(l: { id: number; data: JsonMap }, uid: string): JsonMap {
  const liked = isMap(l.data.likedBy) && l.data.likedBy[uid] === true;
  return {
    id: l.id,
    uid: text(l.data.uid),
    name: text(l.data.name),
    level: whole(l.data.level),
    message: text(l.data.message),
    date: text(l.data.date),
    likes: whole(l.data.likes),
    views: whole(l.data.views),
    likedByMe: liked,
  };
}

function letterOf(docs: ServerDocs, req: ApiRequest): { id: number; data: JsonMap } {
  const id = Number(req.params.id);
  const doc = Number.isSafeInteger(id) && id >= 0 ? docs.get(letterPath(id)) : null;
  if (!doc) throw new ApiError(404, 'No such letter.', 'not-found');
  return { id, data: doc.data };
}

export function register(ctx: CloudContext): void {
  ctx.api.get('/v1/level-hall', () => hallAnswer(ctx.need('docs')));
  ctx.api.get('/v1/level/thanks-letters', (req) => ({
    items: letters(ctx.need('docs')).map((l) => letterAnswer(l, req.uid)),
  }));
  ctx.api.post('/v1/level/thanks-letters/:id/view', (req) => {
    const uid = requireSelf(req);
    const docs = ctx.need('docs');
    const letter = letterOf(docs, req);
    if (!(isMap(letter.data.viewedBy) && letter.data.viewedBy[uid] === true)) {
      docs.update(letterPath(letter.id), { [`viewedBy.${uid}`]: true, views: increment(1) });
    }
    return { ok: true };
  });
  ctx.api.post('/v1/level/thanks-letters/:id/like', (req) => {
    const uid = requireSelf(req);
    const docs = ctx.need('docs');
    const letter = letterOf(docs, req);
    const liked = isMap(letter.data.likedBy) && letter.data.likedBy[uid] === true;
    docs.update(
      letterPath(letter.id),
      liked
        ? { [`likedBy.${uid}`]: deleteField(), likes: increment(-1) }
        : { [`likedBy.${uid}`]: true, likes: increment(1) },
    );
    const after = letterAnswer(letterOf(docs, req), uid);
    return { likes: after.likes, likedByMe: after.likedByMe };
  });
}
