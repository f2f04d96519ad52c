import { fetchPageAhead } from '../../../platform/web_view';
import { type AppEvent, openablePage } from '../domain/app_event';
import { eventOrigins } from './event_page_bridge';

/** A page is warmed again only after this long. */
export const warmAgainAfterMs = 600_000;
export const warmPageLimitMs = 20_000;

export interface EventPrewarmDeps {
  readonly now: () => number;
  /** Fetches a page ahead; settles when it has loaded, failed, or the limit passed. */
  readonly warmPage: (url: string) => Promise<void>;
}

/** Warms the first event pages in an off-screen view, one at a time, each at most once per 10 minutes. */
export class EventPrewarm {
  private readonly warmedAt = new Map<string, number>();
  private busy = false;

  constructor(private readonly deps: EventPrewarmDeps) {}

  async warmEvents(events: readonly AppEvent[]): Promise<void> {
    if (this.busy) return;
    const now = this.deps.now();
    const due = events.slice(0, 3).filter((e) => {
      const at = this.warmedAt.get(e.url);
      return at === undefined || now - at > warmAgainAfterMs;
    });
    if (due.length === 0) return;
    this.busy = true;
    try {
      for (const e of due) {
        this.warmedAt.set(e.url, this.deps.now());
        await this.deps.warmPage(e.url);
      }
    } finally {
      this.busy = false;
    }
  }
}

/**
 * Fetches a page of the event host ahead without running it (no frame, no script handlers, so it
 * never gets the token).
 */
export async function warmPage(url: string): Promise<void> {
  if (!openablePage(url, eventOrigins().pages)) return;
  try {
    const page = fetchPageAhead(url);
    try {
      await Promise.race([page.done, new Promise<void>((r) => setTimeout(r, warmPageLimitMs))]);
    } finally {
      page.dispose();
    }
  } catch (e) {
    console.warn(`[event-prewarm] ${String(e)}`);
  }
}

/** The process's one warm-up. */
export const eventPrewarm = new EventPrewarm({ now: Date.now, warmPage });
