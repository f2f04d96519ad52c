/*
 * Takes a family from paid request to stored family, through changes of its settings, to its
 * removal. A create form is parsed by readForm, passed through the checked functions and parked
 * with its charge; approveCreation later turns it into a family or refunds it. Updating and
 * closing begin with ledFamily, and memberWrites carries the result into the users' own documents.
 * Each operation gathers its writes into a single commit, so the family and its members change
 * together. Where an upload is awaited, the checks run again before that commit, since other
 * requests may have run meanwhile.
 */
import { deleteField, increment, query, serverTimestamp, type Write, type WriteData } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { familyNow, familyPath, leadersOf, myFamilyId, requireFamily, roleIn } from './families';
import { bumpRevs } from './family_week';

// Creating a family (a paid request that an administrator approves), its settings, which only
// the leader changes, and closing it. Every check is here: the pages only ask.

const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
/**
 * Like num above, str and uids read values of unknown shape without throwing: num(2.9) is 2,
 * num('3') is the default, str(5) is '' and uids(['a', 7]) is ['a'].
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const uids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * Keyed by the user, so a user has at most one request waiting.
 */
export const familyCreateRequestPath = (uid: string) => `familyCreateRequests/${uid}`;
const idCounterPath = 'familyState/familyIds';
const MAX_COVER_BYTES = 5 * 1024 * 1024;

/** Characters as a reader counts them, so a flag or a skin-toned face is one. */
const graphemes = (text: string) => [...new Intl.Segmenter().segment(text)].length;

interface FamilyForm {
  readonly fields: Map<string, string>;
  /**
   * Null when no file part named cover was sent: no cover on create, "leave it as it is" on
   * update.
   */
  readonly cover: Uint8Array | null;
}

