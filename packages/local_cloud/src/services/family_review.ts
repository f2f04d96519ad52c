// Decides paid family requests as the service's reviewers would: once a request has waited its
// review time it is approved (the family is founded), or, with automatic approval off or when the
// family can no longer be founded, refused with its coins given back.
import { query, Timestamp } from 'doc_engine';
import { approveCreation } from '../api/families_manage';
import type { CloudContext, CloudService } from '../context';
import { ApiError } from '../http/api_router';
import type { ServerDocs } from './docs/index';

const SWEEP_MS = 500;
const DEFAULT_REVIEW_MS = 10_000;

/** Decides every request that has waited `reviewMs` by `now`. */
export function decideFamilyRequests(
  docs: ServerDocs,
  now: number,
  reviewMs: number,
  approve: boolean,
): void {
  for (const d of docs.query(query('familyCreateRequests'))) {
    const at = d.data.createdAt;
    if (!(at instanceof Timestamp) || at.toMillis() + reviewMs > now) continue;
    const uid = d.id;
    try {
      approveCreation(docs, uid, approve);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      // Founded meanwhile elsewhere, or already in a family: the request is refused.
      if (docs.get(d.path)) approveCreation(docs, uid, false);
    }
  }
}

export class FamilyReviewService implements CloudService {
  readonly name = 'familyReview';
  private timer: ReturnType<typeof setInterval> | null = null;

  start(ctx: CloudContext): void {
    const docs = ctx.need('docs');
    const reviewMs = ctx.options.familyReviewMs ?? DEFAULT_REVIEW_MS;
    const approve = ctx.options.familyAutoApprove ?? true;
    this.timer = setInterval(() => decideFamilyRequests(docs, Date.now(), reviewMs, approve), SWEEP_MS);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
