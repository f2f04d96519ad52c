// Which user-document values announce a credited recharge: only a new "lastRecharge" id after the
// first value seen, with an amount, and not older than two minutes by the server's clock.

export interface RechargeShown {
  readonly amount: number;
  readonly goldMine: boolean;
}

export const staleRechargeMs = 120_000;

export class RechargeNoticeTracker {
  private baselineTaken = false;
  private lastId: string | null = null;

  /** The credit to show for this document value, or null. */
  onProfile(doc: Readonly<Record<string, unknown>> | null, serverNowMs: number): RechargeShown | null {
    const last = doc?.lastRecharge;
    const map =
      typeof last === 'object' && last !== null && !Array.isArray(last)
        ? (last as Record<string, unknown>)
        : null;
    const id = typeof map?.id === 'string' ? map.id : null;
    if (!this.baselineTaken) {
      this.baselineTaken = true;
      this.lastId = id;
      return null;
    }
    if (id === null || id === this.lastId || map === null) return null;
    this.lastId = id;
    const amount = typeof map.amount === 'number' && Number.isFinite(map.amount) ? Math.trunc(map.amount) : 0;
    if (amount <= 0) return null;
    const at = typeof map.at === 'number' && Number.isFinite(map.at) ? map.at : null;
    if (at !== null && serverNowMs - at > staleRechargeMs) return null;
    return { amount, goldMine: map.currency === 'gold_mine' };
  }
}