/** The multipart form of a create or update request; a text field given twice keeps the first. */
async function readForm(req: ApiRequest): Promise<FamilyForm> {
  const type = String(req.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data'))
    throw new ApiError(400, 'Send the family as a multipart form.', 'invalid-argument');
  let form: FormData;
  try {
    // Response serves as the multipart parser. It needs the whole content type, since the boundary
    // between the parts stands in it.
    form = await new Response(new Uint8Array(req.rawBody), { headers: { 'content-type': type } }).formData();
  } catch {
    throw new ApiError(400, 'The form could not be read.', 'invalid-argument');
  }
  const fields = new Map<string, string>();
  let cover: Uint8Array | null = null;
  for (const [key, value] of form.entries()) {
    // Text parts go into the map, even one called cover. Only the first file part of that name is
    // the picture; files under other names are passed over.
    if (typeof value === 'string') {
      if (!fields.has(key)) fields.set(key, value);
    } else if (key === 'cover' && cover === null) {
      // The route's limit covers the whole body and leaves room for the other fields, so the
      // picture is measured on its own.
      if (value.size > MAX_COVER_BYTES)
        throw new ApiError(413, 'The cover is too large.', 'payload-too-large');
      cover = new Uint8Array(await value.arrayBuffer());
    }
  }
  return { fields, cover };
}

/**
 * Both tests look at the first three bytes and a minimum length; the type the client gave for the
 * part plays no role.
 */
const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const isPng = (b: Uint8Array) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e;

/** Stores a cover under a server-chosen name and answers its address. */
async function storeCover(ctx: CloudContext, owner: string, bytes: Uint8Array): Promise<string> {
  const type = isJpeg(bytes) ? 'image/jpeg' : isPng(bytes) ? 'image/png' : null;
  if (type === null)
    throw new ApiError(415, 'The cover must be a JPEG or PNG picture.', 'invalid-content-type');
  // The name is built from the owner and the upload time in base 36, never from the client's file
  // name.
  const name = `family_covers/${owner}_${Date.now().toString(36)}.${type === 'image/png' ? 'png' : 'jpg'}`;
  return (await ctx.need('files').put(name, bytes, type)).downloadUrl;
}

function checkedName(config: JsonMap, raw: string | undefined): string {
  // A missing field and one of blanks both end as '' and are refused. Trimming comes first, so
  // blanks at the ends neither count towards the limit nor get stored.
  const name = (raw ?? '').trim();
  if (name === '') throw new ApiError(400, 'Enter your family name', 'invalid-argument');
  if (graphemes(name) > num(config.nameMaxLength, 15))
    throw new ApiError(400, 'The family name is too long.', 'invalid-argument');
  return name;
}

function checkedNotice(config: JsonMap, raw: string): string {
  // Unlike the name, a notice may be blank, which leaves the family without one.
  const notice = raw.trim();
  if (graphemes(notice) > num(config.noticeMaxLength, 200))
    throw new ApiError(400, 'The family notification is too long.', 'invalid-argument');
  return notice;
}

function checkedJoinMode(config: JsonMap, raw: string): string {
  const modes = (Array.isArray(config.joinModes) ? config.joinModes : [])
    .filter(isMap)
    .map((m) => str(m.key));
  // With no modes configured only 'review' is accepted. Create falls back to 'review' too, so a
  // configured list without it would refuse forms that leave out join_mode.
  if (!(modes.length === 0 ? ['review'] : modes).includes(raw))
    throw new ApiError(400, 'Unknown join mode.', 'invalid-argument');
  return raw;
}

function checkedJoinLevel(config: JsonMap, raw: string): number {
  // A missing or empty list leaves level 0 as the only choice. An entry that is no number becomes
  // -1 rather than passing for level 0.
  const levels = Array.isArray(config.joinLevels) ? config.joinLevels.map((l) => num(l, -1)) : [0];
  const level = Number(raw);
  if (!Number.isInteger(level) || !(levels.length === 0 ? [0] : levels).includes(level))
    throw new ApiError(400, 'Unknown join level.', 'invalid-argument');
  return level;
}

/**
 * The month is cut from the ISO text, so it turns over when the clock of familyNow passes midnight
 * in UTC.
 */
const monthOf = (docs: ServerDocs) => new Date(familyNow(docs)).toISOString().slice(0, 7);

/** Name and cover changes left this month; each month allows `editsPerMonth` of each. */
function editsLeft(docs: ServerDocs, config: JsonMap, data: JsonMap, kind: 'name' | 'cover'): number {
  const edits = isMap(data.edits) ? data.edits : {};
  // A record of another month counts as 0 used, so the allowance renews without anything being
  // reset. With 1 edit a month and 1 used, 0 are left now and 1 again next month.
  const used = isMap(edits[kind]) && edits[kind].month === monthOf(docs) ? num(edits[kind].used) : 0;
  // Stays at 0 if the limit is lowered after the edits were made: 1 allowed with 3 used gives 0,
  // not -2.
  return Math.max(0, num(config.editsPerMonth, 1) - used);
}

function settingsOf(docs: ServerDocs, config: JsonMap, id: number, data: JsonMap): JsonMap {
  // Searched only when the config has no editRule: the first rule containing "modif" then takes
  // its place, or '' if there is none.
  const rules = Array.isArray(config.rules) ? config.rules.map(str) : [];
  return {
    id,
    level: num(data.level, 1),
    name: str(data.name),
    notice: str(data.notice),
    coverUrl: typeof data.coverUrl === 'string' ? data.coverUrl : null,
    joinMode: str(data.joinMode) || 'review',
    joinMinLevel: num(data.joinMinLevel),
    nameEditsLeft: editsLeft(docs, config, data, 'name'),
    coverEditsLeft: editsLeft(docs, config, data, 'cover'),
    nameMaxLength: num(config.nameMaxLength, 15),
    noticeMaxLength: num(config.noticeMaxLength, 200),
    editRule: str(config.editRule) || (rules.find((r) => /modif/i.test(r)) ?? ''),
  };
}

/** The caller's family when the caller leads it; anyone else is refused. */
function ledFamily(docs: ServerDocs, uid: string): { id: number; data: JsonMap } {
  const id = myFamilyId(docs, uid);
  if (id === null) throw new ApiError(403, 'You are not in a family.', 'not-member');
  const data = requireFamily(docs, id);
  // The role is read from the family document; the copy in the user's own document does not count
  // here.
  if (roleIn(data, uid) !== 'leader')
    throw new ApiError(403, 'Only the family leader can do this.', 'not-leader');
  return { id, data };
}

/** Member documents' "family" follow the family's name. */
function memberWrites(data: JsonMap, family: (uid: string, role: string) => WriteData | null): Write[] {
  // Whoever is in memberUids but not in this map is written as 'member'.
  const roles = new Map(leadersOf(data).map((l) => [l.uid, l.role]));
  // Merging touches only the family field, so wallet and name stay. A null from the callback
  // removes the field: a rename passes the new value, closing passes null.
  return uids(data.memberUids).map((uid) => {
    const value = family(uid, roles.get(uid) ?? 'member');
    return {
      op: 'set' as const,
      path: `users/${uid}`,
      data: { family: value === null ? deleteField() : value } as WriteData,
      merge: true,
    };
  });
}

async function createFamily(ctx: CloudContext, config: JsonMap, req: ApiRequest): Promise<JsonMap> {
  const docs = ctx.need('docs');
  if (config.enabled === false) throw new ApiError(403, 'Family is not available right now.', 'disabled');
  const form = await readForm(req);
  const name = checkedName(config, form.fields.get('name'));
  const notice = checkedNotice(config, form.fields.get('notice') ?? '');
  const joinMode = checkedJoinMode(config, form.fields.get('join_mode') ?? 'review');
  const joinMinLevel = checkedJoinLevel(config, form.fields.get('join_min_level') ?? '0');
  // Called before the upload so that no picture is stored for a request that is refused anyway,
  // and again after it.
  const refuseTaken = () => {
    if (myFamilyId(docs, req.uid) !== null)
      throw new ApiError(409, 'You are already in a family.', 'other-family');
    if (docs.get(familyCreateRequestPath(req.uid)))
      throw new ApiError(409, 'Your family request is waiting for approval.', 'pending');
  };
  refuseTaken();
  const coverUrl = form.cover === null ? null : await storeCover(ctx, req.uid, form.cover);
  // After the upload: the checks and the charge run in one turn with the commit, so two
  // requests cannot both pass on one balance.
  refuseTaken();
  const user = docs.get(`users/${req.uid}`)?.data ?? {};
  // The cost is fixed here and kept in the request as costCoins, so a rejection gives back what
  // was paid even if the configured price has changed by then.
  const cost = user.familyCreateFree === true ? 0 : Math.max(0, num(config.createCostCoins));
  const wallet = isMap(user.wallet) ? user.wallet : {};
  if (num(wallet.coins) < cost) throw new ApiError(402, 'Not enough coins.', 'insufficient');
  const writes: Write[] = [
    {
      op: 'set',
      path: familyCreateRequestPath(req.uid),
      data: {
        uid: req.uid,
        name,
        notice,
        joinMode,
        joinMinLevel,
        coverUrl,
        costCoins: cost,
        status: 'pending',
        createdAt: serverTimestamp(),
      },
    },
  ];
  if (cost > 0)
    writes.push({ op: 'update', path: `users/${req.uid}`, fields: { 'wallet.coins': increment(-cost) } });
  docs.commit(writes);
  // 0 means no family yet; the number is given out on approval.
  return { ok: true, familyId: 0, status: 'pending' };
}

/** The administrator's answer to a creation request: the family, or the coins back. */
export function approveCreation(docs: ServerDocs, uid: string, accept: boolean): JsonMap {
  const request = docs.get(familyCreateRequestPath(uid))?.data;
  if (!request) throw new ApiError(404, 'No family request of this user.', 'not-found');
  if (!accept) {
    // The request goes in the same commit as the refund, so a second answer finds nothing, gets
    // the 404 and cannot pay again.
    const writes: Write[] = [{ op: 'delete', path: familyCreateRequestPath(uid) }];
    if (num(request.costCoins) > 0)
      writes.push({
        op: 'update',
        path: `users/${uid}`,
        fields: { 'wallet.coins': increment(num(request.costCoins)) },
      });
    docs.commit(writes);
    return { ok: true, familyId: 0 };
  }
  // The user may have joined a family while waiting. The request then stays, so a rejection can
  // still return the coins.
  if (myFamilyId(docs, uid) !== null)
    throw new ApiError(409, 'The user is already in a family.', 'other-family');
  const taken = docs
    .query(query('families'))
    .map((d) => Number(d.id))
    .filter(Number.isSafeInteger);
  // Takes the largest of the counter and each used id plus one. With no counter and families 7 and
  // 1500 that is max(1001, 8, 1501) = 1501. The counter keeps the number of a closed family from
  // coming back: at 1005, with 1002 the highest left, the next is 1005.
  const id = Math.max(num(docs.get(idCounterPath)?.data.next, 1001), ...taken.map((n) => n + 1));
  const name = str(request.name);
  docs.commit([
    { op: 'set', path: idCounterPath, data: { next: id + 1 } },
    {
      op: 'set',
      path: familyPath(id),
      data: {
        name,
        notice: str(request.notice),
        coverUrl: typeof request.coverUrl === 'string' ? request.coverUrl : null,
        joinMode: str(request.joinMode) || 'review',
        joinMinLevel: num(request.joinMinLevel),
        countryCode: str(docs.get(`users/${uid}`)?.data.countryCode)
          .trim()
          .toUpperCase(),
        familyNo: id,
        level: 1,
        exp: 0,
        ownerUid: uid,
        memberUids: [uid],
        leaders: [{ uid, role: 'leader' }],
        week: { key: '', total: 0 },
        createdAt: serverTimestamp(),
      },
    },
    { op: 'set', path: `users/${uid}`, data: { family: { id, name, role: 'leader' } }, merge: true },
    { op: 'delete', path: familyCreateRequestPath(uid) },
  ]);
  return { ok: true, familyId: id };
}

async function updateFamily(ctx: CloudContext, config: JsonMap, req: ApiRequest): Promise<JsonMap> {
  const docs = ctx.need('docs');
  const form = await readForm(req);
  // This first look keeps a caller who is not the leader from storing a picture. It serves the
  // early refusals only; the writes rest on the data read after the upload.
  const before = ledFamily(docs, req.uid);
  const f = form.fields;
  // has tells an absent field from a blank one: absent leaves the setting alone, a blank notice
  // clears it and a blank name is refused.
  const name = f.has('name') ? checkedName(config, f.get('name')) : null;
  const notice = f.has('notice') ? checkedNotice(config, f.get('notice') ?? '') : null;
  const joinMode = f.has('join_mode') ? checkedJoinMode(config, f.get('join_mode') ?? '') : null;
  const joinMinLevel = f.has('join_min_level')
    ? checkedJoinLevel(config, f.get('join_min_level') ?? '')
    : null;
  // Sending the current name again is no change and costs no edit. A cover counts whenever one is
  // sent, as it is not compared with the old one.
  if (name !== null && name !== str(before.data.name) && editsLeft(docs, config, before.data, 'name') < 1)
    throw new ApiError(403, 'No family name edits left this month.', 'no-edits-left');
  if (form.cover !== null && editsLeft(docs, config, before.data, 'cover') < 1)
    throw new ApiError(403, 'No family cover edits left this month.', 'no-edits-left');
  const newCover = form.cover === null ? null : await storeCover(ctx, req.uid, form.cover);
  // Checked again after the upload, with the commit in the same turn.
  const { id, data } = ledFamily(docs, req.uid);
  const month = monthOf(docs);
  const edits: JsonMap = isMap(data.edits) ? { ...data.edits } : {};
  // The limit less what is left gives the edits used this month, plus this one: with 3 allowed and
  // 2 left, 3 - 2 + 1 = 2. In a new month the count starts at 1 again.
  const used = (kind: 'name' | 'cover') => ({
    month,
    used: num(config.editsPerMonth, 1) - editsLeft(docs, config, data, kind) + 1,
  });
  const change: JsonMap = {};
  if (name !== null && name !== str(data.name)) {
    if (editsLeft(docs, config, data, 'name') < 1)
      throw new ApiError(403, 'No family name edits left this month.', 'no-edits-left');
    change.name = name;
    edits.name = used('name');
  }
  if (newCover !== null) {
    if (editsLeft(docs, config, data, 'cover') < 1)
      throw new ApiError(403, 'No family cover edits left this month.', 'no-edits-left');
    change.coverUrl = newCover;
    edits.cover = used('cover');
  }
  if (notice !== null) change.notice = notice;
  if (joinMode !== null) change.joinMode = joinMode;
  if (joinMinLevel !== null) change.joinMinLevel = joinMinLevel;
  if (isMap(edits.name) || isMap(edits.cover)) change.edits = edits;
  // Merged, so what is not in change, such as members, leaders and exp, stays as it is.
  const writes: Write[] = [{ op: 'set', path: familyPath(id), data: change as WriteData, merge: true }];
  if (typeof change.name === 'string') {
    const newName = change.name;
    writes.push(...memberWrites(data, (_uid, role) => ({ id, name: newName, role })));
  }
  if (notice !== null && f.get('notify_members') === '1') {
    // Each member gets a document of their own; the uid in its path keeps those written in the
    // same millisecond apart.
    for (const uid of uids(data.memberUids)) {
      if (uid === req.uid) continue;
      writes.push({
        op: 'set',
        path: `broadcasts/family_notice_${id}_${uid}_${Date.now()}`,
        data: {
          type: 'family_notice',
          target: 'user',
          targetUid: uid,
          title: str(data.name),
          body: notice,
          fromUid: req.uid,
          familyId: id,
          text: notice,
          createdAt: serverTimestamp(),
        },
      });
    }
  }
  docs.commit(writes);
  // Read again after the commit, because data still holds the settings and edit counts from
  // before.
  return { ok: true, settings: settingsOf(docs, config, id, requireFamily(docs, id)) };
}

function closeFamily(docs: ServerDocs, uid: string): JsonMap {
  const { id, data } = ledFamily(docs, uid);
  // Join requests are documents of their own below the family's path, so each needs its own
  // delete.
  const requests = docs
    .query(query(`families/${id}/requests`))
    .map((d) => ({ op: 'delete' as const, path: d.path }));
  // The boards that showed it fetch again and lose its row.
  docs.commit([
    ...requests,
    ...memberWrites(data, () => null),
    { op: 'delete', path: familyPath(id) },
    ...bumpRevs(docs),
  ]);
  return { ok: true };
}

export function registerFamilyManagement(ctx: CloudContext, config: JsonMap): void {
  const upload = { raw: true, maxBody: MAX_COVER_BYTES + 64 * 1024 };
  ctx.api.post('/v1/family/create', (req) => createFamily(ctx, config, req), upload);
  // Any member may read the settings, so this asks for membership and not for the leader's role.
  ctx.api.get('/v1/family/settings', (req) => {
    const docs = ctx.need('docs');
    const id = myFamilyId(docs, req.uid);
    if (id === null) throw new ApiError(403, 'You are not in a family.', 'not-member');
    return settingsOf(docs, config, id, requireFamily(docs, id));
  });
  ctx.api.post('/v1/family/update', (req) => updateFamily(ctx, config, req), upload);
  ctx.api.post('/v1/family/close', (req) => closeFamily(ctx.need('docs'), req.uid));

  // Routes meant for every cloud must be registered above this return.
  if (!ctx.options.testSupport) return;
  ctx.api.post(
    '/v1/test-support/family-approve',
    (req) => {
      const uid = req.body.uid;
      // The uid becomes part of document paths, where a slash would point to a different document.
      if (typeof uid !== 'string' || uid === '' || uid.includes('/'))
        throw new ApiError(400, '"uid" must name a user.', 'invalid-argument');
      // Only an explicit false rejects; a body without accept approves.
      return approveCreation(ctx.need('docs'), uid, req.body.accept !== false);
    },
    { public: true },
  );
}
