/*
 * Files a user's report about another user for staff. The handler validates the body, checks that
 * the target is someone else who exists, looks for an equal open report by the same caller, and
 * only then writes a new document. The caller's uid comes from the request's identity, not from
 * the body.
 */
import { randomUUID } from 'node:crypto';
import { query, serverTimestamp, where } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, requireString, requireUid } from '../http/api_router';

const TYPES = new Set(['profile', 'impersonation', 'voice_chat']);
const SOURCES = new Set(['profile', 'chat', 'room']);
/**
 * "spam_link" passes; "Spam", "" and "spam link" do not.
 */
const WORD = /^[a-z_]{1,40}$/;

/** Reports are the server's alone: "reports/{id}", read by staff tools, never by clients. */
export const reportsCollection = 'reports';

/** "/v1/reports": one report of another user; the same open report twice is "already_reported". */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/reports', (req) => {
    const docs = ctx.need('docs');
    const target = requireUid(req.body, 'target_uid');
    const type = requireString(req.body, 'type', 40);
    const source = requireString(req.body, 'source', 40);
    if (!TYPES.has(type) || !SOURCES.has(source))
      throw new ApiError(400, 'Unknown report.', 'invalid-argument');
    // Absent and null both become null, so the comparison with stored reports below has one form
    // of "not given".
    const optional = (key: string): string | null => {
      const v = req.body[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string' || !WORD.test(v))
        throw new ApiError(400, `"${key}" is not valid.`, 'invalid-argument');
      return v;
    };
    const category = optional('category');
    const reason = optional('reason');
    if (target === req.uid) throw new ApiError(400, 'You cannot report yourself.', 'invalid-argument');
    if (!docs.get(`users/${target}`)) throw new ApiError(404, 'No such user.', 'not-found');
    // The query narrows by reporter and the rest is compared in memory. "source" is left out of
    // the comparison, so repeating a report from "chat" after "profile" still counts as the same.
    // Once a report is no longer "open", it can be made again.
    const same = docs
      .query(query(reportsCollection, where('reporterUid', '==', req.uid)))
      .some(
        (d) =>
          d.data.targetUid === target &&
          d.data.type === type &&
          (d.data.category ?? null) === category &&
          (d.data.reason ?? null) === reason &&
          d.data.status === 'open',
      );
    if (same)
      throw new ApiError(409, 'You already reported this. Our team is checking it.', 'already_reported');
    // A random id gives each report its own document, so a later one does not overwrite an earlier
    // one.
    docs.set(`${reportsCollection}/${randomUUID()}`, {
      reporterUid: req.uid,
      targetUid: target,
      type,
      source,
      category,
      reason,
      status: 'open',
      createdAt: serverTimestamp(),
    });
    return { status: true };
  });
}
