import { compareStrings } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, requireSelf, requireString } from '../http/api_router';
import { apartByBlock } from './block_records';
import { takeVisitNotice } from './profile_visit';

type Kind = 'visit' | 'message' | 'follow' | 'unfollow';
const KINDS: ReadonlySet<string> = new Set<Kind>(['visit', 'message', 'follow', 'unfollow']);
const UID = /^[^/]{1,128}$/;
const MAX_PREVIEW = 200;

function actorName(ctx: CloudContext, uid: string): string {
  const name = ctx.need('docs').get(`users/${uid}`)?.data.name;
  return typeof name === 'string' && name.trim() !== '' ? name.trim().slice(0, 64) : 'Someone';
}

/** The data message for a social action; "unfollow" carries no title, so it is not drawn. */
function pushData(
  kind: Kind,
  actorUid: string,
  name: string,
  text: string | undefined,
): Record<string, string> {
  const data: Record<string, string> = { kind, senderUid: actorUid };
  if (kind === 'visit') Object.assign(data, { nTitle: 'New visitor', nBody: `${name} visited your profile` });
  if (kind === 'follow')
    Object.assign(data, { nTitle: 'New follower', nBody: `${name} started following you` });
  if (kind === 'message') Object.assign(data, { nTitle: name, nBody: (text ?? '').slice(0, MAX_PREVIEW) });
  return data;
}

const conversationId = (a: string, b: string) => (compareStrings(a, b) <= 0 ? `${a}_${b}` : `${b}_${a}`);

/** The action the notice tells of took place: the conversation, the edge, the visit just recorded. */
function happened(ctx: CloudContext, kind: Kind, actor: string, target: string): boolean {
  const docs = ctx.need('docs');
  if (kind === 'message') return docs.get(`conversations/${conversationId(actor, target)}`) !== null;
  if (kind === 'follow') return docs.get(`users/${actor}/following/${target}`) !== null;
  if (kind === 'unfollow') return docs.get(`users/${actor}/following/${target}`) === null;
  return takeVisitNotice(ctx, actor, target);
}

/**
 * "/v1/notifications/push" {"type", "actorUid", "targetUid", "text"?}: the caller tells another
 * user about a social action it took, as a push data message to the target's devices; only for
 * an action that took place, and never across a block.
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/notifications/push', (req) => {
    requireSelf(req);
    const type = requireString(req.body, 'type', 16);
    if (!KINDS.has(type)) throw new ApiError(400, `Unknown "type": ${type}.`, 'invalid-argument');
    const actorUid = requireString(req.body, 'actorUid', 128);
    if (actorUid !== req.uid) throw new ApiError(403, 'You may only act for yourself.', 'permission-denied');
    const targetUid = requireString(req.body, 'targetUid', 128);
    if (!UID.test(targetUid)) throw new ApiError(400, '"targetUid" is not a user id.', 'invalid-argument');
    const text = req.body.text;
    if (text !== undefined && typeof text !== 'string') {
      throw new ApiError(400, '"text" must be text.', 'invalid-argument');
    }
    if (targetUid === actorUid) throw new ApiError(400, 'A notice goes to another user.', 'invalid-argument');
    const kind = type as Kind;
    if (apartByBlock(ctx.need('docs'), actorUid, targetUid, kind === 'message')) {
      throw new ApiError(403, 'That user does not take notices from you.', 'permission-denied');
    }
    if (!happened(ctx, kind, actorUid, targetUid)) {
      throw new ApiError(409, 'There is nothing to tell of.', 'failed-precondition');
    }
    const data = pushData(kind, actorUid, actorName(ctx, actorUid), text);
    const { delivered } = ctx.need('push').sendToUser(targetUid, { data });
    return { ok: true, delivered };
  });
}
